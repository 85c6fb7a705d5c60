/*
 * Encrypts each value with AES-GCM and keeps the result as Base64 text in a Storage, by default
 * localStorage. The key comes from a key source, by default one kept in IndexedDB, and is fetched
 * on first use and then shared by later calls. An entry holds the IV followed by the ciphertext
 * with its tag, so get can split what set joined.
 */
import type { SecureStorageBackend } from './types'

const DB_NAME = 'loravi-secure'
const DB_STORE = 'keys'
const KEY_ID = 'aes-gcm-v1'
const DATA_PREFIX = 'loravi.secure.'
/**
 * Both get and set cut at this length; changing it makes entries already stored unreadable.
 */
const IV_BYTES = 12

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  // Runs only when the database is first created at version 1, and before the open request
  // succeeds, so the object store exists by the time callers use it.
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
  return request(req)
}

/**
 * The AES key lives in IndexedDB as a non-extractable CryptoKey: script can use it but never read its bytes,
 * and a dump of localStorage holds only ciphertext.
 */
export async function loadOrCreateIndexedDbKey(): Promise<CryptoKey> {
  const db = await openDb()
  try {
    const found = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))
    if (found) return found as CryptoKey
    // Generated before the write transaction opens: an IndexedDB transaction commits itself when
    // left idle, and waiting for the key inside it would end it.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Another tab may have stored one meanwhile: read and add in one transaction, keep whichever is there.
    const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE)
    const again = await request(store.get(KEY_ID))
    // The other tab's key wins and the fresh one is dropped, so both tabs can read each other's
    // entries.
    if (again) return again as CryptoKey
    await request(store.add(fresh, KEY_ID))
    return fresh
  } finally {
    db.close()
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  // One character per byte, codes 0 to 255, is the only input btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/** Browser secret store: AES-GCM ciphertext in localStorage, the key name bound as associated data. */
export class WebCryptoSecureStorage implements SecureStorageBackend {
  private keyPromise: Promise<CryptoKey> | undefined

  constructor(
    private readonly keySource: () => Promise<CryptoKey> = loadOrCreateIndexedDbKey,
    private readonly data: Storage = localStorage,
  ) {}

  private key(): Promise<CryptoKey> {
    // Concurrent calls share one promise. A failure clears it, so the next call asks the source
    // again instead of repeating the old error.
    this.keyPromise ??= this.keySource().catch((e: unknown) => {
      this.keyPromise = undefined
      throw e
    })
    return this.keyPromise
  }

  /**
   * Gives null only for a missing entry; altered data, a different key or an entry moved to
   * another name makes it reject.
   */
  async get(key: string): Promise<string | null> {
    const stored = this.data.getItem(DATA_PREFIX + key)
    if (stored === null) return null
    const bytes = fromBase64(stored)
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(key) },
      await this.key(),
      bytes.subarray(IV_BYTES),
    )
    return new TextDecoder().decode(plain)
  }

  async set(key: string, value: string): Promise<void> {
    // A new random IV for each write, because AES-GCM must not use one twice with the same key.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    )
    // A 3-byte text gives 19 bytes of ciphertext and tag, so 31 bytes are stored with the IV.
    const out = new Uint8Array(IV_BYTES + cipher.byteLength)
    out.set(iv)
    out.set(new Uint8Array(cipher), IV_BYTES)
    this.data.setItem(DATA_PREFIX + key, toBase64(out))
  }

  async remove(key: string): Promise<void> {
    this.data.removeItem(DATA_PREFIX + key)
  }

  async keys(): Promise<string[]> {
    const keys: string[] = []
    for (let i = 0; i < this.data.length; i++) {
      const k = this.data.key(i)
      // The storage may hold entries of other code; those are skipped, and the prefix is cut off
      // the rest.
      if (k?.startsWith(DATA_PREFIX)) keys.push(k.slice(DATA_PREFIX.length))
    }
    return keys
  }
}
