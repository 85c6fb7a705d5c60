import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { Log } from '@/platform/support/log'
import type { HapticsPlatform } from './types'

// In a plain browser the plugin's web side uses the Vibration API where there is one.
export const capacitorHaptics: HapticsPlatform = {
  async heavyImpact() {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy })
    } catch (e) {
      Log.d(`Haptic tap unavailable: ${String(e)}`)
    }
  },
}
