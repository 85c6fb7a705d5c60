import { definePage } from '@/framework'

/** Arguments: none, or { type: 2 stool, 3 urine, 4 ECG, data: the report to discuss }. */
export const UnityPageRoute = definePage('UnityPage', () => import('./UnityPage.vue'))
