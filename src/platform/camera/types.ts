export type ImageSource = 'camera' | 'gallery'

export interface CameraPlatform {
  /**
   * One image from the source, as a file with its name and type; null when the user leaves without one.
   * Fails when access to the camera or the photos is refused.
   */
  pickImage(source: ImageSource): Promise<File | null>
}
