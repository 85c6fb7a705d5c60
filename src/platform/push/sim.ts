// The push service of the development build. Browser tests drive it through window.__sim.push:
// deliver(msg) shows a notification, tap(msg) opens one, authorize(false) reports notifications as disabled,
// setEnabled(true) is the user switching them on in the settings.
import type { PushHandlers, PushMessage, PushPlatform, PushSetup } from './types'

export class PushSim implements PushPlatform {
  setupConfig: PushSetup | null = null
  alias: string | null = null
  readonly aliasLog: Array<string | null> = []
  badge: number | null = null
  clearedNotifications = 0
  /** Notifications delivered and not cleared yet. */
  readonly shown: PushMessage[] = []
  registrationId = 'sim-registration-0001'
  enabled = true
  settingsOpened = 0
  /** The simulated phone's Android SDK level; null for another system; 'fail' when it cannot be read. */
  sdkLevel: number | null | 'fail' = 34
  private readonly _handlers: PushHandlers[] = []

  addEventHandler(handlers: PushHandlers): void {
    this._handlers.push(handlers)
  }

  setup(config: PushSetup): void {
    this.setupConfig = { ...config }
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationId
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias
    this.aliasLog.push(alias)
  }

  async deleteAlias(): Promise<void> {
    this.alias = null
    this.aliasLog.push(null)
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count
  }

  async clearAllNotifications(): Promise<void> {
    this.shown.length = 0
    this.clearedNotifications++
  }

  async isNotificationEnabled(): Promise<boolean> {
    return this.enabled
  }

  async openSettingsForNotification(): Promise<void> {
    this.settingsOpened++
  }

  async androidSdkLevel(): Promise<number | null> {
    if (this.sdkLevel === 'fail') throw new Error('No device information')
    return this.sdkLevel
  }

  /** A notification arrives. */
  deliver(message: PushMessage): void {
    this.shown.push(message)
    for (const h of [...this._handlers]) h.onReceiveNotification(message)
  }

  /** The user taps a notification; `reportId` builds the service's Android extras around it. */
  tap(message: PushMessage | { reportId: string }): void {
    const msg: PushMessage =
      'reportId' in message && Object.keys(message).length === 1
        ? { extras: { 'cn.jpush.android.EXTRA': { reportid: String(message.reportId) } } }
        : message
    for (const h of [...this._handlers]) h.onOpenNotification(msg)
  }

  /** The service reports whether notifications are allowed. */
  authorize(isEnabled: boolean): void {
    this.enabled = isEnabled
    for (const h of [...this._handlers]) h.onNotifyAuthorization({ isEnabled })
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled
  }
}
