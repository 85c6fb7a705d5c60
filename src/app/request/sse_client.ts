// Server-sent events over fetch, so the bearer token travels in a header and never in the address.
import { createParser, type EventSourceMessage } from 'eventsource-parser'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { REFRESH_CODES, RequestInterceptor } from './request_interceptor'

export interface SseEvent {
  /** The event's name; empty for an unnamed one. */
  event: string
  /** Its data lines, each followed by a line feed; empty when the event has none. */
  data: string
  id: string
}

export interface SseClientOptions {
  url: string
  onEvent: (event: SseEvent) => void
  /** Headers of one connection besides "Authorization"; read anew for each. */
  headers?: () => Record<string, string>
  reconnectMs?: number
  fetch?: typeof fetch
  /** Runs the app's single token refresh; false when it was refused (the stream then ends). */
  renewToken?: () => Promise<boolean>
}

export const RECONNECT_MS = 5000

function dataOf(message: EventSourceMessage): string {
  return message.data
    .split('\n')
    .map((line) => `${line}\n`)
    .join('')
}

function codeOf(body: string): number | undefined {
  try {
    const code = (JSON.parse(body) as { code?: unknown })?.code
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}

/** One stream that stays open until `close`: each failure or end reconnects after `reconnectMs`. */
export class SseClient {
  private open = false
  private abort: AbortController | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  /** Connections started so far (tests and logs). */
  connections = 0

  constructor(private readonly options: SseClientOptions) {}

  get isOpen(): boolean {
    return this.open
  }

  connect(): void {
    if (this.open) return
    this.open = true
    void this.run()
  }

  close(): void {
    this.open = false
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.abort?.abort()
    this.abort = null
  }

  private async run(): Promise<void> {
    if (!this.open) return
    this.connections++
    const abort = new AbortController()
    this.abort = abort
    let renew = false
    try {
      const token = SpUtil.getString('token') ?? ''
      const res = await (this.options.fetch ?? fetch)(this.options.url, {
        method: 'GET',
        headers: { ...(this.options.headers?.() ?? {}), Authorization: `Bearer ${token}` },
        signal: abort.signal,
      })
      const type = res.headers.get('content-type') ?? ''
      if (!res.ok || !type.includes('text/event-stream') || !res.body) {
        const body = await res.text().catch(() => '')
        const code = codeOf(body)
        renew = code !== undefined && REFRESH_CODES.has(code)
        Log.w(`Event stream answered ${res.status} ${type || 'without a type'}${code !== undefined ? ` (code ${code})` : ''}`)
      } else {
        await this.read(res.body, abort)
      }
    } catch (e) {
      if (!abort.signal.aborted) Log.w(`Event stream failed: ${String(e)}`)
    }
    if (!this.open || this.abort !== abort) return
    if (renew) {
      const renewed = await (this.options.renewToken ?? defaultRenew)().catch(() => true)
      if (!renewed) {
        this.close()
        return
      }
      if (!this.open) return
    }
    this.timer = setTimeout(() => {
      this.timer = null
      void this.run()
    }, this.options.reconnectMs ?? RECONNECT_MS)
  }

  private async read(body: ReadableStream<Uint8Array>, abort: AbortController): Promise<void> {
    const parser = createParser({
      onEvent: (message) => {
        if (abort.signal.aborted) return
        try {
          this.options.onEvent({ event: message.event ?? '', data: dataOf(message), id: message.id ?? '' })
        } catch (e) {
          Log.e(`Handling an event failed: ${String(e)}`)
        }
      },
    })
    const reader = body.getReader()
    const decoder = new TextDecoder()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done || abort.signal.aborted) break
        parser.feed(decoder.decode(value, { stream: true }))
      }
    } finally {
      reader.releaseLock()
    }
  }
}

function defaultRenew(): Promise<boolean> {
  return RequestInterceptor.active ? RequestInterceptor.active.renewStoredToken() : Promise.resolve(false)
}
