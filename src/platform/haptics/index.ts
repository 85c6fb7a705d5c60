// Haptic feedback: the short taps a page gives under the user's finger.
import { useSimulators } from '@/platform/sim_mode'
import { capacitorHaptics } from './capacitor'
import { hapticsSim } from './sim'

export interface HapticsPlatform {
  /** One strong tap; never fails (a phone without a vibrator just stays still). */
  heavyImpact(): Promise<void>
}

export { hapticsSim }

export const hapticsPlatform: HapticsPlatform = useSimulators() ? hapticsSim : capacitorHaptics
