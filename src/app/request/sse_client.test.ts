/*
 * Drives SseClient with a scripted fetch and a fake clock, so that parsing, reconnects, token
 * renewal and closing can be checked without a network or real waiting. Each test connects,
 * advances the clock by zero to let the first answer arrive, and then moves time on to see whether
 * another request goes out. The stored token is set anew before each test, and received events
 * collect in a shared list that is emptied there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { SseClient, type SseEvent } from './sse_client'

/** A scripted server: each call answers with the next response maker. */
function fakeFetch(answers: Array<() => Response | Promise<Response>>) {
  const calls: Array<{ url: string; headers: Record<string, string> }> = []
  const fn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Headers are copied, so a later change to the caller's object cannot alter the record.
    calls.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } })
    const next = answers.shift()
    // Once the script is used up, a call is still recorded but its promise never settles, so it
    // cannot set off a further reconnect.
    if (!next) return new Promise<Response>(() => {})
    return next()
  })
  return { fn: fn as unknown as typeof fetch, calls }
}

/**
 * With keepOpen the body never ends, so the reader keeps waiting; otherwise it ends right after
 * the text, which the client treats as a reason to reconnect.
 */
function streamOf(text: string, keepOpen = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode(text))
      if (!keepOpen) c.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
}

/**
 * The refusal sits in the body's code while the HTTP status stays 200, so the status alone does
 * not reveal it.
 */
const json = (code: number) =>
  new Response(JSON.stringify({ code, msg: 'no', data: null }), { status: 200, headers: { 'content-type': 'application/json' } })

let events: SseEvent[]
beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putString('token', 'tok-1')
  events = []
})
afterEach(() => {
  vi.useRealTimers()
  SpUtil.resetForTests()
})

describe('SseClient', () => {
  it('delivers every event with name, data lines each ending in a line feed, and id; the token only in the header', async () => {
    const f = fakeFetch([
      () => streamOf('event: CONNECTION_SUCCESS\ndata:\nid: 1\n\nevent: fingerprint_enter\ndata: {"a":1}\ndata: x\nid: 2\n\n', true),
    ])
    const c = new SseClient({ url: 'http://api/s/1001', onEvent: (e) => events.push(e), fetch: f.fn })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    // An empty data line yields just a line feed, and the two data lines of the second event join
    // to '{"a":1}\nx\n'. The last line feed stays, unlike in the browser's EventSource.
    expect(events).toEqual([
      { event: 'CONNECTION_SUCCESS', data: '\n', id: '1' },
      { event: 'fingerprint_enter', data: '{"a":1}\nx\n', id: '2' },
    ])
    expect(f.calls[0].url).toBe('http://api/s/1001')
    expect(f.calls[0].url).not.toContain('tok')
    expect(f.calls[0].headers['Authorization']).toBe('Bearer tok-1')
    c.close()
  })

  it('reconnects 5 s after an end, a failure or a JSON answer, each time with the token stored then; never after close', async () => {
    const f = fakeFetch([
      () => streamOf('event: a\ndata: 1\n\n'),
      () => Promise.reject(new TypeError('network down')),
      () => new Response('oops', { status: 500 }),
      () => json(500),
    ])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e), fetch: f.fn })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls).toHaveLength(1)
    // The token changes during the wait, so the second call shows that it is read at each connect,
    // not once.
    await SpUtil.putString('token', 'tok-2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(f.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.calls).toHaveLength(2)
    expect(f.calls[1].headers['Authorization']).toBe('Bearer tok-2')
    await vi.advanceTimersByTimeAsync(5000)
    // The calls fall at 0, 5, 10 and 15 seconds. The fourth answer would lead to a fifth call at
    // 20 seconds, which close must prevent.
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.calls).toHaveLength(4)
    c.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.calls).toHaveLength(4)
    expect(events.map((e) => e.event)).toEqual(['a'])
  })

  it('runs the token refresh before reconnecting after a refresh code; a refused refresh ends the stream', async () => {
    const renew = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    // The 401 renews and reconnects after 5 seconds; the 442 meets the refusal, so the third
    // answer stays unused.
    const f = fakeFetch([() => json(401), () => json(442), () => json(401)])
    const c = new SseClient({ url: 'http://api/s', onEvent: () => {}, fetch: f.fn, renewToken: renew })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(renew).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.calls).toHaveLength(2)
    expect(renew).toHaveBeenCalledTimes(2)
    expect(c.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(f.calls).toHaveLength(2)
  })

  it('close during an open stream ends the request and delivers nothing more', async () => {
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    // Keeps the controller outside the stream, so the test can push an event after close.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    const f = fakeFetch([() => new Response(body, { headers: { 'content-type': 'text/event-stream' } })])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e), fetch: f.fn })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    c.close()
    try {
      ctrl.enqueue(new TextEncoder().encode('event: late\ndata: 1\n\n'))
    } catch {
      // the reader may have cancelled the body already
    }
    // Ten seconds is twice the reconnect delay, so a single call shows that close also stops
    // reconnecting.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([])
    expect(f.calls).toHaveLength(1)
  })
})
