import { platformSlot } from '@/platform/sim_mode'
import { MlKitQrScanner } from './capacitor'
import { QrScannerSim } from './sim'
import type { QrScannerPlatform } from './types'

export * from './types'
export { QrScannerSim } from './sim'

const slot = platformSlot<QrScannerPlatform>('qr_scanner', __USE_SIM__ ? () => new QrScannerSim() : null, () => new MlKitQrScanner())

export function getQrScanner(): QrScannerPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setQrScanner(platform: QrScannerPlatform | null): void {
  slot.set(platform)
}
