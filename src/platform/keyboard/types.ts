export interface KeyboardPlatform {
  /** Hides the soft keyboard. */
  hide(): Promise<void>
}
