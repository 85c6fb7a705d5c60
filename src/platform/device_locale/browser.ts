// In the browser and the Android web view the navigator carries the system locale.
import type { DeviceLocale } from './types'

export class BrowserDeviceLocale implements DeviceLocale {
  localeTag(): string {
    if (typeof navigator === 'undefined') return ''
    return navigator.languages?.[0] ?? navigator.language ?? ''
  }
}
