// Simulated phone locale (registered as the "locale" simulator): it follows the browser's languages, so a
// Chinese or Arabic browser starts the demo in that language, until a test sets one.
import type { DeviceLocale } from './types'
import { BrowserDeviceLocale } from './browser'

const FALLBACK_TAG = 'en-US'

export class DeviceLocaleSim implements DeviceLocale {
  private _tag: string | null

  constructor(tag?: string) {
    this._tag = tag ?? null
  }

  localeTag(): string {
    return this._tag ?? (new BrowserDeviceLocale().localeTag() || FALLBACK_TAG)
  }

  /** Sets the phone's locale, as "fr-FR", "zh-Hant-TW" or "ar_EG". */
  setLocale(tag: string): void {
    this._tag = tag
  }

  /** Back to following the browser. */
  reset(): void {
    this._tag = null
  }
}
