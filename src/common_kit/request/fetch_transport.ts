import axios, { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { concatBytes } from '@/common_kit/common/utils/byte_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { RequestError } from './request_error'

export interface FetchTransportSettings {
  /** Deadline for the response headers, counted from the send. */
  connectTimeoutMs: number
  /** Longest pause while the body arrives. */
  receiveTimeoutMs: number
  fetchImpl?: typeof fetch
}

/**
 * Flattens axios headers into the plain record fetch takes. A value of false is axios's way to
 * suppress a header, so it is skipped like null; a list such as ["a", "b"] becomes "a, b".
 */
function plainHeaders(config: InternalAxiosRequestConfig, dropContentType: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  const all = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>
  for (const [name, value] of Object.entries(all)) {
    if (value === undefined || value === null || value === false) continue
    if (dropContentType && name.toLowerCase() === 'content-type') continue
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function headersOf(res: Response): Record<string, string> {
  const headers: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    headers[name] = value
  })
  return headers
}

/** "text/event-stream; charset=utf-8" is "text/event-stream". */
function contentTypeIs(header: string | null, type: string): boolean {
  return (header ?? '').split(';')[0]!.trim().toLowerCase() === type.toLowerCase()
}

/**
 * An axios adapter on fetch with two clocks: no response headers within the connect time-out is a
 * connection time-out, a body that stalls longer than the receive time-out a receive time-out.
 * Only a GET is reported as a connection time-out when its headers do not come: any other request
 * may already have been acted on by the server, so it counts as a receive time-out and is never replayed.
 */
export function createFetchTransport(settings: FetchTransportSettings): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const fetchImpl = settings.fetchImpl ?? globalThis.fetch.bind(globalThis)
    const method = (config.method ?? 'get').toUpperCase()
    const url = axios.getUri(config)
    const body = method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit | null | undefined)
    const isMultipart = typeof FormData !== 'undefined' && body instanceof FormData
    const controller = new AbortController()
    const outer = config.signal as AbortSignal | undefined
    // The caller's reason goes along, so a stream read that it ends tells why.
    const onOuterAbort = () => controller.abort(outer?.reason)
    if (outer?.aborted) throw new RequestError({ kind: 'cancel', message: 'The request was cancelled' })
    outer?.addEventListener?.('abort', onOuterAbort)
    // A stream handed over keeps the caller's cancel linked to it.
    let handedOver = false

    let timedOut: 'headers' | 'body' | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = (phase: 'headers' | 'body', ms: number) => {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = phase
        controller.abort()
      }, ms)
    }
    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }
    const failure = (e: unknown): RequestError => {
      if (timedOut === 'headers') {
        const kind = method === 'GET' ? 'connectionTimeout' : 'receiveTimeout'
        return new RequestError({ kind, message: `No response headers within ${settings.connectTimeoutMs} ms`, error: e })
      }
      if (timedOut === 'body') {
        return new RequestError({ kind: 'receiveTimeout', message: `The response body stalled for ${settings.receiveTimeoutMs} ms`, error: e })
      }
      if (outer?.aborted) return new RequestError({ kind: 'cancel', message: 'The request was cancelled', error: e })
      const message = errText(e)
      return new RequestError({ kind: 'connectionError', message, error: e })
    }

    try {
      arm('headers', settings.connectTimeoutMs)
      let res: Response
      try {
        res = await fetchImpl(url, {
          method,
          headers: plainHeaders(config, isMultipart),
          body: body ?? undefined,
          signal: controller.signal,
          credentials: config.withCredentials ? 'include' : 'same-origin',
        })
      } catch (e) {
        throw failure(e)
      }

      const streamType = config.requestOptions?.streamType
      if (streamType && res.status === 200 && res.body && contentTypeIs(res.headers.get('content-type'), streamType)) {
        disarm()
        handedOver = true
        return { data: res.body, status: res.status, statusText: res.statusText, headers: headersOf(res), config, request: undefined }
      }

      arm('body', settings.receiveTimeoutMs)
      const chunks: Uint8Array[] = []
      let length = 0
      try {
        if (res.body) {
          const reader = res.body.getReader()
          const cancelOnAbort = () => void reader.cancel().catch(() => undefined)
          controller.signal.addEventListener('abort', cancelOnAbort)
          try {
            for (;;) {
              const { done, value } = await reader.read()
              if (timedOut) throw new Error('aborted')
              if (done) break
              chunks.push(value)
              length += value.length
              arm('body', settings.receiveTimeoutMs)
            }
          } finally {
            controller.signal.removeEventListener('abort', cancelOnAbort)
          }
        }
      } catch (e) {
        throw failure(e)
      }
      disarm()

      const bytes = concatBytes(chunks, length)
      let data: unknown
      if (config.responseType === 'arraybuffer') data = bytes.buffer
      else if (config.responseType === 'blob') data = new Blob([bytes], { type: res.headers.get('content-type') ?? '' })
      else data = new TextDecoder().decode(bytes)

      return { data, status: res.status, statusText: res.statusText, headers: headersOf(res), config, request: undefined }
    } finally {
      disarm()
      if (!handedOver) outer?.removeEventListener?.('abort', onOuterAbort)
    }
  }
}
