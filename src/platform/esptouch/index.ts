import { platformSlot } from '@/platform/sim_mode'
import { CapacitorEspTouch } from './capacitor'
import { EspTouchSim } from './sim'
import type { EspTouchPlatform } from './types'

export * from './types'
export { EspTouchSim } from './sim'

const slot = platformSlot<EspTouchPlatform>('esptouch', __USE_SIM__ ? () => new EspTouchSim() : null, () => new CapacitorEspTouch())

export function getEspTouch(): EspTouchPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setEspTouch(platform: EspTouchPlatform | null): void {
  slot.set(platform)
}
