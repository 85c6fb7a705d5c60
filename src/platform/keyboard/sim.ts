import { blurActiveElement } from './capacitor'
import type { KeyboardPlatform } from './types'
import { registerSim } from '@/platform/sim_registry'

/** Records every hide; like the browser build it blurs the focused field so the demo behaves the same. */
class KeyboardSim implements KeyboardPlatform {
  hideCalls = 0

  async hide(): Promise<void> {
    this.hideCalls++
    blurActiveElement()
  }

  reset(): void {
    this.hideCalls = 0
  }
}

export const keyboardSim = new KeyboardSim()
registerSim('keyboard', keyboardSim)
