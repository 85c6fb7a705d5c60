/*
 * Checks the browser secret store against the real Web Crypto API and localStorage. Each test
 * hands in its own key source, so IndexedDB is not touched, and storage is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WebCryptoSecureStorage } from './web'

const makeKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

describe('WebCryptoSecureStorage', () => {
  beforeEach(() => localStorage.clear())

  it('round-trips texts while localStorage holds only ciphertext', async () => {
    const key = await makeKey()
    // The source returns the same key each time, which lets a second store further down read what
    // this one wrote.
    const store = new WebCryptoSecureStorage(async () => key)
    await store.set('token', 's:eyJhbGciOi.secret-token')
    await store.set('refreshToken', 's:rt-秘密-value')

    const dump = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n')
    expect(dump).not.toContain('secret-token')
    expect(dump).not.toContain('rt-')
    expect(await store.get('token')).toBe('s:eyJhbGciOi.secret-token')
    expect(await store.get('refreshToken')).toBe('s:rt-秘密-value')
    expect((await store.keys()).sort()).toEqual(['refreshToken', 'token'])
    // Same key material (the one kept in IndexedDB) after a reload reads it back.
    expect(await new WebCryptoSecureStorage(async () => key).get('token')).toBe('s:eyJhbGciOi.secret-token')

    await store.remove('token')
    expect(await store.get('token')).toBeNull()
  })

  it('refuses ciphertext under another key name, tampered, or made with another key', async () => {
    const key = await makeKey()
    const store = new WebCryptoSecureStorage(async () => key)
    await store.set('refreshToken', 's:r')
    // The storage was cleared and one value set, so the single entry is the refresh token's.
    const [name] = Object.keys(localStorage)
    // The copied ciphertext is intact, but it was bound to the name refreshToken, so decrypting it
    // as token fails.
    localStorage.setItem(name!.replace('refreshToken', 'token'), localStorage.getItem(name!)!)
    await expect(store.get('token')).rejects.toThrow()

    const raw = localStorage.getItem(name!)!
    // 12 IV bytes, 3 text bytes and a 16-byte tag make 31 bytes, so the Base64 ends in a padded
    // group; overwriting it spoils the tag.
    localStorage.setItem(name!, raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA'))
    await expect(store.get('refreshToken')).rejects.toThrow()

    await store.set('refreshToken', 's:r')
    // makeKey generates a new key for this store, so the tag check fails although name and data
    // match.
    const other = new WebCryptoSecureStorage(makeKey)
    await expect(other.get('refreshToken')).rejects.toThrow()
  })
})
