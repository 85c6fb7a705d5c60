// The crash-report service behind one small surface. Named imports only: a namespace import would pull
// in the whole SDK.
import type { CrashReportOptions } from './crash_report_sdk'
import { Log } from '@/common_kit/common/utils/log_util'
import { runtimeSentryDsn } from '@/module_base/env/runtime_config'

export const FAILED_REQUEST_MESSAGE = 'Network request failed'
export const REDACTED = '[hidden]'
export const MULTIPART_BODY = '[multipart body]'

/** The service address: the runtime setting first in development builds, else the build's. */
export function crashReportDsn(): string {
  const build = import.meta.env.VITE_SENTRY_DSN
  return ((__DEV_BUILD__ ? (runtimeSentryDsn() ?? build) : build) ?? '').trim()
}

/** Options a test may replace (a fake transport, no default integrations). */
export type CrashReportOverrides = Partial<Pick<CrashReportOptions, 'dsn' | 'transport' | 'defaultIntegrations' | 'integrations' | 'beforeSend'>>

let started = false

// The set-up fixes the address and options before the root starts; the SDK itself (a fifth of the start's code)
// loads once the first page is up, or at once when something is reported before that. Reports made meanwhile
// wait in a short queue and go out when it arrives.
type Sdk = typeof import('./crash_report_sdk')
let sdk: Sdk | null = null
let options: CrashReportOptions | null = null
let loading: Promise<void> | null = null
let queued: ((s: Sdk) => void)[] = []
const QUEUE_LIMIT = 50

/** Sets the service up once; without an address reports stay off. The SDK loads with `loadCrashReportSdk`. */
export async function initCrashReport(overrides: CrashReportOverrides = {}): Promise<void> {
  if (started) return
  const dsn = overrides.dsn ?? crashReportDsn()
  if (!dsn) {
    Log.w('Crash reports are off: no service address is set')
    return
  }
  options = { dsn, tracesSampleRate: 1.0, profileSessionSampleRate: 1.0, ...overrides }
  started = true
}

/** Loads and starts the SDK (once), then sends what was reported before it came. */
export function loadCrashReportSdk(): Promise<void> {
  if (!options) return Promise.resolve()
  const opts = options
  loading ??= import('./crash_report_sdk').then(
    (s) => {
      try {
        s.init(opts)
      } catch (e) {
        // Nobody waits for the SDK: a set-up that throws is told here, and reports stay queued.
        Log.w(`Crash-report SDK not started (${String(e)})`)
        return
      }
      sdk = s
      const waiting = queued
      queued = []
      for (const send of waiting) send(s)
    },
    (e: unknown) => {
      loading = null // a later report tries again
      Log.w(`Crash-report SDK not loaded (${String(e)})`)
    },
  )
  return loading
}

/** Runs `send` with the SDK: now, or once it has loaded. */
function withSdk(send: (s: Sdk) => void): void {
  if (sdk) return send(sdk)
  if (!options) return
  if (queued.length < QUEUE_LIMIT) queued.push(send)
  void loadCrashReportSdk()
}

/** Reports an error with its stack trace. */
export function captureException(err: unknown): void {
  withSdk((s) => s.captureException(err))
}

// Values never sent in a report: phone numbers, verification codes, passwords and tokens.
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'mobile', 'code', 'password', 'token', 'accesstoken', 'access_token', 'refreshtoken', 'refresh_token', 'authorization',
])

function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase()
  // An envelope's "code" is the business code (an integer), not a verification code.
  if (k === 'code') return typeof value !== 'number'
  return SECRET_KEYS.has(k)
}

function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecretKey(k, v) ? REDACTED : redact(v, depth + 1)
    return out
  }
  return value
}

function isBinaryBody(v: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && v instanceof FormData) ||
    (typeof Blob !== 'undefined' && v instanceof Blob) ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v)
  )
}

/** A request or response body as text, with secret values and multipart bodies replaced by markers. */
export function safeBodyText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (isBinaryBody(value)) return MULTIPART_BODY
  if (typeof value === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(value)))
    } catch {
      if (!value.includes('=')) return value
      const form = new URLSearchParams(value)
      for (const key of [...form.keys()]) if (isSecretKey(key, form.get(key))) form.set(key, REDACTED)
      return form.toString()
    }
  }
  try {
    return JSON.stringify(redact(value)) ?? String(value)
  } catch {
    return String(value)
  }
}

export interface FailedRequest {
  /** The request's address. */
  url: string
  method: string
  data?: unknown
  /** Leave the request data out entirely (the token refresh carries the refresh token). */
  omitData?: boolean
  /** The response body; absent when no response came. */
  responseData?: unknown
  /** The failure; its stack trace goes with the report. */
  error: unknown
  /** What the failure wraps (the transport's own error), when it wraps one. */
  cause?: unknown
  time?: Date
}

/** The report's entries, in their order; no header or token is among them. */
export function failedRequestEntries(r: FailedRequest): Record<string, string> {
  const entries: Record<string, string> = {}
  entries['请求地址：'] = r.url
  entries['请求方法：'] = r.method
  if (!r.omitData) entries['请求参数：'] = safeBodyText(r.data)
  entries['响应数据：'] = safeBodyText(r.responseData)
  entries['错误信息：'] = String(r.cause ?? r.error)
  return entries
}

/** Sends the failed-request report: message, level error, time, stack trace and the response context. */
export function reportFailedRequest(r: FailedRequest): void {
  const time = r.time ?? new Date()
  withSdk((s) => {
    try {
      const err = r.error instanceof Error ? r.error : new Error(String(r.error))
      s.captureEvent({
        message: FAILED_REQUEST_MESSAGE,
        level: 'error',
        timestamp: time.getTime() / 1000,
        exception: { values: [s.exceptionFromError(s.defaultStackParser, err)] },
        contexts: { response: { data: failedRequestEntries(r) } },
      })
    } catch (e) {
      // A report must never break the request that failed.
      Log.w(`Crash report of a failed request not sent (${String(e)})`)
    }
  })
}

export function resetCrashReportForTests(): void {
  started = false
  sdk = null
  options = null
  loading = null
  queued = []
}
