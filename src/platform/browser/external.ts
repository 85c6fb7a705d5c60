// @capacitor/browser on the phone; a new tab in a plain browser.
import { Browser } from '@capacitor/browser'
import type { BrowserPlatform } from './types'
import { isWebUrl } from './url_rules'

export class ExternalBrowser implements BrowserPlatform {
  constructor(private readonly native: boolean) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false
    if (this.native) {
      try {
        await Browser.open({ url })
        return true
      } catch {
        return false
      }
    }
    const w = window.open(url, '_blank')
    // A blocked pop-up gives null here, which is reported as not opened.
    if (!w) return false
    // Cuts the new page's link back, so it cannot navigate the app's window through window.opener.
    w.opener = null
    return true
  }
}
