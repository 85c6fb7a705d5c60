// Haptic feedback: the short taps a page gives under the user's finger.
import { platformSlot } from '@/platform/sim_mode'
import { capacitorHaptics } from './capacitor'
import { hapticsSim } from './sim'
import type { HapticsPlatform } from './types'

export * from './types'

export { hapticsSim }

const slot = platformSlot<HapticsPlatform>('haptics', __USE_SIM__ ? () => hapticsSim : null, () => capacitorHaptics)

export const hapticsPlatform: HapticsPlatform = {
  heavyImpact: () => slot.get().heavyImpact(),
}
