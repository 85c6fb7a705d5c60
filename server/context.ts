// What every route family shares.
import type { FastifyInstance } from 'fastify'
import type { TokenService } from './auth'
import type { ChatScript } from './dev_chat_script'
import type { DevLog, RequestRecord } from './dev_log'
import type { ObjectStore } from './object_store'
import type { RsaDecryptor } from './rsa'
import type { FingerprintStreams } from './fingerprint_streams'
import type { Settings, State } from './state'

export interface Ctx {
  state: State
  tokens: TokenService
  dev: DevLog
  rsa: RsaDecryptor
  settings: Settings
  now: () => number
  /** Sets what `now` reads (ms since the epoch; null: the real time); reset brings the real time back. */
  setClock: (ms: number | null) => void
  /** This server's own address, e.g. http://127.0.0.1:8787 */
  baseUrl: () => string
  objects: ObjectStore
  /** SMS code requests (the code itself is fixed in development and not kept). */
  smsLog: Array<{ mobile: string; area_code: string; time: number }>
  /** Called by reset; route families drop their own live state here. */
  onReset: Array<() => void>
  /** Scripted answers of the next chat requests, first first. */
  chatScripts: ChatScript[]
  /** Set by the fingerprint routes. */
  fingerprints?: FingerprintStreams
  reset: () => void
}

export type RouteFamily = (app: FastifyInstance, ctx: Ctx) => void

declare module 'fastify' {
  interface FastifyRequest {
    userId: number
    rawBody?: string
    /** This request's entry in the request log. */
    devRecord?: RequestRecord
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean
  }
}
