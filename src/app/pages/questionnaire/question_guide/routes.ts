/*
 * Defines the QuestionGuidePage route through `defineEmptyPage`, with the key
 * 'health_questionnaire'.
 */
import { defineEmptyPage } from '@/app/widgets/empty_page'

export const QuestionGuidePageRoute = defineEmptyPage('QuestionGuidePage', 'health_questionnaire')
