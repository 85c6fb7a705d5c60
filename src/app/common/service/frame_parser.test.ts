/*
 * Builds frames with encodeFrame(), pushes them through FrameParser in pieces of chosen sizes and
 * compares the messages that come out. The parser carries unfinished bytes, the end mark and the
 * broken mark from one push to the next. Tests that look at this state therefore create their own
 * parser and pass it to feed(), while the others get a new one per call. Fixed cases come first,
 * and properties over generated input then cover chunking, text content and random bytes.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { encodeFrame, FrameParser, MAX_FRAME_BYTES, type ParsedMessage } from './frame_parser'

const enc = new TextEncoder()
const text = (s: string) => encodeFrame(1000, enc.encode(JSON.stringify({ response: s })))
/**
 * `stated` puts a length in the header that need not match the payload, which is how the oversized
 * and negative claims are made.
 */
const raw = (type: number, bytes: number[] | Uint8Array, stated?: number) =>
  encodeFrame(type, Uint8Array.from(bytes), stated)
const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
/** Feeds `bytes` cut at the given offsets; returns all messages in order. */
function feed(bytes: Uint8Array, cuts: number[] = [], parser = new FrameParser()): ParsedMessage[] {
  const out: ParsedMessage[] = []
  let from = 0
  // The total length is added as the last cut so the tail is pushed too. Cuts must be ascending,
  // because each piece starts where the former one ended.
  for (const at of [...cuts, bytes.length]) {
    out.push(...parser.push(bytes.subarray(from, at)))
    from = at
  }
  return out
}
/**
 * Shortens messages for comparison: a text becomes its content, a log keeps only what precedes its
 * first colon, and other types become their name and a colon, such as "broken:".
 */
const texts = (ms: ParsedMessage[]) => ms.map((m) => (m.type === 'text' ? m.content : `${m.type}:${m.type === 'log' ? m.content.split(':')[0] : ''}`))

describe('FrameParser', () => {
  const hello = text('你好')
  // The header takes 8 bytes, so cuts 3 and 6 fall inside it. In the payload, {"response":" takes
  // 13 bytes and the first character bytes 13 to 15, so a cut at 8 + 15 separates its last byte
  // from the other two.
  it.each([
    ['header split at byte 3', [3]],
    ['header split at byte 6', [6]],
    ['split inside a UTF-8 character', [8 + 15]],
    ['one byte at a time', Array.from({ length: hello.length - 1 }, (_, i) => i + 1)],
  ])('%s: the frame arrives whole once complete', (_name, cuts) => {
    expect(feed(hello, cuts)).toEqual([{ type: 'text', content: '你好' }])
  })

  it('handles two frames of one chunk in order, audio as a copy of its payload', () => {
    const ms = feed(join(text('a'), raw(1001, [0xff, 0xfb, 1]), raw(2001, [1]), text('b')))
    expect(ms[0]).toEqual({ type: 'text', content: 'a' })
    expect(ms[1].type).toBe('audio')
    expect([...(ms[1] as { data: Uint8Array }).data]).toEqual([0xff, 0xfb, 1])
    // Equal lengths show that the data owns its whole buffer and is not a view into the received
    // chunk.
    expect((ms[1] as { data: Uint8Array }).data.byteLength).toBe((ms[1] as { data: Uint8Array }).data.buffer.byteLength)
    // An error frame reports its type as the code and does not stop the stream: "b" still follows.
    expect(ms.slice(2)).toEqual([{ type: 'error', code: 2001 }, { type: 'text', content: 'b' }])
  })

  it('skips frames of length 0 whatever their type, and unknown types', () => {
    // The final "x" shows that the parser moved past each skipped frame by its exact length. An
    // empty 1999 frame does not end the stream either.
    expect(feed(join(raw(1000, []), raw(1001, []), raw(1999, []), raw(1234, [1, 2]), text('x')))).toEqual([
      { type: 'text', content: 'x' },
    ])
  })

  it('parses nothing after an end frame and says so again for every later chunk', () => {
    const p = new FrameParser()
    // "b" sits in the same chunk as the end frame and is still not parsed.
    expect(texts(feed(join(text('a'), raw(1999, [1]), text('b')), [], p))).toEqual(['a', 'log:收到终止信号'])
    expect(p.push(text('c'))).toEqual([{ type: 'log', content: '收到终止信号' }])
    expect(p.push(text('d'))).toEqual([{ type: 'log', content: '收到终止信号' }])
  })

  // The first payload is an opening brace, a byte that UTF-8 never uses, and a closing brace. The
  // array is valid JSON, but not an object.
  it.each([
    ['invalid UTF-8', [0x7b, 0xff, 0x7d]],
    ['not JSON', [...enc.encode('not json')]],
    ['a JSON array', [...enc.encode('[1]')]],
  ])('logs %s as a JSON error and goes on', (_n, payload) => {
    const ms = feed(join(raw(1000, payload), text('ok')))
    expect(ms[0].type).toBe('log')
    expect((ms[0] as { content: string }).content.startsWith('JSON解析错误: ')).toBe(true)
    expect(ms[1]).toEqual({ type: 'text', content: 'ok' })
  })

  // The cap itself is allowed, so the smallest length refused for size is MAX_FRAME_BYTES + 1.
  it.each([
    ['a negative length', -5],
    ['a length past the cap', MAX_FRAME_BYTES + 1],
    ['a claim of 2 GB', 0x7fffffff],
  ])('%s breaks the stream, frees its buffer and drops what follows', (_n, length) => {
    const p = new FrameParser()
    const ms = feed(join(text('a'), raw(1000, [1, 2, 3], length), text('b')), [], p)
    // The text before the bad header is still delivered; "b" behind it is lost, since without a
    // usable length the next frame cannot be found.
    expect(texts(ms)).toEqual(['a', 'broken:'])
    expect(p.broken).toBe(true)
    expect(p.pending).toBe(0)
    // 96 MB more of it is neither parsed nor kept.
    const mb = new Uint8Array(1024 * 1024)
    for (let i = 0; i < 96; i++) expect(p.push(mb)).toEqual([])
    expect(p.pending).toBe(0)
  })

  it('a frame of exactly the cap is waited for', () => {
    const p = new FrameParser()
    // Nine bytes are the 8 of the header and one of payload, so nothing is reported and all nine
    // stay pending.
    expect(p.push(raw(1001, [1], MAX_FRAME_BYTES).subarray(0, 9))).toEqual([])
    expect([p.broken, p.pending]).toEqual([false, 9])
  })

  it('keeps an incomplete tail unreported', () => {
    const p = new FrameParser()
    const whole = join(text('a'), text('b'))
    // Two bytes short, the second frame stays in the buffer and yields neither a text nor an
    // error.
    expect(feed(whole.subarray(0, whole.length - 2), [], p)).toEqual([{ type: 'text', content: 'a' }])
    expect(p.pending).toBeGreaterThan(0)
  })

  it('every text comes out as JSON.parse reads it, plain or escaped, in any shape of the object', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(feed(text(s))).toEqual([{ type: 'text', content: s }])
      }),
    )
    // Undefined marks shapes without a usable response: one lacks its closing brace, the other has
    // a different key.
    const shapes: Array<[string, unknown]> = [
      ['{"response":"a\\"b"}', 'a"b'],
      ['{"response":"\\u4f60"}', '你'],
      ['{"response":"x","more":1}', 'x'],
      ['{ "response":"spaced" }', 'spaced'],
      ['{"response":""}', ''],
      ['{"response":"no-close"', undefined],
      ['{"other":"x"}', undefined],
    ]
    for (const [json, content] of shapes) {
      const [m] = feed(raw(1000, [...enc.encode(json)]))
      // For those shapes a JSON error passes, and so does a text message without content, because
      // toEqual() ignores undefined properties.
      if (content === undefined && m?.type === 'log') expect(m.content.startsWith('JSON解析错误: ')).toBe(true)
      else expect(m).toEqual({ type: 'text', content })
    }
    // Invalid UTF-8 inside the plain shape is still a JSON error.
    const [bad] = feed(raw(1000, [...enc.encode('{"response":"'), 0xff, ...enc.encode('"}')]))
    expect(bad?.type === 'log' && bad.content.startsWith('JSON解析错误: ')).toBe(true)
  })

  it('any chunking gives the messages of the whole', () => {
    // End frames and false lengths are left out, so every generated stream can be parsed to its
    // last frame.
    const frame = fc.oneof(
      fc.string().map((s) => text(s)),
      fc.uint8Array({ minLength: 0, maxLength: 40 }).map((b) => raw(1001, b)),
      fc.integer({ min: 2000, max: 2005 }).map((t) => raw(t, [1])),
      fc.integer({ min: 1002, max: 1998 }).map((t) => raw(t, [7, 7])),
    )
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 10 }), (frames, cutSeeds) => {
        const whole = join(...frames)
        // The remainder keeps cuts inside the stream, and the set and numeric sort give feed() the
        // ascending order it needs. With 10 bytes, seeds 23, 7 and 3 become 3, 7 and 3, then the
        // cuts 3 and 7.
        const cuts = [...new Set(cutSeeds.map((c) => (whole.length ? c % whole.length : 0)))].sort((a, b) => a - b)
        // Audio data is turned into plain arrays so that only the byte values are compared.
        const norm = (ms: ParsedMessage[]) => ms.map((m) => (m.type === 'audio' ? { type: 'audio', data: [...m.data] } : m))
        expect(norm(feed(whole, cuts))).toEqual(norm(feed(whole)))
      }),
    )
  })

  it('random bytes never throw or hang', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 20 }), (chunks) => {
        // One parser takes all chunks of a run, so later chunks also meet whatever state the
        // earlier ones left.
        const p = new FrameParser()
        for (const c of chunks) expect(() => p.push(c)).not.toThrow()
      }),
    )
  })
})
