/*
 * Defines two routes whose page components are imported only when their loader functions run.
 */
import { definePage } from '@/framework'

export const InformationPageRoute = definePage('InformationPage', () => import('./information/InformationPage.vue'))
export const ChangeMobilePageRoute = definePage('ChangeMobilePage', () => import('./change_mobile/ChangeMobilePage.vue'))
