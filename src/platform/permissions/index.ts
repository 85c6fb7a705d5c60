// Runtime permissions: status, request, and the app's page in the phone's settings.
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { NativePermissions } from './native'
import { PermissionsSim } from './sim'
import type { PermissionsPlatform } from './types'

export * from './types'

const slot = platformSlot<PermissionsPlatform>(
  'permissions',
  __USE_SIM__ ? () => new PermissionsSim() : null,
  () => new NativePermissions(Capacitor.isNativePlatform()),
)

export function getPermissionsPlatform(): PermissionsPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setPermissionsPlatform(platform: PermissionsPlatform | null): void {
  slot.set(platform)
}
