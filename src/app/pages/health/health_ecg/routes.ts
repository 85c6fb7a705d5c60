import { definePage } from '@/framework'

/** The ECG trace of one K7 report; the argument is the report map itself. */
export const HealthEcgPageRoute = definePage('HealthEcgPage', () => import('./HealthEcgPage.vue'))
