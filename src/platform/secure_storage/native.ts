/*
 * Passes each storage operation on to the secure storage plugin, after waiting for the shared key
 * prefix to be set.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStorageBackend } from './types'

const PREFIX = 'loravi_'
let prefixSet: Promise<void> | undefined

/**
 * The first call starts setting the prefix and later calls await the same promise, so no item is
 * read or written under an unprefixed name.
 */
function ready(): Promise<void> {
  prefixSet ??= SecureStorage.setKeyPrefix(PREFIX)
  return prefixSet
}

// Keystore-backed on Android, Keychain on iOS. Raw item calls: our values are texts already.
export const nativeSecureStorage: SecureStorageBackend = {
  async get(key) {
    await ready()
    return SecureStorage.getItem(key)
  },
  async set(key, value) {
    await ready()
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    await ready()
    await SecureStorage.removeItem(key)
  },
  async keys() {
    await ready()
    return SecureStorage.keys()
  },
}
