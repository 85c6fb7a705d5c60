import { definePage } from '@/framework'

export const AgreementPageRoute = definePage('AgreementPage', () => import('./AgreementPage.vue'))
export const PrivacyPageRoute = definePage('PrivacyPage', () => import('./PrivacyPage.vue'))
