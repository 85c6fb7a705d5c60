/*
 * Keeps secrets in a plain Map behind the asynchronous backend interface, so they last only as
 * long as the instance.
 */
import type { SecureStorageBackend } from './index'

/** In-memory secret store for unit tests. */
export class MemorySecureStorage implements SecureStorageBackend {
  readonly entries = new Map<string, string>()

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as it is.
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
