import { platformSlot } from '@/platform/sim_mode'
import { CapacitorBluetooth } from './capacitor'
import { BluetoothSim } from './sim'
import type { BluetoothPlatform } from './types'

export * from './types'

const slot = platformSlot<BluetoothPlatform>('bluetooth', __USE_SIM__ ? () => new BluetoothSim() : null, () => new CapacitorBluetooth())

export function getBluetoothPlatform(): BluetoothPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setBluetoothPlatform(platform: BluetoothPlatform | null): void {
  slot.set(platform)
}
