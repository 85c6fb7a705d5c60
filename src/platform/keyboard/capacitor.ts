import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import type { KeyboardPlatform, Unsubscribe } from './types'

/** Blurs the focused field: a web page has no other way to take the soft keyboard down. */
export function blurActiveElement(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

/** In a browser the keyboard is what the visual viewport lost at the bottom. */
function viewportHeightListener(cb: (height: number) => void): Unsubscribe {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  const report = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', report)
  return () => vv.removeEventListener('resize', report)
}

// On the phone the plugin hides the keyboard and the focus stays where it is.
export const capacitorKeyboard: KeyboardPlatform = {
  async hide() {
    if (Capacitor.isNativePlatform()) await Keyboard.hide()
    else blurActiveElement()
  },
  addHeightListener(cb) {
    if (!Capacitor.isNativePlatform()) return viewportHeightListener(cb)
    let live = true
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => live && cb(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => live && cb(0)),
    ]
    return () => {
      live = false
      for (const h of handles) void h.then((x) => x.remove())
    }
  },
}
