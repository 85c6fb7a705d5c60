import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { reportFailedRequest } from '@/app/common/crash_report'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { RequestClient } from '@/common_kit/request'
import { createFetchTransport } from '@/common_kit/request/fetch_transport'
import { RequestInterceptor } from './request_interceptor'
import { ServerReachability } from './server_reachability'
import { MAX_EVENT_CHARS, SseClient, type SseEvent } from './sse_client'
import { TOKEN_KEY } from '@/app/request/session'

vi.mock('@/common_kit/common/helper/common_helper', () => ({
  CommonHelper: { showToast: vi.fn(), showLoading: vi.fn(), closeAllLoading: vi.fn() },
}))
vi.mock('@/app/common/crash_report', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/common/crash_report')>()),
  reportFailedRequest: vi.fn(),
}))

/** A scripted server: each call answers with the next response maker. */
function fakeFetch(answers: Array<() => Response | Promise<Response>>) {
  const calls: Array<{ url: string; headers: Record<string, string> }> = []
  const fn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } })
    const next = answers.shift()
    if (!next) return new Promise<Response>(() => {})
    return next()
  })
  // The stream goes through the app's request client and rules, over this fetch.
  RequestClient.resetForTests()
  void RequestClient.init('http://api', [new RequestInterceptor()], {
    transport: createFetchTransport({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, fetchImpl: fn as unknown as typeof fetch }),
  })
  return { fn: fn as unknown as typeof fetch, calls }
}

function streamOf(text: string, keepOpen = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode(text))
      if (!keepOpen) c.close()
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
}

const json = (code: number, data: unknown = null) =>
  new Response(JSON.stringify({ code, msg: 'no', data }), { status: 200, headers: { 'content-type': 'application/json' } })

let events: SseEvent[]
// The chain's parts load with the first request; fake timers do not wait for a module to load.
beforeAll(async () => {
  await Promise.all([import('@/common_kit/request/http_chain'), import('./request_rules')])
})
beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putString(TOKEN_KEY, 'tok-1')
  await SpUtil.putString('refreshToken', 'rt-1')
  ServerReachability.resetForTests()
  vi.mocked(reportFailedRequest).mockClear()
  events = []
})
afterEach(() => {
  vi.useRealTimers()
  RequestClient.resetForTests()
  SpUtil.resetForTests()
})

describe('SseClient', () => {
  it('delivers every event with name, data lines each ending in a line feed, and id; the token only in the header', async () => {
    const f = fakeFetch([
      () => streamOf('event: CONNECTION_SUCCESS\ndata:\nid: 1\n\nevent: fingerprint_enter\ndata: {"a":1}\ndata: x\nid: 2\n\n', true),
    ])
    const c = new SseClient({ url: 'http://api/s/1001', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([
      { event: 'CONNECTION_SUCCESS', data: '\n', id: '1' },
      { event: 'fingerprint_enter', data: '{"a":1}\nx\n', id: '2' },
    ])
    expect(f.calls[0].url).toBe('http://api/s/1001')
    expect(f.calls[0].url).not.toContain('tok')
    expect(f.calls[0].headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'en_US' })
    c.close()
  })

  it('reconnects 5 s after an end, a failure or a JSON answer, each time with the token stored then; never after close', async () => {
    const f = fakeFetch([
      () => streamOf('event: a\ndata: 1\n\n'),
      () => Promise.reject(new TypeError('network down')),
      () => new Response('oops', { status: 500 }),
      () => json(500),
    ])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls).toHaveLength(1)
    await SpUtil.putString(TOKEN_KEY, 'tok-2')
    await vi.advanceTimersByTimeAsync(4999)
    expect(f.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.calls).toHaveLength(2)
    expect(f.calls[1].headers['Authorization']).toBe('Bearer tok-2')
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.calls).toHaveLength(4)
    c.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.calls).toHaveLength(4)
    expect(events.map((e) => e.event)).toEqual(['a'])
  })

  it('an expired token is renewed once by the request rules and the stream opened again at once', async () => {
    const f = fakeFetch([
      () => json(440),
      () => json(0, { accessToken: 'tok-2', refreshToken: 'rt-2' }),
      () => streamOf('event: a\ndata: 1\n\n', true),
    ])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.calls.map((x) => new URL(x.url).pathname)).toEqual(['/s', '/admin-api/system/auth/refresh-token', '/s'])
    expect(f.calls[2].headers['Authorization']).toBe('Bearer tok-2')
    expect(events.map((e) => e.event)).toEqual(['a'])
    c.close()
  })

  it('a refused renewal signs out and ends the stream', async () => {
    vi.spyOn(Nav, 'replaceAll').mockResolvedValue(undefined)
    Get.put(new AppController())
    const f = fakeFetch([() => json(401), () => json(445)])
    const c = new SseClient({ url: 'http://api/s', onEvent: () => {} })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(SpUtil.getString(TOKEN_KEY)).toBe(''))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(c.isOpen).toBe(false)
    expect(f.calls).toHaveLength(2)
    expect(Nav.replaceAll).toHaveBeenCalledTimes(1)
    Get.reset()
  })

  it('an event past the cap breaks the connection: nothing of it is delivered, the stream opens again', async () => {
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    const f = fakeFetch([
      () => new Response(body, { headers: { 'content-type': 'text/event-stream' } }),
      () => streamOf('event: after\ndata: 1\n\n', true),
    ])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    const enc = new TextEncoder()
    // Short events and pings reset the count; one endless line does not.
    ctrl.enqueue(enc.encode('event: ok\r\ndata: 1\r\n\r\n: ping\n\n'))
    const piece = enc.encode('x'.repeat(64 * 1024))
    ctrl.enqueue(enc.encode('data: '))
    let refused = false
    for (let i = 0; i < 32 && !refused; i++) {
      try {
        ctrl.enqueue(piece)
      } catch {
        refused = true
      }
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(refused).toBe(true)
    expect(events.map((e) => e.event)).toEqual(['ok'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.calls).toHaveLength(2)
    expect(events.map((e) => e.event)).toEqual(['ok', 'after'])
    expect(MAX_EVENT_CHARS).toBeLessThan(32 * 64 * 1024)
    c.close()
  })

  it('a long stream of small events never trips the cap', async () => {
    const one = 'event: e\ndata: ' + 'y'.repeat(1000) + '\n\n'
    fakeFetch([() => streamOf(one.repeat(3000))])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toHaveLength(3000)
    c.close()
  })

  it('close during an open stream ends the request and delivers nothing more', async () => {
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    const f = fakeFetch([() => new Response(body, { headers: { 'content-type': 'text/event-stream' } })])
    const c = new SseClient({ url: 'http://api/s', onEvent: (e) => events.push(e) })
    c.connect()
    await vi.advanceTimersByTimeAsync(0)
    c.close()
    try {
      ctrl.enqueue(new TextEncoder().encode('event: late\ndata: 1\n\n'))
    } catch {
      // the reader may have cancelled the body already
    }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(events).toEqual([])
    expect(f.calls).toHaveLength(1)
  })
})
