// Permissions as a phone would answer them; browser tests set the answers via window.__sim.permissions.
import type { AppPermission, PermissionStatus, PermissionsPlatform } from './types'

export class PermissionsSim implements PermissionsPlatform {
  /** Current status of each permission; absent counts as denied (not yet asked). */
  readonly statuses: Partial<Record<AppPermission, PermissionStatus>> = {
    camera: 'granted',
    photos: 'granted',
    location: 'granted',
    notification: 'granted',
    bluetooth: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
  }
  /** What `shouldShowRationale` answers per permission; absent: false. */
  readonly rationale: Partial<Record<AppPermission, boolean>> = {}
  /** What the user answers when asked; absent: the user grants it. */
  readonly answers: Partial<Record<AppPermission, PermissionStatus>> = {}
  /** Every request, in order, with the permissions asked. */
  readonly requests: AppPermission[][] = []
  appSettingsOpened = 0
  notificationSettingsOpened = 0

  /** Sets a status (and, when given, the answer to a request). */
  set(permission: AppPermission, status: PermissionStatus, answer?: PermissionStatus): void {
    this.statuses[permission] = status
    if (answer) this.answers[permission] = answer
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied'
  }

  async request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    this.requests.push([...permissions])
    const out: Partial<Record<AppPermission, PermissionStatus>> = {}
    for (const p of permissions) {
      const now = this.statuses[p]
      // A permanently denied or restricted permission is not asked again by the system.
      const answer = now === 'permanentlyDenied' || now === 'restricted' ? now : (this.answers[p] ?? 'granted')
      this.statuses[p] = answer
      out[p] = answer
    }
    return out
  }

  async shouldShowRationale(permission: AppPermission): Promise<boolean> {
    return this.rationale[permission] ?? false
  }

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++
    return true
  }

  async openNotificationSettings(): Promise<boolean> {
    this.notificationSettingsOpened++
    return true
  }
}
