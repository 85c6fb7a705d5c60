import { useSimulators } from '@/platform/sim_mode'
import { CapacitorNetwork } from './capacitor'
import { networkSim } from './sim'
import type { NetworkPlatform } from './types'

export * from './types'

let _chosen: NetworkPlatform | undefined

/** The simulator in development builds and tests, the Capacitor plugin otherwise. */
export function getNetwork(): NetworkPlatform {
  _chosen ??= useSimulators() ? networkSim : new CapacitorNetwork()
  return _chosen
}

export { networkSim }
