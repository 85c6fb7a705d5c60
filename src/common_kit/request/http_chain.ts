// The HTTP chain behind the request client: axios with our fetch transport and the interceptor stages.
// It loads with the first request, so the app's first page does not wait for it.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { createFetchTransport } from './fetch_transport'
import { LanguageInterceptor, type Interceptor } from './interceptor'
import { withQuery } from './query'
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, type RequestClientSettings } from './client_settings'
import { RequestError } from './request_error'
import { isByteStream, type ClientResponse, type RequestOptions } from './request_options'

declare module 'axios' {
  // axios clones plain objects when it merges configs but passes class instances through, so
  // `requestOptions` must stay a `RequestOptions` instance for the stages to share one object.
  interface AxiosRequestConfig {
    /** Our options object, carried through axios by reference. */
    requestOptions?: RequestOptions
  }
}

function isJsonObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Safe to run twice on one failure: the adapter converts first, and the response stage then gets
 * that `RequestError` back with at most its missing options filled in.
 */
function toRequestError(e: unknown, options: RequestOptions | undefined): RequestError {
  if (e instanceof RequestError) {
    e.requestOptions ??= options
    return e
  }
  if (axios.isCancel(e)) return new RequestError({ kind: 'cancel', message: 'The request was cancelled', requestOptions: options, error: e })
  if (e instanceof AxiosError) {
    const opts = options ?? e.config?.requestOptions
    const base = { message: e.message, requestOptions: opts, error: e }
    // Both codes become `connectionTimeout`, whichever phase timed out; another time-out kind
    // survives only if the transport throws its own `RequestError`.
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
    // A repeated header held as a list is flattened by `String`: ['a', 'b'] becomes "a,b".
    if (v !== undefined && v !== null) out[k] = String(v)
  }
  return out
}

/** The options after the request stages become what axios sends. */
function applyOptions(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const o = config.requestOptions!
  config.method = o.method.toLowerCase()
  // The query goes straight into the address and `config.params` is left alone: "/a?x=1" with { y:
  // 2 } gives "/a?x=1&y=2".
  config.url = withQuery(o.url, o.queryParameters)
  // A browser cannot send a body with GET: its data travels in the query only.
  config.data = o.method === 'GET' ? undefined : o.data
  for (const [name, value] of Object.entries(o.headers)) config.headers.set(name, value)
  // Set after the loop, so `contentType` wins over a Content-Type entry in `o.headers`.
  if (o.contentType) config.headers.set('Content-Type', o.contentType)
  if (o.signal) config.signal = o.signal
  return config
}

export function buildHttp(interceptors: Interceptor[], settings: RequestClientSettings): AxiosInstance {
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
  // Registering backwards makes the stages run in chain order: for [Language, A, B] axios runs
  // Language, A, B, then `applyOptions`, which therefore sees the final options. A stage that
  // throws prevents the send, and the failure enters the response handlers below.
  for (const ic of [...chain].reverse()) {
    const onRequest = ic.onRequest?.bind(ic)
    if (!onRequest) continue
    http.interceptors.request.use(async (config) => {
      const next = await onRequest(config.requestOptions!)
      // A stage may change the options in place and return nothing; a returned object replaces
      // them for the later stages and for the response.
      if (next) config.requestOptions = next
      return config
    })
  }

  // Registered before the interceptors' handlers, so those receive a `ClientResponse` or a
  // `RequestError`, not axios's own shapes. Failures thrown here still reach the `onError` stages.
  http.interceptors.response.use(
    (res) => {
      const requestOptions = res.config.requestOptions!
      const response: ClientResponse = { data: res.data, statusCode: res.status, headers: plainResponseHeaders(res), requestOptions }
      // Redirect statuses count as failures too: 304 is rejected, with the response attached so
      // that `onError` can read its status and body.
      if (res.status < 200 || res.status > 299) {
        throw new RequestError({ kind: 'badResponse', message: `The request returned status ${res.status}`, requestOptions, response })
      }
      // A stream passes only if the caller set `streamType` or `anyBody`; otherwise it fails the
      // JSON object check.
      const streamed = requestOptions.streamType !== undefined && isByteStream(res.data)
      if (!requestOptions.anyBody && !streamed && !isJsonObject(res.data)) {
        throw new RequestError({ kind: 'badResponse', message: `The answer (status ${res.status}) is not a JSON object`, requestOptions, response })
      }
      return response as unknown as AxiosResponse
    },
    (e: unknown) => Promise.reject(toRequestError(e, (e as AxiosError | undefined)?.config?.requestOptions)),
  )
  // Response handlers run in registration order, so no reversal is needed here.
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
          // The rejection travels on to the handlers of later interceptors; this flag makes each
          // of them rethrow it without calling `onError`.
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
        // With [Language, A, B], a response from A's `onError` returns to the success path, where
        // this mark keeps B's `onResponse` from running on it.
        resolved.settled = true
        return resolved as unknown as AxiosResponse
      },
    )
  }
  return http
}
