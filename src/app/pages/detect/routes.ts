import { definePage } from '@/framework'

/** Arguments: { detect_id: the failed test's message id, detect_type: "ecg", "urine" or "stool" }. */
export const DetectFailPageRoute = definePage('DetectFailPage', () => import('./DetectFailPage.vue'))
