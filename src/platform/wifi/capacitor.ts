// Phone side: our own Capacitor plugins "WifiInfo" (name and BSSID) and "WifiFrequencyChecker" (the channel
// "wifi_frequency_checker"); their native sides live outside this repository.
import { registerPlugin } from '@capacitor/core'
import { WifiMissingImplementationError, WifiPlatformError, type WifiInfoPlatform } from './types'

interface WifiInfoPlugin {
  getWifiName(): Promise<{ value: string | null }>
  getWifiBSSID(): Promise<{ value: string | null }>
}
interface WifiFrequencyChecker {
  isConnectedTo2_4GHz(): Promise<{ value: boolean }>
}

const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo')
const FrequencyChecker = registerPlugin<WifiFrequencyChecker>('WifiFrequencyChecker')

/** Capacitor rejects a call without a native side with the code "UNIMPLEMENTED"; every other rejection is an error reply. */
export function platformFailure(e: unknown, what: string): Error {
  const code = (e as { code?: unknown })?.code
  if (code === 'UNIMPLEMENTED') return new WifiMissingImplementationError(what)
  return new WifiPlatformError(e instanceof Error ? e.message : String(e), typeof code === 'string' ? code : 'ERROR')
}

async function call<T>(what: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn()
  } catch (e) {
    throw platformFailure(e, what)
  }
}

export class CapacitorWifiInfo implements WifiInfoPlatform {
  async getWifiName(): Promise<string | null> {
    return (await call('getWifiName', () => WifiInfo.getWifiName())).value ?? null
  }

  async getWifiBSSID(): Promise<string | null> {
    return (await call('getWifiBSSID', () => WifiInfo.getWifiBSSID())).value ?? null
  }

  async isConnectedTo2_4GHz(): Promise<boolean> {
    return (await call('isConnectedTo2_4GHz', () => FrequencyChecker.isConnectedTo2_4GHz())).value === true
  }
}
