import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import type { KeyboardPlatform } from './types'

/** Blurs the focused field: a web page has no other way to take the soft keyboard down. */
export function blurActiveElement(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

// On the phone the plugin hides the keyboard and the focus stays where it is.
export const capacitorKeyboard: KeyboardPlatform = {
  async hide() {
    if (Capacitor.isNativePlatform()) await Keyboard.hide()
    else blurActiveElement()
  },
}
