import type { PreferencesBackend } from './types'

/** In-memory store for unit tests (preferences and secrets alike); `entries` is open so tests can look at (or spoil) what was persisted. */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key)
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()]
  }
}
