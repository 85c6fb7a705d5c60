import { definePage } from '@/framework'
import { AutoDetectionPageRoute } from '@/app/pages/health/routes'

// The device pages; each takes the card's device record as its arguments (the add page takes nothing).
export const EquipmentPageRoute = definePage('EquipmentPage', () => import('./EquipmentPage.vue'))
export const EquipmentInfoPageRoute = definePage('EquipmentInfoPage', () => import('./equipment_info/EquipmentInfoPage.vue'))
export const K5ConfigNetPageRoute = definePage('K5ConfigNetPage', () => import('./k5_config_net/K5ConfigNetPage.vue'))
export const K5ConnectPageRoute = definePage('K5ConnectPage', () => import('./equipment_connect/K5ConnectPage.vue'))
export const EquipmentActivePageRoute = definePage('EquipmentActivePage', () => import('./equipment_connect/EquipmentActivePage.vue'))
export const EquipmentUserPageRoute = definePage('EquipmentUserPage', () => import('./equipment_user/EquipmentUserPage.vue'))
export const EquipmentControlPageRoute = definePage('EquipmentControlPage', () => import('./equipment_user/EquipmentControlPage.vue'))
export const AddDevicePageRoute = definePage('AddDevicePage', () => import('@/app/pages/add_device/AddDevicePage.vue'))
/** Arguments: { device_serial, user_id }. */
export const EquipmentFingerprintPageRoute = definePage('EquipmentFingerprintPage', () => import('./EquipmentFingerprintPage.vue'))
// The automatic-detection page belongs to the health pages; the device card opens it from here.
export { AutoDetectionPageRoute }

/** Published for the browser tests beside the navigator. */
export const deviceRoutes = {
  EquipmentPage: EquipmentPageRoute,
  EquipmentInfoPage: EquipmentInfoPageRoute,
  K5ConfigNetPage: K5ConfigNetPageRoute,
  K5ConnectPage: K5ConnectPageRoute,
  EquipmentActivePage: EquipmentActivePageRoute,
  EquipmentUserPage: EquipmentUserPageRoute,
  EquipmentControlPage: EquipmentControlPageRoute,
  AddDevicePage: AddDevicePageRoute,
  AutoDetectionPage: AutoDetectionPageRoute,
  EquipmentFingerprintPage: EquipmentFingerprintPageRoute,
}
