import { definePage } from '@/framework'

export const EquipmentPageRoute = definePage('EquipmentPage', () => import('./EquipmentPage.vue'))
