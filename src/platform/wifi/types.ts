// The phone's current Wi-Fi: its name, its BSSID and whether it is on the 2.4 GHz band.
import type { AndroidPermission } from '@/platform/support/android_permission'

/** The connection's details; from Android 10 on the phone gives its name and BSSID only with fine location. */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'ACCESS_WIFI_STATE' }, { name: 'ACCESS_FINE_LOCATION' }]

/** The native side answered with an error. */
export class WifiPlatformError extends Error {
  constructor(
    message: string,
    readonly code = 'ERROR',
  ) {
    super(message)
    this.name = 'WifiPlatformError'
  }
}

/** No native side answers the call at all ("UNIMPLEMENTED"). */
export class WifiMissingImplementationError extends Error {
  constructor(what: string) {
    super(`${what} is not implemented on this platform`)
    this.name = 'WifiMissingImplementationError'
  }
}

export interface WifiInfoPlatform {
  /** The network name as the phone reports it (possibly quoted), or null. */
  getWifiName(): Promise<string | null>
  getWifiBSSID(): Promise<string | null>
  /**
   * Channel "wifi_frequency_checker", method "isConnectedTo2_4GHz". Fails with `WifiPlatformError` on an error reply and
   * with `WifiMissingImplementationError` when nothing answers.
   */
  isConnectedTo2_4GHz(): Promise<boolean>
}
