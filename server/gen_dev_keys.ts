// Makes the development RSA key pair: the private half stays with this server,
// the public half ships as the app's asset. Run again only to rotate the pair.
import forge from 'node-forge'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const privatePath = resolve(here, 'dev_keys/private_key.pem')
const publicPath = resolve(here, '../public/assets/public_key.pem')

const pair = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 })
mkdirSync(dirname(privatePath), { recursive: true })
mkdirSync(dirname(publicPath), { recursive: true })
writeFileSync(privatePath, forge.pki.privateKeyToPem(pair.privateKey), { mode: 0o600 })
writeFileSync(publicPath, forge.pki.publicKeyToPem(pair.publicKey))
console.log(`wrote ${privatePath} and ${publicPath}`)
