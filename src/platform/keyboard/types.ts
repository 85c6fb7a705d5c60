export type Unsubscribe = () => void

export interface KeyboardPlatform {
  /** Hides the soft keyboard. */
  hide(): Promise<void>
  /** The soft keyboard's height in CSS px whenever it changes (0: hidden). */
  addHeightListener(cb: (height: number) => void): Unsubscribe
}
