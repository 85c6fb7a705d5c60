import type { AndroidPermission } from '@/platform/support/android_permission'

/** Taking a photo; the gallery goes through the system's photo picker, which needs none. */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'CAMERA' }]

export type ImageSource = 'camera' | 'gallery'

export interface CameraPlatform {
  /**
   * One image from the source, as a file with its name and type; null when the user leaves without one.
   * Fails when access to the camera or the photos is refused.
   */
  pickImage(source: ImageSource): Promise<File | null>
}
