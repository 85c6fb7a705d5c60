import { definePage } from '@/framework'

/** Opened with the card's device record. */
export const EquipmentUserPageRoute = definePage('EquipmentUserPage', () => import('./equipment_user/EquipmentUserPage.vue'))
/** Opened with the card's device record. */
export const EquipmentControlPageRoute = definePage('EquipmentControlPage', () => import('./equipment_control/EquipmentControlPage.vue'))
/** Opened with {"device_serial", "user_id"} or a copy of the own user entry with "device_serial" ("fingerprint" to update). */
export const EquipmentFingerprintPageRoute = definePage('EquipmentFingerprintPage', () => import('./equipment_fingerprint/EquipmentFingerprintPage.vue'))
