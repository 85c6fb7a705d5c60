import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { createFetchTransport } from './fetch_transport'
import { LanguageInterceptor, type Interceptor } from './interceptor'
import { RequestError, failureText } from './request_error'
import { RequestOptions, type ClientResponse } from './request_options'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Our options object, carried through axios by reference. */
    requestOptions?: RequestOptions
  }
}

export const CONNECT_TIMEOUT_MS = 30_000
export const RECEIVE_TIMEOUT_MS = 30_000

export interface RequestClientSettings {
  /** The adapter that moves the bytes; tests give a recording one. */
  transport?: AxiosAdapter
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}

export interface RequestArgs {
  /** Replaces the stored base address; an empty text means the path is a full address. */
  baseUrl?: string
  data?: unknown
  options?: RequestOptions
  showLoading?: boolean
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function isJsonObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "a=1&b=x" from a map; lists repeat their key, absent values are left out. */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const q = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) q.append(key, queryValue(item))
    else q.append(key, queryValue(value))
  }
  return q.toString()
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = serializeQuery(params)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function toRequestError(e: unknown, options: RequestOptions | undefined): RequestError {
  if (e instanceof RequestError) {
    e.requestOptions ??= options
    return e
  }
  if (axios.isCancel(e)) return new RequestError({ kind: 'cancel', message: 'The request was cancelled', requestOptions: options, error: e })
  if (e instanceof AxiosError) {
    const opts = options ?? e.config?.requestOptions
    const base = { message: e.message, requestOptions: opts, error: e }
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return new RequestError({ ...base, kind: 'connectionTimeout' })
    if (e.code === AxiosError.ERR_CANCELED) return new RequestError({ ...base, kind: 'cancel' })
    if (e.code === AxiosError.ERR_NETWORK) return new RequestError({ ...base, kind: 'connectionError' })
    return new RequestError({ ...base, kind: 'unknown' })
  }
  return RequestError.from(e, options)
}

function plainResponseHeaders(res: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(AxiosHeaders.from(res.headers as never).toJSON() as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k] = String(v)
  }
  return out
}

/** The options after the request stages become what axios sends. */
function applyOptions(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const o = config.requestOptions!
  config.method = o.method.toLowerCase()
  config.url = withQuery(o.url, o.queryParameters)
  // A browser cannot send a body with GET: its data travels in the query only.
  config.data = o.method === 'GET' ? undefined : o.data
  for (const [name, value] of Object.entries(o.headers)) config.headers.set(name, value)
  if (o.contentType) config.headers.set('Content-Type', o.contentType)
  return config
}

function buildHttp(interceptors: Interceptor[], settings: RequestClientSettings): AxiosInstance {
  const transport =
    settings.transport ??
    createFetchTransport({
      connectTimeoutMs: settings.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    })
  const http = axios.create({
    adapter: (config) => transport(config).catch((e: unknown) => Promise.reject(toRequestError(e, config.requestOptions))),
    // Statuses are judged below, so every answer reaches the same chain.
    validateStatus: () => true,
  })
  const chain: Interceptor[] = [new LanguageInterceptor(), ...interceptors]

  // axios runs the request interceptor registered last first.
  http.interceptors.request.use(applyOptions)
  for (const ic of [...chain].reverse()) {
    const onRequest = ic.onRequest?.bind(ic)
    if (!onRequest) continue
    http.interceptors.request.use(async (config) => {
      const next = await onRequest(config.requestOptions!)
      if (next) config.requestOptions = next
      return config
    })
  }

  http.interceptors.response.use(
    (res) => {
      const requestOptions = res.config.requestOptions!
      const response: ClientResponse = { data: res.data, statusCode: res.status, headers: plainResponseHeaders(res), requestOptions }
      if (res.status < 200 || res.status > 299) {
        throw new RequestError({ kind: 'badResponse', message: `The request returned status ${res.status}`, requestOptions, response })
      }
      if (!requestOptions.anyBody && !isJsonObject(res.data)) {
        throw new RequestError({ kind: 'badResponse', message: `The answer (status ${res.status}) is not a JSON object`, requestOptions, response })
      }
      return response as unknown as AxiosResponse
    },
    (e: unknown) => Promise.reject(toRequestError(e, (e as AxiosError | undefined)?.config?.requestOptions)),
  )
  for (const ic of chain) {
    const onResponse = ic.onResponse?.bind(ic)
    const onError = ic.onError?.bind(ic)
    http.interceptors.response.use(
      async (raw) => {
        const res = raw as unknown as ClientResponse
        if (res.settled || !onResponse) return raw
        try {
          return (await onResponse(res)) as unknown as AxiosResponse
        } catch (e) {
          const err = RequestError.from(e, res.requestOptions)
          err.skipErrorStage = true
          throw err
        }
      },
      async (e: unknown) => {
        const err = RequestError.from(e)
        if (err.skipErrorStage || !onError) throw err
        let resolved: ClientResponse
        try {
          resolved = await onError(err)
        } catch (e2) {
          throw RequestError.from(e2, err.requestOptions)
        }
        resolved.settled = true
        return resolved as unknown as AxiosResponse
      },
    )
  }
  return http
}

/** The one entry to the HTTP server: a shared client, its time-outs and its interceptor chain. */
export class RequestClient {
  private static _instance: RequestClient | undefined

  private constructor(
    readonly baseUrl: string,
    readonly http: AxiosInstance,
  ) {}

  static get instance(): RequestClient | undefined {
    return RequestClient._instance
  }

  /** The base address given to `init`; empty before it. */
  static get baseUrl(): string {
    return RequestClient._instance?.baseUrl ?? ''
  }

  /** Builds the shared client once; later calls keep the first base address and interceptors. */
  static async init(baseUrl: string, interceptors: Interceptor[] = [], settings: RequestClientSettings = {}): Promise<void> {
    if (RequestClient._instance) return
    RequestClient._instance = new RequestClient(baseUrl, buildHttp(interceptors, settings))
  }

  static resetForTests(): void {
    RequestClient._instance = undefined
  }

  /**
   * Sends one request and gives its data (the envelope's data, or the whole body for "custom" requests).
   * Every failure arrives as its text.
   */
  static async request<T = unknown>(path: string, method: string, args: RequestArgs = {}): Promise<T> {
    const client = RequestClient._instance
    if (!client) throw 'RequestClient is not initialised'
    const options = args.options ?? new RequestOptions()
    options.method = method.toUpperCase()
    const showLoading = args.showLoading ?? false
    if (showLoading) CommonHelper.showLoading()
    try {
      options.url = (args.baseUrl !== undefined ? args.baseUrl : client.baseUrl) + path
      options.data = args.data
      options.queryParameters = undefined
      if (options.method === 'GET' && args.data !== undefined && args.data !== null) {
        if (!isPlainMap(args.data)) throw new TypeError('GET data must be a map of text keys')
        options.queryParameters = args.data
      }
      const res = (await client.http.request({ requestOptions: options, method: options.method })) as unknown as ClientResponse
      return res.data as T
    } catch (e) {
      throw failureText(e)
    } finally {
      if (showLoading) CommonHelper.closeAllLoading()
    }
  }
}
