import { platformSlot } from '@/platform/sim_mode'
import { CapacitorWifiInfo } from './capacitor'
import { WifiInfoSim } from './sim'
import type { WifiInfoPlatform } from './types'

export * from './types'
export { WifiInfoSim } from './sim'

const slot = platformSlot<WifiInfoPlatform>('wifi', __USE_SIM__ ? () => new WifiInfoSim() : null, () => new CapacitorWifiInfo())

export function getWifiInfo(): WifiInfoPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setWifiInfo(platform: WifiInfoPlatform | null): void {
  slot.set(platform)
}
