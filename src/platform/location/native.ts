// The phone's location service through the Bluetooth plugin: it reads the state and opens the settings.
import { BleClient } from '@capacitor-community/bluetooth-le'
import { App } from '@capacitor/app'
import type { LocationPlatform } from './types'

export class NativeLocation implements LocationPlatform {
  async isServiceEnabled(): Promise<boolean> {
    try {
      return await BleClient.isLocationEnabled()
    } catch {
      // Browsers have no such switch.
      return true
    }
  }

  /** Opens the settings and answers once the user is back in the app. */
  async requestService(): Promise<boolean> {
    try {
      await BleClient.openLocationSettings()
    } catch {
      return this.isServiceEnabled()
    }
    await new Promise<void>((resolve) => {
      let handle: { remove(): Promise<void> } | null = null
      void App.addListener('resume', () => {
        void handle?.remove()
        resolve()
      }).then((h) => (handle = h))
    })
    return this.isServiceEnabled()
  }
}
