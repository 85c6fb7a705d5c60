// Test set-up shared by the Bluetooth tests: a simulated radio, location service and permissions in place
// of the phone's, and the dialogs the pre-flight shows.
import { vi } from 'vitest'
import { BluetoothSim, type SimWorld } from '@/platform/bluetooth/sim'
import { setBluetoothPlatform } from '@/platform/bluetooth'
import { LocationSim, setLocationPlatform } from '@/platform/location'
import { setPermissionsPlatform } from '@/platform/permissions'
import { PermissionsSim } from '@/platform/permissions/sim'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'

export interface TestWorld {
  ble: BluetoothSim
  location: LocationSim
  permissions: PermissionsSim
  dialogs: ReturnType<typeof vi.spyOn>
}

export function installTestWorld(world: Partial<SimWorld> = {}): TestWorld {
  const ble = new BluetoothSim({ adapter: { state: 'on' }, advertisers: [], toilets: [], ...world })
  const location = new LocationSim()
  const permissions = new PermissionsSim()
  setBluetoothPlatform(ble)
  setLocationPlatform(location)
  setPermissionsPlatform(permissions)
  const dialogs = vi.spyOn(CommonHelper, 'showDialog').mockImplementation(() => ({ close() {} }) as never)
  return { ble, location, permissions, dialogs }
}

export function uninstallTestWorld(): void {
  setBluetoothPlatform(null)
  setLocationPlatform(null)
  setPermissionsPlatform(null)
}
