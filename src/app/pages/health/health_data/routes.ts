import { definePage } from '@/framework'

/** My data; arguments { name: the translated tab label, value: "ECG" | "Urine" | "Stool" }. */
export const HealthDataPageRoute = definePage('HealthDataPage', () => import('./HealthDataPage.vue'))
