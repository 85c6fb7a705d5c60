/*
 * Routes of the settings area, each pairing a page name with a dynamic import, so importing a
 * route constant from here does not pull in the page component itself.
 */
import { definePage } from '@/framework'

export const AgreementPageRoute = definePage('AgreementPage', () => import('./AgreementPage.vue'))
export const PrivacyPageRoute = definePage('PrivacyPage', () => import('./PrivacyPage.vue'))
export const OperationGuidePageRoute = definePage('OperationGuidePage', () => import('./OperationGuidePage.vue'))
export const AboutPageRoute = definePage('AboutPage', () => import('./AboutPage.vue'))
export const SettingPageRoute = definePage('SettingPage', () => import('./SettingPage.vue'))
export const AccountPageRoute = definePage('AccountPage', () => import('./AccountPage.vue'))
