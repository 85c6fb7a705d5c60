import { Preferences } from '@capacitor/preferences'
import type { PreferencesBackend } from './types'

// On the phone the native shared preferences; in the browser the plugin's localStorage side.
export const capacitorPreferences: PreferencesBackend = {
  async get(key) {
    const { value } = await Preferences.get({ key })
    return value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async keys() {
    const { keys } = await Preferences.keys()
    return keys
  },
}
