// Cuts the assistant's answer stream into frames: int32 BE type, int32 BE length, payload.
// Pure and synchronous so it runs the same inside the worker, in unit tests and in the bench.
import { errText } from '@/common_kit/common/utils/value_util'

export const FRAME_TEXT = 1000
export const FRAME_AUDIO = 1001
export const FRAME_END = 1999
export const FRAME_ERROR_FIRST = 2000
export const FRAME_ERROR_LAST = 2005

const HEADER = 8
/** The largest payload a frame may claim; a header beyond it (or below 0) breaks the stream. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024

export type ParsedMessage =
  | { type: 'text'; content: unknown }
  | { type: 'audio'; data: Uint8Array }
  | { type: 'error'; code: number }
  | { type: 'log'; content: string }
  /** The stream cannot go on (a frame header makes no sense); the request ends as broken. */
  | { type: 'broken'; content: string }


export class FrameParser {
  // Bytes live in buf[start, end); consumed frames only move `start`, so nothing is copied per frame.
  private _buf = new Uint8Array(0)
  private _start = 0
  private _end = 0
  private _ended = false
  private _broken = false
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true })

  /** True once an end frame was read; later chunks only repeat its log line. */
  get ended(): boolean {
    return this._ended
  }

  /** True once a frame header made no sense (its buffer is freed); later chunks are dropped. */
  get broken(): boolean {
    return this._broken
  }

  /** Bytes held for an incomplete frame. */
  get pending(): number {
    return this._end - this._start
  }

  /** Appends one chunk and returns the messages of every frame it completed, in order. */
  push(chunk: Uint8Array): ParsedMessage[] {
    if (this._broken) return []
    // The end frame stays at the head: nothing behind it is parsed, each later chunk only says so again.
    if (this._ended) return [{ type: 'log', content: '收到终止信号' }]
    const out: ParsedMessage[] = []
    try {
      this._append(chunk)
      this._drain(out)
    } catch (e) {
      out.push({ type: 'log', content: `数据处理错误: ${errText(e)}` })
    }
    return out
  }

  private _append(chunk: Uint8Array): void {
    const n = chunk.length
    if (n === 0) return
    if (this._end + n > this._buf.length) {
      const live = this._end - this._start
      if (live + n <= this._buf.length && this._start > 0) {
        this._buf.copyWithin(0, this._start, this._end)
      } else {
        const grown = new Uint8Array(Math.max(live + n, this._buf.length * 2, 4096))
        grown.set(this._buf.subarray(this._start, this._end))
        this._buf = grown
      }
      this._start = 0
      this._end = live
    }
    this._buf.set(chunk, this._end)
    this._end += n
  }

  private _drain(out: ParsedMessage[]): void {
    const buf = this._buf
    const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength)
    for (;;) {
      const avail = this._end - this._start
      if (avail < HEADER) break
      const type = view.getInt32(this._start, false)
      const length = view.getInt32(this._start + 4, false)
      if (length < 0 || length > MAX_FRAME_BYTES) {
        // Waiting for such a frame would keep all that arrives (a header may claim 2 GB).
        this._broken = true
        this._buf = new Uint8Array(0)
        this._start = this._end = 0
        out.push({ type: 'broken', content: `frame length ${length} outside 0 to ${MAX_FRAME_BYTES}` })
        return
      }
      if (avail < HEADER + length) break
      const from = this._start + HEADER
      if (length > 0) {
        if (type === FRAME_END) {
          this._ended = true
          this._start = this._end = 0
          out.push({ type: 'log', content: '收到终止信号' })
          return
        }
        if (type === FRAME_TEXT) out.push(this._text(buf, from, from + length))
        else if (type === FRAME_AUDIO) out.push({ type: 'audio', data: buf.slice(from, from + length) })
        else if (type >= FRAME_ERROR_FIRST && type <= FRAME_ERROR_LAST) out.push({ type: 'error', code: type })
      }
      this._start = from + length
    }
    if (this._start === this._end) this._start = this._end = 0
  }

  private _text(buf: Uint8Array, from: number, to: number): ParsedMessage {
    try {
      // Nearly every text frame is `{"response":"…"}` with nothing escaped: its text is the bytes between the
      // quotes, as JSON.parse would give it, so those skip the parse.
      const inner = plainResponseEnd(buf, from, to)
      if (inner >= 0) return { type: 'text', content: this._decoder.decode(buf.subarray(from + PLAIN_PREFIX.length, inner)) }
      const value: unknown = JSON.parse(this._decoder.decode(buf.subarray(from, to)))
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a JSON object')
      return { type: 'text', content: (value as Record<string, unknown>).response }
    } catch (e) {
      return { type: 'log', content: `JSON解析错误: ${errText(e)}` }
    }
  }
}

const PLAIN_PREFIX = new TextEncoder().encode('{"response":"')
const QUOTE = 0x22
const BACKSLASH = 0x5c
const CLOSE_BRACE = 0x7d

/**
 * Where the string of a `{"response":"…"}` payload ends (its closing quote), when the payload is exactly that
 * with no quote, backslash or control character inside; else -1 (the payload goes to JSON.parse).
 */
function plainResponseEnd(buf: Uint8Array, from: number, to: number): number {
  const n = PLAIN_PREFIX.length
  if (to - from < n + 2 || buf[to - 1] !== CLOSE_BRACE || buf[to - 2] !== QUOTE) return -1
  for (let i = 0; i < n; i++) if (buf[from + i] !== PLAIN_PREFIX[i]) return -1
  const end = to - 2
  for (let i = from + n; i < end; i++) {
    const b = buf[i]!
    if (b === QUOTE || b === BACKSLASH || b < 0x20) return -1
  }
  return end
}

/** One frame as the server writes it (tests, bench and the development server's shape). */
export function encodeFrame(type: number, payload: Uint8Array, statedLength = payload.length): Uint8Array {
  const out = new Uint8Array(HEADER + payload.length)
  const view = new DataView(out.buffer)
  view.setInt32(0, type, false)
  view.setInt32(4, statedLength, false)
  out.set(payload, HEADER)
  return out
}
