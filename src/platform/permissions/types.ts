import type { AndroidPermission } from '@/platform/support/android_permission'

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

/** The permissions the app asks for. */
export type AppPermission =
  | 'camera' | 'photos' | 'location' | 'notification' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect'

/**
 * The Android permissions behind each of them. Bluetooth is the two old permissions up to Android 11 (API 30) and
 * scan and connect from Android 12 (31). Location goes with Bluetooth on every level and the Wi-Fi name needs it
 * from Android 10 on, so it has no upper level and the scan asserts no "neverForLocation". Notifications are asked
 * for from Android 13 (33). Photos come from the system's photo picker, which needs none.
 */
export const ANDROID_PERMISSIONS: Readonly<Record<AppPermission, readonly AndroidPermission[]>> = {
  camera: [{ name: 'CAMERA' }],
  photos: [],
  location: [{ name: 'ACCESS_FINE_LOCATION' }, { name: 'ACCESS_COARSE_LOCATION' }],
  notification: [{ name: 'POST_NOTIFICATIONS', sinceSdk: 33 }],
  bluetooth: [{ name: 'BLUETOOTH', maxSdk: 30 }, { name: 'BLUETOOTH_ADMIN', maxSdk: 30 }],
  bluetoothScan: [{ name: 'BLUETOOTH_SCAN', sinceSdk: 31 }],
  bluetoothConnect: [{ name: 'BLUETOOTH_CONNECT', sinceSdk: 31 }],
}

export interface PermissionsPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>
  /** One request for all of them (the system shows its dialogs); the status of each afterwards. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>
  /** Whether the system would explain the permission before asking again (the user denied it once). */
  shouldShowRationale(permission: AppPermission): Promise<boolean>
  /** Opens the app's page in the phone's settings; false when that cannot be done. */
  openAppSettings(): Promise<boolean>
  /** Opens the app's notification settings; false when that cannot be done. */
  openNotificationSettings(): Promise<boolean>
}
