// A transport for tests: records what the client sends and answers from a handler.
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

export interface RecordedRequest {
  method: string
  /** The address as sent, query included. */
  url: string
  /** The address without the query. */
  address: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The body as it left the client (a text, FormData, or nothing). */
  body: unknown
  /** The body read back: JSON or form fields become a map. */
  parsedBody: unknown
  contentType: string | undefined
}

export interface Reply {
  status?: number
  /** Sent as JSON text, as a server would. */
  data?: unknown
}

export type Handler = (req: RecordedRequest) => Reply | Error | Promise<Reply | Error>

function headerMap(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>)) {
    if (v !== undefined && v !== null && v !== false) out[k] = String(v)
  }
  return out
}

function parse(body: unknown, contentType: string | undefined): unknown {
  if (typeof body !== 'string') return body
  if (contentType?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export const ok = (data: unknown = null, msg = 'success'): Reply => ({ data: { code: 0, msg, data } })

export class RecordingTransport {
  readonly requests: RecordedRequest[] = []
  private handler: Handler

  constructor(handler: Handler = () => ok()) {
    this.handler = handler
  }

  reply(handler: Handler): void {
    this.handler = handler
  }

  get last(): RecordedRequest {
    const r = this.requests.at(-1)
    if (!r) throw new Error('no request was sent')
    return r
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = axios.getUri(config)
    const [address, query = ''] = url.split(/\?(.*)/s)
    const headers = headerMap(config)
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      address,
      query: Object.fromEntries(new URLSearchParams(query)),
      headers,
      body: config.data,
      parsedBody: parse(config.data, contentType),
      contentType,
    }
    this.requests.push(req)
    const reply = await this.handler(req)
    if (reply instanceof Error) throw reply
    const res: AxiosResponse = {
      data: reply.data === undefined ? '' : JSON.stringify(reply.data),
      status: reply.status ?? 200,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      config,
      request: undefined,
    }
    return res
  }
}
