// Taking a photo or choosing one from the gallery.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { BrowserCamera } from './browser'
import { CapacitorCamera } from './capacitor'
import { CameraSim } from './sim'
import type { CameraPlatform } from './types'

export * from './types'

const slot = platformSlot<CameraPlatform>(
  'camera',
  __USE_SIM__ ? () => new CameraSim() : null,
  () => Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera(),
)

export function getCameraPlatform(): CameraPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setCameraPlatform(platform: CameraPlatform | null): void {
  slot.set(platform)
}
