import { useSimulators } from '@/platform/sim_mode'
import { capacitorKeyboard } from './capacitor'
import { keyboardSim } from './sim'
import type { KeyboardPlatform } from './types'

export type { KeyboardPlatform, Unsubscribe } from './types'
export { keyboardSim }

export const keyboardPlatform: KeyboardPlatform = useSimulators() ? keyboardSim : capacitorKeyboard
