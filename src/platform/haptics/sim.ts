import { registerSim } from '@/platform/sim_registry'
import type { HapticsPlatform } from './types'

/** Counts the taps a real phone would give, so tests can see them. */
class HapticsSim implements HapticsPlatform {
  heavyImpacts = 0

  async heavyImpact(): Promise<void> {
    this.heavyImpacts++
  }

  reset(): void {
    this.heavyImpacts = 0
  }
}

export const hapticsSim = new HapticsSim()
registerSim('haptics', hapticsSim)
