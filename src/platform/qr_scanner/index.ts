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
