// The scripts with which the browser tests shape the next chat answer (/__dev/chat-script); development only.
import { ApiError, Codes } from './envelope'
import { audioFragment, frame, type Lang, T_AUDIO, T_END, T_TEXT, textFrame } from './chat_stream'

/**
 * Checks a JSON description of a chat answer and encodes its frames as bytes. parseScript goes
 * through the whole body and throws an ApiError at the first bad value; frameBytes then encodes
 * one frame, and cutWrites splits the joined bytes of a step into separate writes. Nothing here
 * sends or waits: the steps, gaps and finish are plain data for the caller to play. Frames carry
 * no tag and are told apart by the key they hold, so the order of the key tests matters.
 */
export type ScriptFrame =
  | { text: string }
  | { json: unknown }
  | { raw: number[] }
  | { type: number; length?: number; bytes?: number[]; utf8?: string }
  | { audio: number }
  | { error: number }
  | { end: true }

export type ScriptStep =
  | { write: ScriptFrame[]; cut?: number[]; gapMs?: number }
  | { wait: number }
  | { abort: true }

export interface ChatScript {
  steps: ScriptStep[]
  /** After the steps: end the response (default), keep it open, or cut the connection. */
  finish: 'end' | 'never' | 'abort'
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const bad = (m: string) => new ApiError(Codes.badRequest, m)
/**
 * Values outside 0 to 255 are refused because Buffer.from would wrap them silently: 256 would
 * become 0.
 */
const byteList = (v: unknown, what: string): number[] => {
  if (!Array.isArray(v) || v.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) throw bad(`${what} must be a list of bytes`)
  return v as number[]
}
const int32 = (v: unknown, what: string): number => {
  if (!Number.isInteger(v) || (v as number) < -(2 ** 31) || (v as number) >= 2 ** 31) throw bad(`${what} must be a 32-bit integer`)
  return v as number
}

function checkFrame(f: unknown): ScriptFrame {
  if (!isObj(f)) throw bad('a frame must be an object')
  // The first matching key wins and the others are dropped. A text that is not a string falls
  // through to the later keys, and to the throw if none fits.
  if (typeof f.text === 'string') return { text: f.text }
  if ('json' in f) return { json: f.json }
  if ('raw' in f) return { raw: byteList(f.raw, 'raw') }
  if ('audio' in f) return { audio: int32(f.audio ?? 0, 'audio') }
  if ('error' in f) return { error: int32(f.error, 'error') }
  if (f.end === true) return { end: true }
  if ('type' in f) {
    // Optional fields are copied only when given, as spreading false adds nothing. A length of 0
    // survives because the test is against undefined.
    return { type: int32(f.type, 'type'), ...(f.length !== undefined && { length: int32(f.length, 'length') }),
      ...(f.bytes !== undefined && { bytes: byteList(f.bytes, 'bytes') }),
      ...(typeof f.utf8 === 'string' && { utf8: f.utf8 }) }
  }
  throw bad('unknown frame: give text, json, raw, audio, error, end or type')
}

/** Validates the body of /__dev/chat-script. */
export function parseScript(body: unknown): ChatScript {
  if (!isObj(body) || !Array.isArray(body.steps)) throw bad('steps must be a list')
  const steps: ScriptStep[] = body.steps.map((s: unknown) => {
    if (!isObj(s)) throw bad('a step must be an object')
    if (typeof s.wait === 'number' && s.wait >= 0 && s.wait <= 60_000) return { wait: s.wait }
    if (s.abort === true) return { abort: true }
    if (Array.isArray(s.write)) {
      if (s.cut !== undefined && !Array.isArray(s.cut)) throw bad('cut must be a list of byte offsets')
      // Only the integer range is checked here; the byte length is not known until the frames are
      // encoded, so cutWrites drops offsets that fall outside.
      const cut = s.cut?.map((c: unknown) => int32(c, 'cut'))
      return { write: s.write.map(checkFrame), ...(cut && { cut }),
        ...(typeof s.gapMs === 'number' && { gapMs: s.gapMs }) }
    }
    throw bad('a step is {write}, {wait} (0 to 60000 ms) or {abort}')
  })
  const finish = body.finish ?? 'end'
  if (finish !== 'end' && finish !== 'never' && finish !== 'abort') throw bad('finish must be end, never or abort')
  return { steps, finish }
}

export function frameBytes(f: ScriptFrame, lang: Lang = 'zh'): Buffer {
  if ('text' in f) return textFrame(f.text)
  if ('json' in f) return frame(T_TEXT, Buffer.from(JSON.stringify(f.json), 'utf8'))
  if ('raw' in f) return Buffer.from(f.raw)
  if ('audio' in f) return frame(T_AUDIO, audioFragment(lang, f.audio).bytes)
  // The error code itself becomes the frame type.
  if ('error' in f) return frame(f.error, Buffer.from([1]))
  if ('end' in f) return frame(T_END, Buffer.from([1]))
  const payload = f.utf8 !== undefined ? Buffer.from(f.utf8, 'utf8') : Buffer.from(f.bytes ?? [])
  // A given length replaces the real one: {type: 5, utf8: 'ab', length: 10} passes 10 along with a
  // payload of 2 bytes.
  return frame(f.type, payload, f.length ?? payload.length)
}

/** The writes of one step: the frames joined, cut at the given offsets. */
export function cutWrites(bytes: Buffer, cut: number[] = []): Buffer[] {
  // For 10 bytes, cut [7, 3, 3, 0, 12] becomes [3, 7] and gives writes of 3, 4 and 3 bytes.
  const at = [...new Set(cut.filter((c) => c > 0 && c < bytes.length))].sort((a, b) => a - b)
  const out: Buffer[] = []
  let from = 0
  for (const c of [...at, bytes.length]) {
    // False only for an empty buffer, which yields no writes at all. The pieces are views that
    // share memory with bytes.
    if (c > from) out.push(bytes.subarray(from, c))
    from = c
  }
  return out
}
