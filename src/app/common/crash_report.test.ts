/*
 * Drives the crash-report module through the real SDK, with a transport that collects events in an
 * array, and checks what would leave the app. The module keeps its state in module variables, so
 * set-up runs once up front, and the two cases that need another state reset it and build it
 * again. Cases that send something wait for flush before they read the collected events; the later
 * ones call the redaction and address functions directly and send nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flush } from '@sentry/core'
import type { Envelope, Event } from '@sentry/core'
import {
  FAILED_REQUEST_MESSAGE,
  MULTIPART_BODY,
  REDACTED,
  captureException,
  crashReportDsn,
  failedRequestEntries,
  initCrashReport,
  loadCrashReportSdk,
  reportFailedRequest,
  resetCrashReportForTests,
  safeBodyText,
} from './crash_report'

const DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:8787/1'
const events: Event[] = []

// Stands in for the network: keeps every event the SDK would send.
function fakeTransport() {
  return {
    send(envelope: Envelope) {
      // An envelope's second element is its list of items, each a pair of header and payload;
      // items that are not events are skipped.
      for (const [header, payload] of envelope[1]) if (header.type === 'event') events.push(payload as Event)
      return Promise.resolve({})
    },
    flush: () => Promise.resolve(true),
  }
}

/**
 * False is not nullish, so the SDK's init keeps it instead of its own default list, and no
 * duplicate filter can drop an event.
 */
const setUp = () => initCrashReport({ dsn: DSN, transport: fakeTransport, defaultIntegrations: false })

beforeAll(async () => {
  resetCrashReportForTests()
  await setUp()
  await loadCrashReportSdk()
})
afterAll(() => resetCrashReportForTests())
beforeEach(() => {
  // Emptied in place, because the transport pushes into this same array.
  events.length = 0
  delete window.__LORAVI_SENTRY_DSN__
})

describe('crash reports', () => {
  it('a failed request is reported with its message, level, time, stack trace and five entries', async () => {
    const error = new Error('The request returned status 502')
    reportFailedRequest({
      url: 'https://api.test/x',
      method: 'POST',
      data: { user_id: 3, mobile: '13800138000' },
      responseData: '{"code":502,"msg":"bad gateway","data":{"token":"at-1"}}',
      error,
      time: new Date(1_700_000_000_000),
    })
    await flush(1000)
    expect(events).toHaveLength(1)
    const e = events[0]
    expect(e.message).toBe(FAILED_REQUEST_MESSAGE)
    expect(e.level).toBe('error')
    // The report divides milliseconds by 1000, so 1_700_000_000_000 becomes 1_700_000_000 seconds.
    expect(e.timestamp).toBe(1_700_000_000)
    expect(e.exception?.values?.[0]?.value).toBe('The request returned status 502')
    expect(e.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0)
    // The response is JSON text, so it is parsed, redacted and written again. Its code 502 stays
    // because a numeric code is taken as the business code.
    expect(e.contexts?.['response']).toEqual({
      data: {
        '请求地址：': 'https://api.test/x',
        '请求方法：': 'POST',
        '请求参数：': `{"user_id":3,"mobile":"${REDACTED}"}`,
        '响应数据：': `{"code":502,"msg":"bad gateway","data":{"token":"${REDACTED}"}}`,
        '错误信息：': 'Error: The request returned status 502',
      },
    })
    expect(JSON.stringify(e)).not.toMatch(/13800138000|at-1/)
  })

  it('an uncaught error goes out as an exception', async () => {
    captureException(new TypeError('x is undefined'))
    await flush(1000)
    expect(events[0]?.exception?.values?.[0]).toMatchObject({ type: 'TypeError', value: 'x is undefined' })
  })

  it('reports made before the SDK has loaded go out once it has, with their own time', async () => {
    resetCrashReportForTests()
    await setUp()
    captureException(new RangeError('early'))
    reportFailedRequest({ url: 'u', method: 'GET', error: new Error('502'), time: new Date(1_600_000_000_000) })
    // The dynamic import cannot settle within this synchronous stretch, so both reports are still
    // queued.
    expect(events).toHaveLength(0)
    await loadCrashReportSdk() // the first report already asked for it; this waits for the same load
    await flush(1000)
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['early', '502'])
    expect(events[1]?.timestamp).toBe(1_600_000_000)
  })

  it('without an address nothing loads or waits', async () => {
    resetCrashReportForTests()
    await initCrashReport({ dsn: '' })
    // No options were stored, so the report is dropped, not queued for a later set-up.
    captureException(new Error('lost'))
    await loadCrashReportSdk()
    expect(events).toHaveLength(0)
    resetCrashReportForTests()
    await setUp()
    await loadCrashReportSdk()
  })

  it('leaves the data of the token refresh out and marks multipart bodies', () => {
    const refresh = failedRequestEntries({ url: 'u', method: 'POST', data: { refreshToken: 'rt' }, omitData: true, error: 'e' })
    expect(Object.keys(refresh)).toEqual(['请求地址：', '请求方法：', '响应数据：', '错误信息：'])
    expect(refresh['响应数据：']).toBe('null')
    const form = new FormData()
    form.append('policy', 'signed')
    expect(safeBodyText(form)).toBe(MULTIPART_BODY)
  })

  // The form text fails JSON.parse and goes through URLSearchParams, which percent-encodes the
  // marker's brackets. The code "123456" is hidden as text while the number 0 stays, and area_code
  // stays because keys must match as a whole.
  it.each([
    [{ password: 'p', nested: [{ accessToken: 'a', refresh_token: 'r' }] }, `{"password":"${REDACTED}","nested":[{"accessToken":"${REDACTED}","refresh_token":"${REDACTED}"}]}`],
    ['refreshToken=rt1&x=1', `refreshToken=${encodeURIComponent(REDACTED)}&x=1`],
    [{ code: '123456', area_code: '86' }, `{"code":"${REDACTED}","area_code":"86"}`],
    [{ code: 0, msg: 'ok' }, '{"code":0,"msg":"ok"}'],
  ])('hides secret values: %j', (body, text) => {
    expect(safeBodyText(body)).toBe(text)
  })

  it('the service address is the runtime setting in a development build', () => {
    window.__LORAVI_SENTRY_DSN__ = 'http://abc@127.0.0.1:9999/1'
    expect(crashReportDsn()).toBe('http://abc@127.0.0.1:9999/1')
  })
})
