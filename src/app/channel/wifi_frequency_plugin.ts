// Whether the phone's current Wi-Fi is on 2.4 GHz, the only band a K7 joins.
import { getWifiInfo, WifiPlatformError } from '@/platform/wifi'
import { Log } from '@/common_kit/common/utils/log_util'

export class WifiFrequencyPlugin {
  static readonly channel = 'wifi_frequency_checker'

  /** The answer, or absent after an error reply; any other failure (no native side) goes to the caller. */
  static async isConnectedTo2_4GHz(): Promise<boolean | undefined> {
    try {
      return await getWifiInfo().isConnectedTo2_4GHz()
    } catch (e) {
      if (!(e instanceof WifiPlatformError)) throw e
      Log.w(`Failed to check Wi-Fi frequency: '${e.message}'.`)
      return undefined
    }
  }
}
