import type { ClientResponse, RequestOptions } from './request_options'
import { errText } from '@/common_kit/common/utils/value_util'

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

const KIND_WORDS: Record<RequestErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
}

/** A failed request: its kind, the request, the response if one came, and the underlying error. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind
  requestOptions: RequestOptions | undefined
  readonly response: ClientResponse | undefined
  readonly error: unknown
  /** Set when an interceptor rejected the request in its response stage: no error stage runs for it. */
  skipErrorStage = false
  /** A failure text carried over unchanged (for example from a replay), used as the string form. */
  private readonly fixedText: string | undefined

  constructor(init: {
    kind: RequestErrorKind
    message?: string
    requestOptions?: RequestOptions
    response?: ClientResponse
    error?: unknown
    fixedText?: string
  }) {
    super(init.message ?? '')
    this.name = 'RequestError'
    this.kind = init.kind
    this.requestOptions = init.requestOptions
    this.response = init.response
    this.error = init.error
    this.fixedText = init.fixedText
  }

  /** The same failure under another kind. */
  withKind(kind: RequestErrorKind): RequestError {
    const e = new RequestError({ kind, message: this.message, requestOptions: this.requestOptions, response: this.response, error: this.error })
    e.stack = this.stack
    return e
  }

  /** The text callers receive: the kind of failure and its message. */
  override toString(): string {
    if (this.fixedText !== undefined) return this.fixedText
    return `RequestError [${KIND_WORDS[this.kind]}]: ${this.message}`
  }

  /** Wraps whatever an interceptor threw; a failure text (a replay's) keeps its exact wording. */
  static from(e: unknown, options?: RequestOptions): RequestError {
    if (e instanceof RequestError) {
      e.requestOptions ??= options
      return e
    }
    if (typeof e === 'string') return new RequestError({ kind: 'unknown', message: e, requestOptions: options, fixedText: e })
    const message = errText(e)
    const err = new RequestError({ kind: 'unknown', message, requestOptions: options, error: e })
    if (e instanceof Error && e.stack) err.stack = e.stack
    return err
  }
}

/** The string form of any failure, as `RequestClient.request` hands it to callers. */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof RequestError) return e.toString()
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}

const KIND_OF_WORD: ReadonlyMap<string, RequestErrorKind> = new Map(
  (Object.entries(KIND_WORDS) as Array<[RequestErrorKind, string]>).map(([kind, word]) => [word, kind]),
)

/** Reads a failure text of a `RequestError` back into its kind and message; null for any other text. */
export function parseFailureText(text: string): { kind: RequestErrorKind; message: string } | null {
  const m = /^RequestError \[([a-z ]+)\]: ([\s\S]*)$/.exec(text)
  const kind = m ? KIND_OF_WORD.get(m[1]) : undefined
  return m && kind ? { kind, message: m[2] } : null
}
