export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

/** The permissions the app asks for. */
export type AppPermission =
  | 'camera' | 'photos' | 'location' | 'notification' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect'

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
