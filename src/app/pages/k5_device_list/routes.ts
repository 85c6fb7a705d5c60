import { definePage } from '@/framework'

/** Opened without arguments from the add-device page. */
export const K5DeviceListPageRoute = definePage('K5DeviceListPage', () => import('./K5DeviceListPage.vue'))
