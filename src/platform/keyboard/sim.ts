import { blurActiveElement } from './capacitor'
import type { KeyboardPlatform, Unsubscribe } from './types'
import { registerSim } from '@/platform/sim_registry'

/** Records every hide (and blurs the field, as the browser build does); tests set the keyboard's height. */
class KeyboardSim implements KeyboardPlatform {
  hideCalls = 0
  height = 0
  private readonly _listeners = new Set<(h: number) => void>()

  async hide(): Promise<void> {
    this.hideCalls++
    blurActiveElement()
    this.setHeight(0)
  }

  addHeightListener(cb: (height: number) => void): Unsubscribe {
    this._listeners.add(cb)
    return () => void this._listeners.delete(cb)
  }

  /** The keyboard shows with this height (0 hides it). */
  setHeight(height: number): void {
    this.height = Math.max(0, height)
    for (const cb of [...this._listeners]) cb(this.height)
  }

  reset(): void {
    this.hideCalls = 0
    this.height = 0
  }
}

export const keyboardSim = /* @__PURE__ */ new KeyboardSim()
// Published from the start, so a test can set it before first use; a production build has neither.
if (__USE_SIM__) registerSim('keyboard', keyboardSim)
