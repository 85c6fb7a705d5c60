// @vitest-environment node
import fc from 'fast-check'
import forge from 'node-forge'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Codes } from './envelope'
import { PRIVATE_KEY_PATH, RsaDecryptor } from './rsa'
import { encrypt } from './test_support/helpers'

/**
 * Checks the decryptor against the development key pair from both sides. Valid ciphertexts come
 * from the app-side helper and are compared with a second library; malformed ones are made by
 * running the raw RSA operation on hand-built 256-byte blocks. The cases separate two outcomes:
 * input that cannot be a ciphertext fails with an error code, while wrong padding yields a
 * substitute message.
 */
const rsa = new RsaDecryptor()
const publicPem = readFileSync(new URL('../public/assets/public_key.pem', import.meta.url), 'utf8')
const forgeKey = forge.pki.privateKeyFromPem(readFileSync(PRIVATE_KEY_PATH, 'utf8'))
/** The raw RSA operation on a chosen encoded message, to build any padding. */
const rawEncrypt = (em: Buffer) => publicEncrypt({ key: createPublicKey(publicPem), padding: constants.RSA_NO_PADDING }, em)
/**
 * Gives 0 when nothing is thrown, and undefined for an error that carries no code.
 */
const codeOf = (f: () => unknown) => {
  try {
    f()
    return 0
  } catch (e) {
    return (e as { code?: number }).code
  }
}

describe('RSA PKCS#1 v1.5 decryption of the development key', () => {
  it('reads what the app encrypts, as the script library did', () => {
    fc.assert(fc.property(fc.string({ maxLength: 40 }), (text) => {
      const b64 = encrypt(text)
      expect(rsa.decrypt(b64, 'mobile')).toBe(text)
      expect(forge.util.decodeUtf8(forgeKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))).toBe(text)
    }), { numRuns: 30 })
  })

  it('reads a ciphertext whose leading zero bytes were dropped', () => {
    let b64 = ''
    // Padding is random, so each try gives a new ciphertext. At least about one in 256 starts with
    // a zero byte, which makes 5000 tries without one practically impossible.
    for (let i = 0; i < 5000 && !b64; i++) {
      const c = Buffer.from(encrypt('13800138000'), 'base64')
      if (c[0] === 0) b64 = c.subarray(1).toString('base64')
    }
    expect(b64).not.toBe('')
    expect(rsa.decrypt(b64, 'mobile')).toBe('13800138000')
  })

  it.each([
    ['a first byte that is not 0', (m: Buffer) => { m[0] = 1 }],
    ['block type 1', (m: Buffer) => { m[1] = 1 }],
    ['no separator', (m: Buffer) => { m.fill(0x55, 2) }],
    ['padding shorter than 8 bytes', (m: Buffer) => { m[5] = 0 }],
  ])('%s decrypts to a rejection message: stable, unlike the real one, never an error of its own', (_n, spoil) => {
    // A valid block to start from: 0, 2, padding up to the separator at 200, then a message of 55
    // bytes, made of 44 filler bytes and the 11 digits from 245 on.
    const em = Buffer.alloc(256, 0x55)
    em[0] = 0
    em[1] = 2
    em[200] = 0
    Buffer.from('13800138000').copy(em, 245)
    const good = rawEncrypt(Buffer.from(em))
    expect(rsa.decryptBytes(good).toString()).toBe(Buffer.from(em.subarray(201)).toString())
    // Spoiled only after the intact block has decrypted, so the padding alone accounts for the
    // different result. A zero at index 5, for example, leaves just 3 padding bytes.
    spoil(em)
    const bad = rawEncrypt(em)
    const once = rsa.decryptBytes(bad)
    expect(rsa.decryptBytes(bad)).toEqual(once)
    // 245 bytes is the longest message that real padding leaves room for, so a substitute's length
    // does not give it away.
    expect(once.length).toBeLessThanOrEqual(256 - 11)
    expect(once.toString()).not.toContain('13800138000')
  })

  it.each([
    ['not Base64', '***'],
    ['too long', Buffer.alloc(300, 1).toString('base64')],
    ['a number past the modulus', Buffer.alloc(256, 0xff).toString('base64')],
  ])('%s is "could not be decrypted"', (_n, b64) => {
    // The three inputs fail at different stages (the pattern, the length check, the RSA operation)
    // yet must end in the same code.
    expect(codeOf(() => rsa.decrypt(b64, 'mobile'))).toBe(Codes.badCipher)
  })

  it('answers a wrong padding as it answers a wrong message: the caller sees no difference', () => {
    const em = Buffer.alloc(256, 0x41)
    em[0] = 0
    em[1] = 1
    const outcomes = new Set<number | undefined>()
    for (let i = 0; i < 20; i++) {
      // Runs from 1 to 20, never 0, so no separator appears. Each value makes another ciphertext
      // and with it another substitute message.
      em[2] = i + 1
      outcomes.add(codeOf(() => rsa.decrypt(rawEncrypt(em).toString('base64'), 'code')))
    }
    // Random bytes: mostly not UTF-8 (could not be decrypted), else some text that is not the code.
    for (const c of outcomes) expect([0, Codes.badCipher]).toContain(c)
  })
})
