// Runtime permissions: status, request, and the app's page in the phone's settings.
import { Capacitor } from '@capacitor/core'
import { useSimulators } from '@/platform/sim_mode'
import { registerSim } from '@/platform/sim_registry'
import { NativePermissions } from './native'
import { PermissionsSim } from './sim'

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted', 'denied', 'restricted', 'limited', 'permanentlyDenied', 'provisional',
]

/** The permissions the app asks for. */
export type AppPermission = 'camera' | 'photos' | 'location' | 'notification'

export interface PermissionsPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>
  /** One request for all of them (the system shows its dialogs); the status of each afterwards. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>
  /** Opens the app's page in the phone's settings; false when that cannot be done. */
  openAppSettings(): Promise<boolean>
  /** Opens the app's notification settings; false when that cannot be done. */
  openNotificationSettings(): Promise<boolean>
}

let _current: PermissionsPlatform | null = null

function _choose(): PermissionsPlatform {
  if (useSimulators()) {
    const sim = new PermissionsSim()
    registerSim('permissions', sim)
    return sim
  }
  return new NativePermissions(Capacitor.isNativePlatform())
}

export function getPermissionsPlatform(): PermissionsPlatform {
  return (_current ??= _choose())
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setPermissionsPlatform(platform: PermissionsPlatform | null): void {
  _current = platform
}
