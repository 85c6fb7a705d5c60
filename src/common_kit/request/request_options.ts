/** Per-request options: what the caller asks for, then what the client fills in before sending. */
export class RequestOptions {
  method: string
  headers: Record<string, string>
  /** Flags for the interceptors; the app uses "custom" (answer with the whole envelope). */
  extra: Record<string, unknown>
  contentType: string | undefined
  /** Full address without the query: base address (or none) followed by the path. */
  url = ''
  /** The request data as the caller gave it; sent as the body for every method but GET. */
  data: unknown = undefined
  /** GET data, sent as the query. */
  queryParameters: Record<string, unknown> | undefined = undefined
  /**
   * The answer may be something else than a JSON object (an object store's empty or XML reply). Otherwise a
   * 2xx answer that is not one (a captive portal's page, a proxy's HTML) fails like any transport failure.
   */
  anyBody: boolean
  /**
   * A streamed answer: a 200 answer of this content type is handed to the caller unread, as its byte stream
   * (the receive time-out is the caller's then). Any other answer is read and judged like every other.
   */
  streamType: string | undefined
  /** Cancels the request, and the stream it handed over; the caller's own cancel is not a failure to report. */
  signal: AbortSignal | undefined

  constructor(init: { method?: string; headers?: Record<string, string>; extra?: Record<string, unknown>; contentType?: string;
    anyBody?: boolean; streamType?: string; signal?: AbortSignal } = {}) {
    this.method = (init.method ?? 'GET').toUpperCase()
    this.anyBody = init.anyBody ?? false
    this.streamType = init.streamType
    this.signal = init.signal
    this.headers = { ...(init.headers ?? {}) }
    this.extra = { ...(init.extra ?? {}) }
    this.contentType = init.contentType
  }

  /** The path part of the address, for matching endpoints by their ending. */
  get path(): string {
    try {
      return new URL(this.url).pathname
    } catch {
      return this.url.split('?')[0]
    }
  }
}

/** A response as the interceptors see it. */
export interface ClientResponse<T = unknown> {
  data: T
  statusCode: number
  headers: Record<string, string>
  requestOptions: RequestOptions
  /** Set when an interceptor resolved the request itself: later response stages leave it alone. */
  settled?: boolean
}

/** An answer body handed over unread (see `RequestOptions.streamType`). */
export function isByteStream(v: unknown): v is ReadableStream<Uint8Array> {
  return typeof ReadableStream !== 'undefined' && v instanceof ReadableStream
}
