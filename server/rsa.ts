// Decrypts the phone numbers and SMS codes that the app encrypts with the public half (RSA, PKCS#1 v1.5, Base64).
// Node 20 refuses v1.5 padding for private decryption (CVE-2023-46809), so the raw RSA operation is Node's own and
// the padding is checked here, without branching on the secret bytes, with implicit rejection: a ciphertext whose
// padding is wrong decrypts to a message derived from it and a key secret, so no answer tells wrong padding from a
// wrong message (the Bleichenbacher oracle).
import { constants, createHmac, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ApiError, Codes } from './envelope'

export const PRIVATE_KEY_PATH = resolve(dirname(fileURLToPath(import.meta.url)), 'dev_keys/private_key.pem')

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
/** 0x00 0x02, at least 8 bytes of padding, 0x00. */
const MIN_PADDING = 11

/** All ones when a byte is zero, else 0, without a branch. */
function zeroMask(b: number): number {
  return ((b | -b) >>> 31) - 1
}

export class RsaDecryptor {
  private readonly key: KeyObject
  private readonly size: number
  /** Keys the rejection message: stable for this key, unknown to a client. */
  private readonly rejectionKey: Buffer

  constructor(pem: string = readFileSync(PRIVATE_KEY_PATH, 'utf8')) {
    this.key = createPrivateKey(pem)
    this.size = (this.key.asymmetricKeyDetails?.modulusLength ?? 2048) / 8
    const der = this.key.export({ format: 'der', type: 'pkcs1' })
    this.rejectionKey = createHmac('sha256', 'pkcs1-v1.5 implicit rejection').update(der).digest()
  }

  decrypt(base64: unknown, field: string): string {
    if (typeof base64 !== 'string' || base64 === '') throw new ApiError(Codes.badRequest, `${field} is required`)
    try {
      if (!BASE64.test(base64)) throw new Error('not Base64')
      const message = this.decryptBytes(Buffer.from(base64, 'base64'))
      return new TextDecoder('utf-8', { fatal: true }).decode(message)
    } catch {
      throw new ApiError(Codes.badCipher, `${field} could not be decrypted`)
    }
  }

  /** The message of a PKCS#1 v1.5 ciphertext; a malformed padding gives the ciphertext's rejection message. */
  decryptBytes(cipher: Buffer): Buffer {
    const k = this.size
    if (cipher.length === 0 || cipher.length > k) throw new Error('ciphertext length')
    // A ciphertext is a number: a short one (an encoder that dropped leading zero bytes) is the same number.
    const c = cipher.length === k ? cipher : Buffer.concat([Buffer.alloc(k - cipher.length), cipher])
    const em = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, c)
    const synthetic = this.rejection(c)

    let bad = em[0]! | (em[1]! ^ 0x02)
    let found = 0
    let sep = 0
    for (let i = 2; i < k; i++) {
      const isZero = zeroMask(em[i]!)
      const first = isZero & ~found
      sep |= first & i
      found |= isZero
    }
    bad |= ~found & 1
    // The separator must follow at least 8 padding bytes.
    bad |= ((sep - MIN_PADDING + 1) >>> 31) & 1
    const ok = zeroMask(bad)
    // Both candidates are made; the choice is by mask, the length last.
    const realLength = k - sep - 1
    const length = (realLength & ok) | (synthetic.length & ~ok)
    const out = Buffer.alloc(k)
    for (let i = 0; i < k; i++) out[i] = ((em[i]! & ok) | (synthetic.body[i]! & ~ok)) & 0xff
    return out.subarray(k - length)
  }

  /** A message of a pseudo-random length (at most k - 11) determined by the ciphertext and the key secret. */
  private rejection(cipher: Buffer): { body: Buffer; length: number } {
    const k = this.size
    const prf = (label: string, n: number) => {
      const parts: Buffer[] = []
      for (let i = 0; parts.length * 32 < n; i++) {
        parts.push(createHmac('sha256', this.rejectionKey).update(label).update(Buffer.of(i)).update(cipher).digest())
      }
      return Buffer.concat(parts).subarray(0, n)
    }
    const body = prf('message', k)
    const length = prf('length', 2).readUInt16BE(0) % (k - MIN_PADDING + 1)
    return { body, length }
  }
}
