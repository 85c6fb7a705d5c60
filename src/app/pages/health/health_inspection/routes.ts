import { definePage } from '@/framework'

/** Test start; the argument is the bare kind word "ecg", "urine" or "stool". */
export const HealthInspectionPageRoute = definePage('HealthInspectionPage', () => import('./HealthInspectionPage.vue'))
