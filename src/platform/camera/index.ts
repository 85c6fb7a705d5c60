// Taking a photo or choosing one from the gallery.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { BrowserCamera } from './browser'
import { CapacitorCamera } from './capacitor'
import { CameraSim } from './sim'

export type ImageSource = 'camera' | 'gallery'

export interface CameraPlatform {
  /**
   * One image from the source, as a file with its name and type; null when the user leaves without one.
   * Fails when access to the camera or the photos is refused.
   */
  pickImage(source: ImageSource): Promise<File | null>
}

const slot = platformSlot<CameraPlatform>(
  'camera',
  () => new CameraSim(),
  () => Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera(),
)

export function getCameraPlatform(): CameraPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setCameraPlatform(platform: CameraPlatform | null): void {
  slot.set(platform)
}
