import { useSimulators } from '@/platform/sim_mode'
import { capacitorKeyboard } from './capacitor'
import { keyboardSim } from './sim'

export interface KeyboardPlatform {
  /** Hides the soft keyboard. */
  hide(): Promise<void>
}

export { keyboardSim }

export const keyboardPlatform: KeyboardPlatform = useSimulators() ? keyboardSim : capacitorKeyboard
