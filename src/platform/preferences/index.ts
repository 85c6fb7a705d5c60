import { capacitorPreferences } from './capacitor'
import { MemoryPreferences } from './memory'
import type { PreferencesBackend } from './types'

export * from './types'

export { MemoryPreferences }

/** Unit tests run without a platform store; everything else goes through Capacitor. */
export function createPreferences(): PreferencesBackend {
  return import.meta.env.MODE === 'test' ? new MemoryPreferences() : capacitorPreferences
}
