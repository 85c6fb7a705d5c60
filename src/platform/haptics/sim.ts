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

export const hapticsSim = /* @__PURE__ */ new HapticsSim()
// Published from the start, so a test can set it before first use; a production build has neither.
if (__USE_SIM__) registerSim('haptics', hapticsSim)
