/*
 * Registers the health plan page's route through the empty-page helper.
 */
import { defineEmptyPage } from '@/app/widgets/empty_page'

export const HealthPlanPageRoute = defineEmptyPage('HealthPlanPage', 'detection_plan')
