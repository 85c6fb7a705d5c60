// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Codes } from './envelope'
import { testServer, type TestServer } from './test_support/helpers'

const UNREAD = '/apis/app.ur.loravi.api/report/v1alpha1/getUnreadMsg'
const CHECK = '/apis/app.ur.loravi.api/report/v1alpha1/check-process'

let s: TestServer
let token: string
// The server does not listen here: requests are handed to it directly, and the one test that needs
// a socket opens a port itself.
beforeEach(async () => {
  s = await testServer()
  token = (await s.tokenFor(1001)).access_token
})
afterEach(async () => { await s.app.close() })

const unread = () => s.call('POST', UNREAD, { token, body: { user_id: 1001, read_status: 0 } })

describe('fault injection', () => {
  it('answers the next requests to a path with the injected envelope, then normally again', async () => {
    // Two requests use the fault up and the third reaches the real route. The calls to the
    // controls do not count, as the fault hook skips their paths. No data is given, so the
    // envelope carries null.
    await s.call('POST', '/__dev/fault', { body: { path: UNREAD, code: 7, msg: 'busy', times: 2 } })
    expect((await unread()).json).toEqual({ code: 7, msg: 'busy', data: null })
    expect((await unread()).json.code).toBe(7)
    expect((await unread()).json.code).toBe(0)
  })

  it('can send an HTTP status or a raw body instead', async () => {
    // The status changes only the HTTP side; the envelope is still built from code and msg.
    await s.call('POST', '/__dev/fault', { body: { path: UNREAD, status: 401, code: 401, msg: 'x' } })
    expect((await unread()).status).toBe(401)
    // A given body replaces the whole envelope. It has no numeric code, so the hook that
    // translates msg passes it on unchanged.
    await s.call('POST', '/__dev/fault', { body: { path: UNREAD, body: { msg: 'no code here' } } })
    expect((await unread()).json).toEqual({ msg: 'no code here' })
  })

  it('drops the connection or delays the headers on a real socket', async () => {
    // Dropping a connection destroys its socket, so this test listens on a port and uses fetch for
    // the faulty requests.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
    const get = () => fetch(`${base}${UNREAD}`, { method: 'POST', headers: { authorization: `Bearer ${token}`,
      'content-type': 'application/json' }, body: JSON.stringify({ user_id: 1001, read_status: 0 }) })
    await s.call('POST', '/__dev/fault', { body: { path: UNREAD, drop: true } })
    // The socket closes before any header is sent, so fetch itself rejects.
    await expect(get()).rejects.toThrow()
    // Code 0 counts as given, because the fallback to the server-error code applies only to null
    // or undefined. The delay therefore ends in a success envelope with data 5.
    await s.call('POST', '/__dev/fault', { body: { path: UNREAD, delayMs: 300, code: 0, data: 5 } })
    const started = Date.now()
    const res = await get()
    // The limit is 280 and not 300 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(await res.json()).toMatchObject({ code: 0, data: 5 })
  })

  it('records every request with its headers and bodies', async () => {
    await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/edit-msg-status', { token, body: { user_id: 1001, read_status: 1 } })
    const log = (await s.call('GET', '/__dev/requests?path=/apis/app.ur')).json.data
    expect(log).toHaveLength(1)
    // A body that fits is logged in its parsed form only, so rawBody is null. The next test shows
    // the reverse: a cut body keeps its text and loses the parsed form.
    expect(log[0]).toMatchObject({ method: 'POST', body: { user_id: 1001, read_status: 1 },
      rawBody: null, headers: { authorization: `Bearer ${token}` } })
  })

  it('keeps at most the first 4 KiB of a body, marked as cut', async () => {
    const big = 'x'.repeat(20_000)
    await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/edit-msg-status', { token, body: { user_id: 1001, big } })
    // The request is logged before its route runs, so it appears whatever the route makes of a
    // 9000-character number. Its path and the one above share the prefix used as the filter below.
    await s.call('POST', '/apis/app.uc.loravi.api/auth/v1alpha1/sms-code', { form: { mobile: 'y'.repeat(9000) } })
    const log = (await s.call('GET', '/__dev/requests?path=/apis/app.u')).json.data
    expect(log).toHaveLength(2)
    for (const r of log) {
      expect(r).toMatchObject({ cut: true, body: null })
      expect(r.rawBody).toHaveLength(4096)
    }
    // Requests are listed in order of arrival, so the JSON body comes first, and its kept part is
    // the start of the text.
    expect(log[0].rawBody.startsWith('{"user_id":1001,"big":"xxx')).toBe(true)
  })
})

describe('crash-report ingest', () => {
  it('keeps the raw envelope and its items, with and without a length', async () => {
    const event = JSON.stringify({ event_id: 'abc', message: 'Network request failed', level: 'error' })
    const att = 'line1\nline2'
    // The event's header gives no length, so its payload ends at the line break. The attachment
    // gives 11 bytes (5 + 1 + 5), which lets its text contain a line break; read by lines it would
    // stop after "line1".
    const raw = [JSON.stringify({ event_id: 'abc', dsn: 'http://k@127.0.0.1:8787/1' }),
      JSON.stringify({ type: 'event' }), event,
      JSON.stringify({ type: 'attachment', length: Buffer.byteLength(att) }), att, ''].join('\n')
    // The request carries no bearer, as paths under /api/ are outside the protected ones. Its
    // text/plain body has no parser of its own and reaches the route as plain text.
    const res = await s.app.inject({ method: 'POST', url: '/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef',
      headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: raw })
    expect(res.statusCode).toBe(200)
    const [rep] = (await s.call('GET', '/__dev/reports')).json.data
    expect(rep).toMatchObject({ projectId: '1', sentryKey: '0123456789abcdef0123456789abcdef', raw,
      header: { event_id: 'abc' } })
    expect(rep.items.map((i: { header: { type: string } }) => i.header.type)).toEqual(['event', 'attachment'])
    expect(rep.items[0].payload).toMatchObject({ message: 'Network request failed' })
    expect(rep.items[1].raw).toBe(att)
  })
})

describe('simulated tests', () => {
  it('advances the state words step by step and leaves a report and a message', async () => {
    // With a step of 1000 ms the state depends only on how far the test moves s.clock.t. Every
    // request first brings running tests up to the clock, so the words are current when they are
    // read.
    const started = (await s.call('POST', '/__dev/test/start', { body: { device_serial: 'K7A2024001', kind: 'urine', stepMs: 1000 } })).json.data
    const words = async () => (await s.call('POST', CHECK, { token,
      body: { device_serial: 'K7A2024001', test_id: started.test_id, check_type: 'URINE' } })).json.data
    expect(await words()).toEqual(['CREATED'])
    const ids = (await s.call('GET', '/apis/app.ur.loravi.api/report/v1alpha1/get-testId', { token })).json.data
    expect(ids).toEqual([`urine-K7A2024001-${started.test_id}`])
    s.clock.t += 2000
    // Words add up, one for each step passed: 2000 ms is two steps, so START and SAMPLING follow
    // CREATED.
    expect(await words()).toEqual(['CREATED', 'START', 'SAMPLING'])
    // The count is taken while the test still runs, so the check below sees the one message added
    // at its end, however many the seed holds.
    const before = (await unread()).json.data
    s.clock.t += 2000
    expect((await words()).at(-1)).toBe('SUCCESS')
    expect((await unread()).json.data).toBe(before + 1)
    const report = await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/report', { token,
      body: { test_id: started.test_id, check_type: 'urine' } })
    expect(report.json.data.dataInfo[0]).toMatchObject({ test_id: started.test_id, device_serial: 'K7A2024001' })
    // A finished test leaves the list of running ones, which named it by kind, serial and id.
    expect((await s.call('GET', '/apis/app.ur.loravi.api/report/v1alpha1/get-testId', { token })).json.data).toEqual([])
  })

  it('ends a failing test with a failure message that explains itself', async () => {
    await s.call('POST', '/__dev/test/start', { body: { device_serial: 'q4j-toilet-device.3F2A', kind: 'ecg', stepMs: 10, outcome: 'FAIL' } })
    // 100 ms is ten steps of 10 ms, enough to end the test in one jump. The next request then
    // finishes it before the messages are read.
    s.clock.t += 100
    const msgs = (await s.call('GET', '/apis/app.ur.loravi.api/report/v1alpha1/getMsg?page_no=1&page_size=10&user_id=1001', { token })).json.data
    // Both status and kind are compared, so that a failure of another kind in the list is not
    // taken for this one.
    const failed = msgs.records.find((m: { check_status: string; check_type: string }) => m.check_status === 'FAIL' && m.check_type === 'ecg')
    const info = (await s.call('GET', `/apis/app.ur.loravi.api/report/v1alpha1/check-error-info/${failed.id}`, { token })).json
    expect(info.data).toMatchObject({ device_serial: 'q4j-toilet-device.3F2A', msg: expect.stringMatching(/^Error message:/) })
  })

  it('refuses a second test on a busy toilet with a try-later code', async () => {
    const body = { device_serial: 'K7A2024001', user_id: 1001 }
    expect((await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/initiative-ecg-test', { token, body })).json.code).toBe(0)
    // The toilet is busy as a whole: a urine test is refused although the one running is an ecg.
    expect((await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/urine-test', { token, body })).json.code)
      .toBe(Codes.deviceTesting)
    // This toilet runs no test, so the refusal comes from the kind asked for. The check_type in
    // the body makes the urine endpoint start a stool test.
    const stoolOnK5 = { device_serial: 'q4j-toilet-device.3F2A', user_id: 1001, check_type: 'stool' }
    expect((await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/urine-test', { token, body: stoolOnK5 })).json.code)
      .toBe(Codes.stoolNotSupported)
  })

  it('sets the unread count until the messages are read, and reset brings the seed back', async () => {
    await s.call('POST', '/__dev/unread', { body: { count: 42 } })
    expect((await unread()).json.data).toBe(42)
    await s.call('POST', '/apis/app.ur.loravi.api/report/v1alpha1/edit-msg-status', { token, body: { user_id: 1001, read_status: 1 } })
    expect((await unread()).json.data).toBe(0)
    await s.call('POST', '/__dev/reset')
    // Reset also clears the tokens, so the old one is refused and a new sign-in is needed before
    // the seeded count of 2 can be read.
    expect((await unread()).json.code).toBe(Codes.notLoggedIn)
    token = (await s.tokenFor(1001)).access_token
    expect((await unread()).json.data).toBe(2)
  })
})

describe('account and message controls', () => {
  it('"/__dev/user" sets any field, 0 and "" included', async () => {
    // A control that skipped falsy values would lose the empty name and the zeros. The number
    // comes back unmasked because the user reads their own map.
    await s.call('POST', '/__dev/user', { body: { name: '', sex: 0, height: 0, weight: 65, birthday: '1990-01-02', mobile: '13700000000' } })
    const u = (await s.call('GET', '/apis/app.uc.loravi.api/user/v1alpha1/query/1001', { token })).json.data
    expect(u).toMatchObject({ name: '', sex: 0, height: 0, weight: 65, birthday: '1990-01-02', mobile: '13700000000' })
  })

  it('"/__dev/messages" replaces the messages with loose records, kept as given and paged newest first', async () => {
    const messages = [{ id: 'a', create_time: 100, device_name: null }, { id: 'b', create_time: 300 }, { content: 'no time' }]
    await s.call('POST', '/__dev/messages', { body: { messages } })
    const page = (await s.call('GET', '/apis/app.ur.loravi.api/report/v1alpha1/getMsg?page_no=1&page_size=10&user_id=1001', { token })).json.data
    // Sorted by create_time the order is 300, then 100; the record without a time goes last, and
    // its missing id reads as undefined.
    expect(page.records.map((m: { id?: string }) => m.id)).toEqual(['b', 'a', undefined])
    // The null is kept, and read_status 0 is the one field added. All three records therefore
    // count as unread below.
    expect(page.records[1]).toEqual({ id: 'a', create_time: 100, device_name: null, read_status: 0 })
    expect((await unread()).json.data).toBe(3)
  })
})

describe('the server clock', () => {
  it('runs from the time set, makes the demo data around it, and reset brings the real time back', async () => {
    // Months count from 0, so this is two minutes before midnight, local time, on the last day of
    // a year. Demo data made from the real day, or on the wrong side of midnight, would show at
    // once.
    const at = new Date(2026, 11, 31, 23, 58).getTime()
    expect((await s.call('POST', '/__dev/clock', { body: { now: at } })).json.data.now).toBe(at)
    // The set clock keeps running: it now stands at 23:58:05, still the same day.
    s.clock.t += 5000
    const made = (await s.call('POST', '/__dev/reports', { body: { kind: 'urine', count: 2 } })).json.data
    // Today's test at 10:00 and yesterday's, today being the day set.
    expect(made.map((r: { check_time: number }) => new Date(r.check_time).toString()))
      .toEqual([new Date(2026, 11, 31, 10).toString(), new Date(2026, 11, 30, 10).toString()])
    const newest = at - 60_000
    const late = (await s.call('POST', '/__dev/reports', { body: { kind: 'ecg', count: 2, daysApart: 150, newest } })).json.data
    // With newest given, the first report takes exactly that time, and the next lies 150 times 24
    // hours earlier in plain milliseconds, not at 10:00.
    expect(late.map((r: { check_time: number }) => r.check_time)).toEqual([newest, newest - 150 * 24 * 3600_000])
    // Entries of each belong to the reports in order: the empty one keeps the default of 10:00
    // today, the second brings its own time, 400 days back.
    const given = (await s.call('POST', '/__dev/reports', { body: { kind: 'stool', count: 2, each: [{}, { time: at - 400 * 24 * 3600_000 }] } })).json.data
    expect(given.map((r: { check_time: number }) => r.check_time)).toEqual([new Date(2026, 11, 31, 10).getTime(), at - 400 * 24 * 3600_000])
    expect((await s.call('POST', '/__dev/clock', { body: { now: 'soon' } })).json.code).toBe(Codes.badRequest)
    await s.call('POST', '/__dev/reset')
    const after = (await s.call('POST', '/__dev/reports', { body: { kind: 'urine', count: 1 } })).json.data
    // Reset removes the offset, so the new report falls on the day of the test's own clock again.
    expect(new Date(after[0].check_time).getDate()).toBe(new Date(s.clock.t).getDate())
  })
})
