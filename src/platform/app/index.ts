// The app's own process: back button, exit, package information, foreground and background.
import { platformSlot } from '@/platform/sim_mode'
import { CapacitorAppPlatform } from './capacitor'
import { AppSim } from './sim'
import type { AppPlatform } from './types'

export * from './types'

const slot = platformSlot<AppPlatform>('app', __USE_SIM__ ? () => new AppSim() : null, () => new CapacitorAppPlatform())

export function getAppPlatform(): AppPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setAppPlatform(platform: AppPlatform | null): void {
  slot.set(platform)
}
