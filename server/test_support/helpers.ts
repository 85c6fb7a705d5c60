// Shared by the server tests: a server on a hand-moved clock, encryption as the app does it.
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

/**
 * Starts the real server inside the test process and sends it requests through inject, without
 * opening a port. Tests get the app, a clock object, a call helper and a way to obtain tokens,
 * while encrypt prepares the fields that the server decrypts with its private key.
 */
const publicKey = forge.pki.publicKeyFromPem(
  readFileSync(new URL('../../public/assets/public_key.pem', import.meta.url), 'utf8'))

/**
 * The padding is random, so encrypting the same text twice gives different results; compare
 * decrypted values only.
 */
export function encrypt(text: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}

export interface TestServer {
  app: FastifyInstance
  clock: { t: number }
  call(method: string, url: string, opts?: { token?: string; body?: unknown; form?: Record<string, string> }): Promise<{
    status: number; json: { code: number; msg: string; data: any } }>
  tokenFor(user: number | string): Promise<{ access_token: string; refresh_token: string; user_id: number }>
}

export async function testServer(): Promise<TestServer> {
  const clock = { t: Date.UTC(2026, 0, 15, 2, 0, 0) }
  // The server reads clock.t at each call, so assigning to it moves time. Waits built on
  // setTimeout still take real time.
  const app = await buildServer({ now: () => clock.t, port: 8787 })
  const call: TestServer['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = {}
    if (opts.token) headers.authorization = `Bearer ${opts.token}`
    let payload: string | undefined
    // A form wins over a body when both are given.
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(opts.form).toString()
    } else if (opts.body !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(opts.body)
    }
    const res = await app.inject({ method: method as 'GET', url, headers, payload })
    // Parses each answer as JSON, so routes that reply with pictures, streams or an empty body
    // need app.inject directly.
    return { status: res.statusCode, json: res.json() }
  }
  const tokenFor: TestServer['tokenFor'] = async (user) => (await call('GET', `/__dev/token?user=${user}`)).json.data
  return { app, clock, call, tokenFor }
}
