// Whether the phone is on Wi-Fi, mobile data or offline, and when that changes.
import { platformSlot } from '@/platform/sim_mode'
import { CapacitorNetwork } from './capacitor'
import { networkSim } from './sim'
import type { NetworkPlatform } from './types'

export * from './types'

export { networkSim }

// The simulator registers itself under the same name when its module loads, so tests reach it before first use.
const slot = platformSlot<NetworkPlatform>('network', __USE_SIM__ ? () => networkSim : null, () => new CapacitorNetwork())

/** The simulator in development builds and tests, the Capacitor plugin otherwise. */
export function getNetwork(): NetworkPlatform {
  return slot.get()
}
