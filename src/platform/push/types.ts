/** A notification as the service reports it; "extras" carries the sender's data. */
export type PushMessage = Record<string, unknown>

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void
  onOpenNotification(message: PushMessage): void
  /** {"isEnabled": boolean}: whether the user allows notifications. */
  onNotifyAuthorization(result: Record<string, unknown>): void
}

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushPlatform {
  addEventHandler(handlers: PushHandlers): void
  setup(config: PushSetup): void
  getRegistrationID(): Promise<string>
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  setBadge(count: number): Promise<void>
  clearAllNotifications(): Promise<void>
  isNotificationEnabled(): Promise<boolean>
  openSettingsForNotification(): Promise<void>
  /** The phone's Android SDK level; null on other systems. Fails when it cannot be read. */
  androidSdkLevel(): Promise<number | null>
}
