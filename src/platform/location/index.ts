import { platformSlot } from '@/platform/sim_mode'
import { NativeLocation } from './native'
import { LocationSim } from './sim'
import type { LocationPlatform } from './types'

export type { LocationPlatform } from './types'
export { LocationSim } from './sim'

const slot = platformSlot<LocationPlatform>('location', __USE_SIM__ ? () => new LocationSim() : null, () => new NativeLocation())

export function getLocationPlatform(): LocationPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setLocationPlatform(platform: LocationPlatform | null): void {
  slot.set(platform)
}
