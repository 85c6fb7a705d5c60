// Server-sent events over the request client, so the stream keeps the app's request rules: the bearer token in a
// header (never in the address), the language header, one token renewal and replay, the same failure reports.
import { createParser, type EventSourceMessage } from 'eventsource-parser'
import { Log } from '@/common_kit/common/utils/log_util'
import { RequestClient, RequestOptions, isByteStream } from '@/common_kit/request'
import { Session } from './session'

export interface SseEvent {
  /** The event's name; empty for an unnamed one. */
  event: string
  /** Its data lines, each followed by a line feed; empty when the event has none. */
  data: string
  id: string
}

export interface SseClientOptions {
  /** The stream's full address. */
  url: string
  onEvent: (event: SseEvent) => void
  /** Headers of one connection; read anew for each. */
  headers?: () => Record<string, string>
  reconnectMs?: number
}

export const RECONNECT_MS = 5000
/** The most an event (and so any one line) may hold before the connection counts as broken. */
export const MAX_EVENT_CHARS = 1024 * 1024
const EVENT_STREAM = 'text/event-stream'

function dataOf(message: EventSourceMessage): string {
  return message.data
    .split('\n')
    .map((line) => `${line}\n`)
    .join('')
}

/**
 * Counts the characters of the event being received, up to its blank line: the parser keeps a line, and an
 * event's data lines, whole until they end, so a stream that never ends one would fill the memory.
 */
class EventSizeGuard {
  private size = 0
  private atLineStart = true
  private afterCr = false

  /** False once the event being received is longer than the cap. */
  accept(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c === 0x0a || c === 0x0d) {
        const crlf = c === 0x0a && this.afterCr
        this.afterCr = c === 0x0d
        if (crlf) continue
        if (this.atLineStart) this.size = 0 // a blank line ends the event
        this.atLineStart = true
      } else {
        this.afterCr = false
        this.atLineStart = false
        if (++this.size > MAX_EVENT_CHARS) return false
      }
    }
    return true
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
    try {
      const answer = await RequestClient.request(this.options.url, 'GET', {
        baseUrl: '',
        options: new RequestOptions({ headers: this.options.headers?.() ?? {}, streamType: EVENT_STREAM, signal: abort.signal }),
      })
      if (isByteStream(answer)) await this.read(answer, abort)
      else Log.w('Event stream answered without a stream')
    } catch (e) {
      // The request rules have reported the failure (and renewed the token where they could).
      if (!abort.signal.aborted) Log.w(`Event stream failed: ${String(e)}`)
    }
    if (!this.open || this.abort !== abort) return
    // Signed out meanwhile (a refused renewal): the stream was the user's.
    if (!Session.token()) {
      this.close()
      return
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
    const guard = new EventSizeGuard()
    const reader = body.getReader()
    const decoder = new TextDecoder()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done || abort.signal.aborted) break
        const text = decoder.decode(value, { stream: true })
        if (!guard.accept(text)) {
          Log.e(`Event stream broken: an event beyond ${MAX_EVENT_CHARS} characters`)
          await reader.cancel().catch(() => undefined)
          return
        }
        parser.feed(text)
      }
    } finally {
      reader.releaseLock()
    }
  }
}
