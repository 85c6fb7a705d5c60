// @vitest-environment node
// The development server holds under abuse as a real backend would: bounded memory, controls for this machine only.
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { Codes } from './envelope'
import { testServer, type TestServer } from './test_support/helpers'

let s: TestServer
// A fresh server for each test keeps one test's logged requests and crash reports out of the next
// one's counts.
beforeEach(async () => { s = await testServer() })
afterEach(async () => { await s.app.close() })

const heap = () => {
  // The gc global exists only when Node runs with --expose-gc; without it the optional call does
  // nothing and the reading still includes garbage not yet collected.
  globalThis.gc?.()
  return process.memoryUsage().heapUsed
}

describe('bounded memory', () => {
  it('refuses 300 anonymous 10 MB bodies and 300 unknown package names without growing', async () => {
    // One buffer, allocated before the baseline, serves all 300 posts, so the test's own payload
    // adds nothing per pass. It holds only the letter "a", which is not valid JSON.
    const big = Buffer.alloc(10 * 1024 * 1024, 0x61)
    // Warm-up: the first requests build caches that are not growth.
    await s.app.inject({ method: 'GET', url: '/download/loravi-0.0.1.apk' })
    const before = heap()
    for (let i = 0; i < 300; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/apis/app.uc.loravi.api/auth/v1alpha1/sms-code',
        headers: { 'content-type': 'application/json' }, payload: big })
      expect(res.json().code).toBe(Codes.badRequest)
      // A new name on each pass would give a cache keyed by name a new entry every time: 300
      // packages of 384 KiB come to 112.5 MiB.
      const pkg = await s.app.inject({ method: 'GET', url: `/download/loravi-9.${i}.0.apk` })
      expect(pkg.statusCode).toBe(404)
    }
    const grown = heap() - before
    // Without the limits this is gigabytes (each body kept twice, a 384 KiB package per name).
    expect(grown).toBeLessThan(64 * 1024 * 1024)
    // Memory must not stay low merely because nothing was logged. The warm-up and the loop make
    // 601 requests, well under MAX_REQUESTS, so trimming by count plays no part here.
    const log = (await s.call('GET', '/__dev/requests?path=/download/')).json.data
    expect(log.length).toBeGreaterThan(0)
  }, 60_000)

  it('serves the package of the version on offer only', async () => {
    const v = (await s.call('GET', '/apis/app.version.loravi.api/version/v1alpha1?type=0')).json.data
    // The path comes from the version answer, so the test keeps working when the offered version
    // changes.
    const name = new URL(v.download_url).pathname
    const res = await s.app.inject({ method: 'GET', url: name })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.length).toBe(v.app_size)
  })

  it('keeps crash reports bounded, oldest dropped first', async () => {
    const send = (i: number) => s.app.inject({ method: 'POST', url: '/api/1/envelope/?sentry_key=ab',
      headers: { 'content-type': 'text/plain' },
      payload: [JSON.stringify({ event_id: `e${i}` }), JSON.stringify({ type: 'event' }), 'x'.repeat(100_000)].join('\n') })
    // Each send is awaited, so e0 is surely the oldest. At about 100,036 characters apiece, 83
    // reports fit in the 8 MiB of MAX_CRASH_BYTES; the byte limit therefore trims long before the
    // limit of 200 reports.
    for (let i = 0; i < 120; i++) expect((await send(i)).statusCode).toBe(200)
    const reports = (await s.call('GET', '/__dev/reports')).json.data as Array<{ header: { event_id: string } }>
    expect(reports.length).toBeLessThan(120)
    expect(reports.at(-1)!.header.event_id).toBe('e119')
    expect(reports[0].header.event_id).not.toBe('e0')
    // At 3 MiB this is below the store's byte limit, and addCrash keeps the newest report whatever
    // its size, so the refusal has to come before the report is stored.
    const tooBig = await s.app.inject({ method: 'POST', url: '/api/1/envelope/?sentry_key=ab',
      headers: { 'content-type': 'text/plain' }, payload: 'x'.repeat(3 * 1024 * 1024) })
    expect(tooBig.json().code).toBe(Codes.badRequest)
  })
})

describe('development controls', () => {
  // The last origin starts with a loopback address but names another host; comparing prefixes
  // would let it in.
  it.each([
    ['http://127.0.0.1:14201', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('a request from %s is allowed: %s', async (origin, allowed) => {
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/__dev/reset',
      headers: { origin, 'access-control-request-method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    // Browsers send a text/plain POST without a preflight, so withholding the CORS header is not
    // enough: the server itself has to answer 403.
    const res = await s.app.inject({ method: 'POST', url: '/__dev/reset', headers: { origin, 'content-type': 'text/plain' } })
    expect(res.statusCode).toBe(allowed ? 200 : 403)
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
  })

  it('the API itself still answers another origin', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/apis/app.ur.loravi.api/report/v1alpha1/config',
      headers: { origin: 'http://192.168.1.5:14201' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.1.5:14201')
  })
})

describe('time-outs', () => {
  it('cuts off a body sent a byte a second once the request time-out has passed, and serves others meanwhile', async () => {
    const app = await buildServer({ timeouts: { headersMs: 1000, requestMs: 2000, checkEveryMs: 100 } })
    // Real sockets are needed because inject bypasses the network; port 0 lets the system pick a
    // free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    try {
      const socket = connect(port, '127.0.0.1')
      socket.on('error', () => undefined) // a drip after the cut
      await new Promise<void>((r) => socket.once('connect', () => r()))
      let answer = ''
      socket.on('data', (d) => { answer += d.toString('latin1') })
      const closed = new Promise<void>((r) => socket.once('close', () => r()))
      // The blank line completes the headers, so only the request limit can apply. One of the 120
      // promised bytes goes out now; at one a second the rest would take about two minutes.
      socket.write('POST /apis/app.uc.loravi.api/auth/v1alpha1/sms-code HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/json\r\nContent-Length: 120\r\n\r\n{')
      let sent = 1
      const drip = setInterval(() => { if (!socket.destroyed) { socket.write(' '); sent++ } }, 1000)
      const t0 = Date.now()
      // Another client is answered while the slow one holds its connection.
      const other = await fetch(`http://127.0.0.1:${port}/__dev/settings`)
      expect(other.status).toBe(200)
      await closed
      clearInterval(drip)
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
      // Cut off after about 2 s, with most of the 120 bytes never sent.
      expect(sent).toBeLessThan(10)
      expect(Date.now() - t0).toBeLessThan(10_000)
    } finally {
      await app.close()
    }
  }, 20_000)

  it('closes a connection whose headers never end', async () => {
    const app = await buildServer({ timeouts: { headersMs: 500, requestMs: 2000, checkEveryMs: 100 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1')
      socket.on('error', () => undefined)
      const closed = new Promise<void>((r) => socket.once('close', () => r()))
      // No blank line follows, so the headers stay open. The steady drip keeps the connection from
      // being idle, which means a time-out that restarts on traffic would not close it.
      socket.write('GET /__dev/settings HTTP/1.1\r\nHost: x\r\n')
      const drip = setInterval(() => { if (!socket.destroyed) socket.write('X-A: b\r\n') }, 200)
      // This wait is the assertion: if the server never closes the socket, the test fails at its
      // 20-second limit.
      await closed
      clearInterval(drip)
    } finally {
      await app.close()
    }
  }, 20_000)
})
