// JPush through the app shell's native plugin "JPush"; the SDK level from @capacitor/device.
import { Device } from '@capacitor/device'
import { registerPlugin } from '@capacitor/core'
import type { PushHandlers, PushMessage, PushPlatform, PushSetup } from './types'

interface JPushPlugin {
  setup(options: PushSetup): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
  setBadge(options: { badge: number }): Promise<void>
  clearAllNotifications(): Promise<void>
  isNotificationEnabled(): Promise<{ enabled: boolean }>
  openSettingsForNotification(): Promise<void>
  /**
   * The overloads tie each event name to its payload, so a handler of the wrong shape fails to
   * compile.
   */
  addListener(event: 'receiveNotification' | 'openNotification', cb: (m: PushMessage) => void): Promise<unknown>
  addListener(event: 'notifyAuthorization', cb: (r: Record<string, unknown>) => void): Promise<unknown>
}

const JPush = registerPlugin<JPushPlugin>('JPush')

/**
 * Wraps the plugin for callers that know only PushPlatform. The flag fixed at construction decides
 * what happens outside the app shell: most methods fail, setup does nothing, and the SDK level is
 * still answered.
 */
export class JPushNative implements PushPlatform {
  constructor(private readonly native: boolean) {}

  /**
   * Runs first in each method that uses it, so no plugin call is made outside the shell. In the
   * async methods the throw becomes a rejected promise; in addEventHandler it reaches the caller
   * directly.
   */
  private _need(): void {
    if (!this.native) throw new Error('Push notifications need the app shell')
  }

  addEventHandler(handlers: PushHandlers): void {
    this._need()
    // The functions are passed on detached from `handlers`, so one that uses `this` must be bound
    // beforehand. The listener handles are not kept, so this class cannot remove them later.
    void JPush.addListener('receiveNotification', handlers.onReceiveNotification)
    void JPush.addListener('openNotification', handlers.onOpenNotification)
    void JPush.addListener('notifyAuthorization', handlers.onNotifyAuthorization)
  }

  setup(config: PushSetup): void {
    // Returns quietly instead of throwing, so start-up code can call it in a plain browser too.
    if (!this.native) return
    // Not awaited: returning from here does not mean the native set-up has finished.
    void JPush.setup(config)
  }

  async getRegistrationID(): Promise<string> {
    this._need()
    return (await JPush.getRegistrationID()).registrationId
  }

  async setAlias(alias: string): Promise<void> {
    this._need()
    await JPush.setAlias({ alias })
  }

  async deleteAlias(): Promise<void> {
    this._need()
    await JPush.deleteAlias()
  }

  async setBadge(count: number): Promise<void> {
    this._need()
    await JPush.setBadge({ badge: count })
  }

  async clearAllNotifications(): Promise<void> {
    this._need()
    await JPush.clearAllNotifications()
  }

  async isNotificationEnabled(): Promise<boolean> {
    this._need()
    return (await JPush.isNotificationEnabled()).enabled
  }

  async openSettingsForNotification(): Promise<void> {
    this._need()
    await JPush.openSettingsForNotification()
  }

  /**
   * Null means "not Android", while Android without a numeric level is an error, so callers cannot
   * confuse the two.
   */
  async androidSdkLevel(): Promise<number | null> {
    const info = await Device.getInfo()
    if (info.platform !== 'android') return null
    if (typeof info.androidSDKVersion !== 'number') throw new Error('The Android SDK level is not known')
    return info.androidSDKVersion
  }
}
