// Simulated phone locale; tests and the demo set it (registered as the "locale" simulator).
import type { DeviceLocale } from './types'

export class DeviceLocaleSim implements DeviceLocale {
  private _tag: string

  constructor(tag = 'en-US') {
    this._tag = tag
  }

  localeTag(): string {
    return this._tag
  }

  /** Sets the phone's locale, as "fr-FR", "zh-Hant-TW" or "ar_EG". */
  setLocale(tag: string): void {
    this._tag = tag
  }

  reset(): void {
    this._tag = 'en-US'
  }
}
