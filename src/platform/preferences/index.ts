import { capacitorPreferences } from './capacitor'
import { MemoryPreferences } from './memory'

/** The platform's persistent text store. Keys and values are plain texts. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

export { MemoryPreferences }

/** Unit tests run without a platform store; everything else goes through Capacitor. */
export function createPreferences(): PreferencesBackend {
  return import.meta.env.MODE === 'test' ? new MemoryPreferences() : capacitorPreferences
}
