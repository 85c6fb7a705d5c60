/*
 * Defines the routes of the questionnaire and the plan, pairing each page name with an import
 * function. Controllers can import a route to navigate to it without loading the page component,
 * which happens only when that function runs.
 */
import { definePage } from '@/framework'

export const SchemePageRoute = definePage('SchemePage', () => import('./scheme/SchemePage.vue'))
export const SchemeWeekPageRoute = definePage('SchemeWeekPage', () => import('./scheme/scheme_week/SchemeWeekPage.vue'))
export const SchemeGeneratePageRoute = definePage(
  'SchemeGeneratePage',
  () => import('./scheme/scheme_generate/SchemeGeneratePage.vue'),
)
export const QuestionGuidePageRoute = definePage('QuestionGuidePage', () => import('./question_guide/QuestionGuidePage.vue'))
export const QuestionTypePageRoute = definePage('QuestionTypePage', () => import('./question_type/QuestionTypePage.vue'))
export const QuestionnairePageRoute = definePage('QuestionnairePage', () => import('./QuestionnairePage.vue'))
