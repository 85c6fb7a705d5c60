// Decrypts the phone numbers and SMS codes that the app encrypts with the public half
// (RSA, PKCS#1 v1.5, Base64). node-forge, because Node's crypto refuses v1.5 decryption.
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ApiError, Codes } from './envelope'

export const PRIVATE_KEY_PATH = resolve(dirname(fileURLToPath(import.meta.url)), 'dev_keys/private_key.pem')

export class RsaDecryptor {
  private key: forge.pki.rsa.PrivateKey

  constructor(pem: string = readFileSync(PRIVATE_KEY_PATH, 'utf8')) {
    this.key = forge.pki.privateKeyFromPem(pem)
  }

  decrypt(base64: unknown, field: string): string {
    if (typeof base64 !== 'string' || base64 === '') throw new ApiError(Codes.badRequest, `${field} is required`)
    try {
      const bytes = forge.util.decode64(base64)
      return forge.util.decodeUtf8(this.key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
    } catch {
      throw new ApiError(Codes.badCipher, `${field} could not be decrypted`)
    }
  }
}
