// The phone's Wi-Fi as the tests set it: name (quoted or not), BSSID, and the 2.4 GHz answer.
import { WifiMissingImplementationError, WifiPlatformError, type WifiInfoPlatform } from './types'

export type FrequencyAnswer = true | false | 'error' | 'missing'

export class WifiInfoSim implements WifiInfoPlatform {
  ssid: string | null = '"Home"'
  bssid: string | null = 'a4:5e:60:c2:11:7f'
  frequency: FrequencyAnswer = true

  reset(): void {
    this.ssid = '"Home"'
    this.bssid = 'a4:5e:60:c2:11:7f'
    this.frequency = true
  }

  async getWifiName(): Promise<string | null> {
    return this.ssid
  }

  async getWifiBSSID(): Promise<string | null> {
    return this.bssid
  }

  async isConnectedTo2_4GHz(): Promise<boolean> {
    if (this.frequency === 'error') throw new WifiPlatformError('The frequency could not be read', 'WIFI_ERROR')
    if (this.frequency === 'missing') throw new WifiMissingImplementationError('isConnectedTo2_4GHz')
    return this.frequency
  }
}
