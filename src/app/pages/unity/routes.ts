import { definePage } from '@/framework'

/** The assistant page; arguments { type, data } hand it a report to discuss. */
export const UnityPageRoute = definePage('UnityPage', () => import('./UnityPage.vue'))
