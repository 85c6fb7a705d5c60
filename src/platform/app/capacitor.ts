// The phone's app process through @capacitor/app; in a plain browser the plugin has no back button,
// exit or package information, so those fall back to the browser's means.
import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { addHistoryBackListener } from './history_back'
import type { AppPackageInfo, AppPlatform, Unsubscribe } from './types'

function _listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false
  let resolved: PluginListenerHandle | null = null
  handle.then(
    (h) => {
      resolved = h
      if (removed) void h.remove()
    },
    (err) => console.error('[app] listener failed:', err),
  )
  return () => {
    if (removed) return
    removed = true
    if (resolved) void resolved.remove()
  }
}

export class CapacitorAppPlatform implements AppPlatform {
  addBackButtonListener(cb: () => void): Unsubscribe {
    // A registered listener also turns off Android's default back handling (leaving the web view history).
    if (!Capacitor.isNativePlatform()) return addHistoryBackListener(cb)
    return _listen(App.addListener('backButton', () => cb()))
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) return App.exitApp()
    window.close()
  }

  async getInfo(): Promise<AppPackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo()
      return { name: info.name, id: info.id, version: info.version, build: info.build }
    }
    throw new Error('package information is only available in the installed app')
  }

  addResumeListener(cb: () => void): Unsubscribe {
    return _listen(App.addListener('resume', () => cb()))
  }

  addPauseListener(cb: () => void): Unsubscribe {
    return _listen(App.addListener('pause', () => cb()))
  }
}
