// Opening an address outside the app (the phone's browser).
import { Capacitor } from '@capacitor/core'
import { platformSlot } from '@/platform/sim_mode'
import { ExternalBrowser } from './external'
import { BrowserSim } from './sim'
import { isWebUrl } from './url_rules'
import type { BrowserPlatform } from './types'

export * from './types'

const slot = platformSlot<BrowserPlatform>(
  'browser',
  __USE_SIM__ ? () => new BrowserSim() : null,
  () => new ExternalBrowser(Capacitor.isNativePlatform()),
)

export function getBrowserPlatform(): BrowserPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setBrowserPlatform(platform: BrowserPlatform | null): void {
  slot.set(platform)
}

/** Opens `url` outside the app only when it is http(s): no script, file or intent addresses from server data. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false
  return getBrowserPlatform().openExternal(url.trim())
}

export { isSecureTransportUrl, isWebUrl } from './url_rules'
