// Downloading the Android package with progress and handing it to the system installer.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { NativePackageInstaller, WebPackageInstaller } from './installer'
import { PackageSim } from './sim'
import type { PackagePlatform } from './types'

export * from './types'

const slot = platformSlot<PackagePlatform>(
  'package',
  __USE_SIM__ ? () => new PackageSim() : null,
  () => Capacitor.isNativePlatform() ? new NativePackageInstaller() : new WebPackageInstaller(),
)

export function getPackagePlatform(): PackagePlatform {
  return slot.get()
}
