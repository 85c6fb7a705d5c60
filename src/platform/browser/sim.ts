// Records what the app opened outside itself (window.__sim.browser.opened); opens nothing.
import type { BrowserPlatform } from './types'
import { isWebUrl } from './url_rules'

export class BrowserSim implements BrowserPlatform {
  readonly opened: string[] = []
  /** False: no app on the phone can open an address. */
  canOpen = true

  async openExternal(url: string): Promise<boolean> {
    if (!this.canOpen || !isWebUrl(url)) return false
    this.opened.push(url)
    return true
  }
}
