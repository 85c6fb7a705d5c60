/*
 * Drives the fetch transport with a server operated by hand under fake timers, so limits of 1000
 * and 500 ms are checked without real waiting. The usual course is to start a request, move the
 * clock, release headers and chunks, then look at how the promise settled. Where only the outcome
 * matters, kindOf reduces it to a text. The fake clock must be in place before a transport call,
 * because the transport sets its timers during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { AxiosHeaders } from 'axios'
import { createFetchTransport } from './fetch_transport'
import { RequestError } from './request_error'

/**
 * The connect limit is the longer one, so a test can wait 990 ms for headers, well past the
 * receive limit, and show that the receive clock is not running yet.
 */
const CONNECT = 1000
const RECEIVE = 500

/** A server whose headers and body chunks the test releases by hand. */
function slowServer() {
  // Both are assigned only when the transport calls fetchImpl, so headers(), chunk() and end() may
  // be used only after a request has started.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  let sendHeaders!: () => void
  let lastInit: RequestInit | undefined
  const fetchImpl = vi.fn((_url: string, init?: RequestInit) => {
    lastInit = init
    return new Promise<Response>((resolve, reject) => {
      // Mimics fetch, which rejects when its signal aborts. Once the headers have resolved the
      // promise this reject has no effect, so a stalled body has to be ended by the transport
      // itself.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
      sendHeaders = () => resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
    })
  })
  const enc = new TextEncoder()
  return {
    fetchImpl: fetchImpl as unknown as typeof fetch,
    headers: () => sendHeaders(),
    chunk: (text: string) => controller.enqueue(enc.encode(text)),
    end: () => controller.close(),
    init: () => lastInit,
  }
}

function config(method: string, extra: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { url: 'https://api.test/x', method, headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), ...extra } as InternalAxiosRequestConfig
}

/**
 * Handlers are attached at once, so a request that fails while the clock is being moved does not
 * count as an unhandled rejection before the test awaits it.
 */
async function kindOf(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => 'resolved',
    (err: unknown) => (err instanceof RequestError ? err.kind : String(err)),
  )
  return e
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('fetch transport time-outs', () => {
  it.each([
    ['GET', 'connectionTimeout'],
    ['POST', 'receiveTimeout'],
    ['DELETE', 'receiveTimeout'],
  ])('%s without response headers in time fails as %s', async (method, kind) => {
    const s = slowServer()
    const p = kindOf(createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: s.fetchImpl })(config(method)))
    // The async form lets promise callbacks run as the clock moves. The steps take it to 999 ms
    // and then to exactly 1000 ms, where the header timer is due.
    await vi.advanceTimersByTimeAsync(CONNECT - 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBe(kind)
  })

  it('a body that stalls is a receive time-out; steady chunks keep it alive', async () => {
    const s = slowServer()
    const transport = createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: s.fetchImpl })
    const p = kindOf(transport(config('GET')))
    await vi.advanceTimersByTimeAsync(CONNECT - 10)
    s.headers()
    // Four chunks 400 ms apart: 1.6 s of body in all, never a 500 ms pause.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(400)
      s.chunk('{')
    }
    // The last chunk restarted the receive clock, so another 500 ms of silence is what ends the
    // request.
    await vi.advanceTimersByTimeAsync(RECEIVE)
    expect(await p).toBe('receiveTimeout')
  })

  it('answers status, headers and text of a complete response, and sends no body with GET', async () => {
    const s = slowServer()
    const transport = createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: s.fetchImpl })
    const p = transport(config('GET', { data: '{"a":1}' }))
    await vi.advanceTimersByTimeAsync(10)
    s.headers()
    s.chunk('{"code":0,')
    // The pieces are not valid JSON on their own; the transport must join them before it answers.
    s.chunk('"data":"é"}')
    s.end()
    const res = await p
    expect(res.status).toBe(200)
    expect(res.data).toBe('{"code":0,"data":"é"}')
    expect(res.headers['content-type']).toBe('application/json')
    expect(s.init()?.body).toBeUndefined()
    // No clock is left running after the answer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a network failure is a connection error; a cancelled request is cancelled', async () => {
    const failing = vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch
    const t = createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: failing })
    expect(await kindOf(t(config('GET')))).toBe('connectionError')

    const s = slowServer()
    const abort = new AbortController()
    const p = kindOf(createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: s.fetchImpl })(config('GET', { signal: abort.signal })))
    // No time has passed, so neither clock has fired and the failure can only be put down to the
    // caller's signal.
    abort.abort()
    expect(await p).toBe('cancel')
  })

  it('lets the browser set the multipart boundary', async () => {
    const s = slowServer()
    const form = new FormData()
    form.append('file', 'x')
    const p = createFetchTransport({ connectTimeoutMs: CONNECT, receiveTimeoutMs: RECEIVE, fetchImpl: s.fetchImpl })(config('POST', { data: form }))
    await vi.advanceTimersByTimeAsync(1)
    const headers = s.init()?.headers as Record<string, string>
    expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('content-type')
    expect(s.init()?.body).toBe(form)
    // Headers and an empty, closed body let the request finish, so nothing is left pending after
    // the test.
    s.headers()
    s.end()
    await p
  })
})
