// Opening an address outside the app (the phone's browser).
import { Capacitor } from '@capacitor/core'
import { useSimulators } from '@/platform/sim_mode'
import { registerSim } from '@/platform/sim_registry'
import { ExternalBrowser } from './external'
import { BrowserSim } from './sim'
import { isWebUrl } from './url_rules'

export interface BrowserPlatform {
  /** Opens an http(s) address outside the app; false when it is not one or nothing could open it. */
  openExternal(url: string): Promise<boolean>
}

let _current: BrowserPlatform | null = null

function _choose(): BrowserPlatform {
  if (useSimulators()) {
    const sim = new BrowserSim()
    registerSim('browser', sim)
    return sim
  }
  return new ExternalBrowser(Capacitor.isNativePlatform())
}

export function getBrowserPlatform(): BrowserPlatform {
  return (_current ??= _choose())
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setBrowserPlatform(platform: BrowserPlatform | null): void {
  _current = platform
}

/** Opens `url` outside the app only when it is http(s): no script, file or intent addresses from server data. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false
  return getBrowserPlatform().openExternal(url.trim())
}

export { isSecureTransportUrl, isWebUrl } from './url_rules'
