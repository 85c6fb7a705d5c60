// The push-notification service (JPush): set-up, alias, badge, shown notifications, notification settings.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { JPushNative } from './jpush'
import { PushSim } from './sim'
import type { PushSetup, PushPlatform } from './types'

export * from './types'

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
  __USE_SIM__ ? () => new PushSim() : null,
  () => new JPushNative(Capacitor.isNativePlatform()),
)

export function getPushPlatform(): PushPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setPushPlatform(platform: PushPlatform | null): void {
  slot.set(platform)
}
