// The push-notification service (JPush): set-up, alias, badge, shown notifications, notification settings.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { JPushNative } from './jpush'
import { PushSim } from './sim'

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

/** The service's settings of this build. */
export function pushSetupValues(): PushSetup {
  const env = import.meta.env as Record<string, string | undefined>
  return {
    appKey: env.VITE_PUSH_APP_KEY ?? '',
    channel: env.VITE_PUSH_CHANNEL || 'theChannel',
    production: false,
    debug: true,
  }
}

const slot = platformSlot<PushPlatform>(
  'push',
  () => new PushSim(),
  () => new JPushNative(Capacitor.isNativePlatform()),
)

export function getPushPlatform(): PushPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setPushPlatform(platform: PushPlatform | null): void {
  slot.set(platform)
}
