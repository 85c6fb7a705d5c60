import { definePage } from '@/framework'

export const EquipmentPageRoute = definePage('EquipmentPage', () => import('./EquipmentPage.vue'))
/** Arguments: { device_serial, user_id }. */
export const EquipmentFingerprintPageRoute = definePage('EquipmentFingerprintPage', () => import('./EquipmentFingerprintPage.vue'))
