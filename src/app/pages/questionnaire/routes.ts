import { definePage } from '@/framework'

export const SchemePageRoute = definePage('SchemePage', () => import('./scheme/SchemePage.vue'))
export const SchemeWeekPageRoute = definePage('SchemeWeekPage', () => import('./scheme/scheme_week/SchemeWeekPage.vue'))
export const SchemeGeneratePageRoute = definePage(
  'SchemeGeneratePage',
  () => import('./scheme/scheme_generate/SchemeGeneratePage.vue'),
)
