import { definePage } from '@/framework'

export const AddDevicePageRoute = definePage('AddDevicePage', () => import('./AddDevicePage.vue'))
