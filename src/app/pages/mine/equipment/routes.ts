import { definePage } from '@/framework'
import { AutoDetectionPageRoute } from '@/app/pages/health/routes'
import { K5DeviceListPageRoute } from '@/app/pages/k5_device_list/routes'
import { BarcodeScannerPageRoute } from '@/app/pages/scanner/routes'

// The device pages; each takes the card's device record as its arguments (the add page takes nothing).
export const EquipmentPageRoute = definePage('EquipmentPage', () => import('./EquipmentPage.vue'))
export const EquipmentInfoPageRoute = definePage('EquipmentInfoPage', () => import('./equipment_info/EquipmentInfoPage.vue'))
export const K5ConfigNetPageRoute = definePage('K5ConfigNetPage', () => import('./k5_config_net/K5ConfigNetPage.vue'))
export const K5ConnectPageRoute = definePage('K5ConnectPage', () => import('./equipment_connect/K5ConnectPage.vue'))
export const EquipmentActivePageRoute = definePage('EquipmentActivePage', () => import('./equipment_active/EquipmentActivePage.vue'))
export const EquipmentUserPageRoute = definePage('EquipmentUserPage', () => import('./equipment_user/EquipmentUserPage.vue'))
export const EquipmentControlPageRoute = definePage('EquipmentControlPage', () => import('./equipment_control/EquipmentControlPage.vue'))
/** Opened with {"device_serial", "user_id"} or a copy of the own user entry with "device_serial" ("fingerprint" to update). */
export const EquipmentFingerprintPageRoute = definePage('EquipmentFingerprintPage', () => import('./equipment_fingerprint/EquipmentFingerprintPage.vue'))
export const EquipmentNetworkPageRoute = definePage('EquipmentNetworkPage', () => import('./equipment_network/EquipmentNetworkPage.vue'))
export const WifiTipsPageRoute = definePage('WifiTipsPage', () => import('./equipment_network/WifiTipsPage.vue'))
export const K7ConnectPageRoute = definePage('K7ConnectPage', () => import('./equipment_connect/K7ConnectPage.vue'))
/** Opened with the binding map {"device_serial", "user_id", "type"}. */
export const EquipmentSuccessPageRoute = definePage('EquipmentSuccessPage', () => import('./equipment_success/EquipmentSuccessPage.vue'))
export const AddDevicePageRoute = definePage('AddDevicePage', () => import('@/app/pages/add_device/AddDevicePage.vue'))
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
  EquipmentFingerprintPage: EquipmentFingerprintPageRoute,
  EquipmentNetworkPage: EquipmentNetworkPageRoute,
  WifiTipsPage: WifiTipsPageRoute,
  K7ConnectPage: K7ConnectPageRoute,
  EquipmentSuccessPage: EquipmentSuccessPageRoute,
  BarcodeScannerPage: BarcodeScannerPageRoute,
  K5DeviceListPage: K5DeviceListPageRoute,
  AddDevicePage: AddDevicePageRoute,
  AutoDetectionPage: AutoDetectionPageRoute,
}
