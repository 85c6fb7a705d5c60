// Permissions on the phone (Capacitor plugins) and, in a plain browser, through the web's own permission APIs.
import type { CameraPermissionState } from '@capacitor/camera'
import { registerPlugin } from '@capacitor/core'
import type { AppPermission, PermissionStatus, PermissionsPlatform } from './types'

/** The app's native settings opener (part of the Android/iOS shell). */
interface AppSettingsPlugin {
  open(options: { target: 'app' | 'notification' }): Promise<void>
  /** Location and notification permissions, which no installed web-side plugin covers. */
  checkPermission(options: { name: NativeKind }): Promise<{ status: PermissionStatus }>
  requestPermission(options: { name: NativeKind }): Promise<{ status: PermissionStatus }>
  shouldShowRationale(options: { name: NativeKind }): Promise<{ value: boolean }>
}

type NativeKind = Exclude<AppPermission, 'camera' | 'photos'>

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')

// The camera plugin is asked only for camera and photo permissions; its code loads then. (The module, not the
// plugin, is what the promise carries: a plugin object would be taken for a thenable.)
const cameraModule = () => import('@capacitor/camera')

function fromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied' // "prompt" and "prompt-with-rationale": not granted yet, may still be asked
  }
}

function fromWeb(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

export class NativePermissions implements PermissionsPlatform {
  constructor(private readonly native: boolean) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (this.native) {
      if (permission === 'camera' || permission === 'photos') return fromCapacitor((await (await cameraModule()).Camera.checkPermissions())[permission])
      return (await AppSettings.checkPermission({ name: permission })).status
    }
    return this._webStatus(permission)
  }

  async request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    const out: Partial<Record<AppPermission, PermissionStatus>> = {}
    if (this.native) {
      const media = permissions.filter((p): p is 'camera' | 'photos' => p === 'camera' || p === 'photos')
      if (media.length) {
        const got = await (await cameraModule()).Camera.requestPermissions({ permissions: media })
        for (const p of media) out[p] = fromCapacitor(got[p])
      }
      for (const p of permissions) {
        if (p !== 'camera' && p !== 'photos') out[p] = (await AppSettings.requestPermission({ name: p })).status
      }
      return out
    }
    for (const p of permissions) out[p] = await this._webRequest(p)
    return out
  }

  async shouldShowRationale(permission: AppPermission): Promise<boolean> {
    if (!this.native || permission === 'camera' || permission === 'photos') return false
    try {
      return (await AppSettings.shouldShowRationale({ name: permission })).value
    } catch {
      return false
    }
  }

  async openAppSettings(): Promise<boolean> {
    return this._open('app')
  }

  async openNotificationSettings(): Promise<boolean> {
    return this._open('notification')
  }

  private async _open(target: 'app' | 'notification'): Promise<boolean> {
    if (!this.native) return false // a web page cannot open the browser's site settings
    try {
      await AppSettings.open({ target })
      return true
    } catch {
      return false
    }
  }

  private async _webStatus(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted'
      return fromWeb(Notification.permission === 'default' ? 'prompt' : Notification.permission)
    }
    // The browser asks for camera and file access itself when they are used, and for Bluetooth on each scan.
    if (permission === 'photos' || permission.startsWith('bluetooth')) return 'granted'
    const name = permission === 'location' ? 'geolocation' : 'camera'
    try {
      return fromWeb((await navigator.permissions.query({ name: name as PermissionName })).state)
    } catch {
      return 'denied'
    }
  }

  private async _webRequest(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted'
      return fromWeb(await Notification.requestPermission())
    }
    if (permission === 'location') {
      if (!navigator.geolocation) return 'restricted'
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (err) => resolve(err.code === err.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
          { timeout: 30_000 },
        )
      })
    }
    if (permission === 'camera' && navigator.mediaDevices?.getUserMedia) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true })
        for (const t of stream.getTracks()) t.stop()
        return 'granted'
      } catch {
        return 'permanentlyDenied'
      }
    }
    return this._webStatus(permission)
  }
}
