import { definePage } from '@/framework'

/** Opened without arguments from the add-device page's scan dialog. */
export const BarcodeScannerPageRoute = definePage('BarcodeScannerPage', () => import('./BarcodeScannerPage.vue'))
