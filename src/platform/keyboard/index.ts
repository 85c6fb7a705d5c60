// The soft keyboard.
import { platformSlot } from '@/platform/sim_mode'
import { capacitorKeyboard } from './capacitor'
import { keyboardSim } from './sim'
import type { KeyboardPlatform } from './types'

export * from './types'

export { keyboardSim }

/**
 * The simulator factory hands out the one registered keyboardSim, so a test's setHeight reaches
 * listeners added through this slot.
 */
const slot = platformSlot<KeyboardPlatform>('keyboard', __USE_SIM__ ? () => keyboardSim : null, () => capacitorKeyboard)

export const keyboardPlatform: KeyboardPlatform = {
  hide: () => slot.get().hide(),
  // The returned unsubscribe belongs to whichever platform the slot gave at this call.
  addHeightListener: (cb) => slot.get().addHeightListener(cb),
}
