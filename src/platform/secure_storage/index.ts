import { Capacitor } from '@capacitor/core'
// Unit tests keep secrets in the same plain map as preferences: nothing reaches a disk there.
import { MemoryPreferences as MemorySecureStorage } from '@/platform/preferences/memory'
import { nativeSecureStorage } from './native'
import { WebCryptoSecureStorage } from './web'
import type { SecureStorageBackend } from './types'

export * from './types'

export { MemorySecureStorage, WebCryptoSecureStorage }

export function createSecureStorage(): SecureStorageBackend {
  if (import.meta.env.MODE === 'test') return new MemorySecureStorage()
  // Android Keystore / iOS Keychain through the plugin; the plugin's own web side writes localStorage in the clear.
  if (Capacitor.isNativePlatform()) return nativeSecureStorage
  return new WebCryptoSecureStorage()
}
