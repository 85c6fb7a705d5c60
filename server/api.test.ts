// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Codes } from './envelope'
import { testServer, type TestServer } from './test_support/helpers'

/**
 * Both are replaced before each test, so the helpers further down must read them when called. A
 * copy taken while the describe blocks are being set up would still be undefined.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = await testServer()
  token = (await s.tokenFor(1001)).access_token
})
// Closing also runs the server's onClose hook, and it frees the port in the one test that really
// listens.
afterEach(async () => { await s.app.close() })

describe('errors come in the envelope', () => {
  // Two different refusals meet here. The payload cut off after its colon fails in the JSON parser
  // of server/app.ts, which hands an ApiError to the error handler. The second body is valid JSON,
  // so its value has to be refused later, by the endpoint itself.
  it('answers a broken body and bad input with HTTP 200 and a code', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/apis/app.dc.loravi.api/device/v1alpha1/device-auto-clean',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{"device_serial":' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: Codes.badRequest, data: null })
    const bad = await s.call('POST', '/apis/app.dc.loravi.api/device/v1alpha1/device-auto-clean', { token,
      body: { device_serial: 'K7A2024001', clean_time: '2561' } })
    // The message must name the offending field, since the code alone is the same for both
    // refusals.
    expect(bad.json).toMatchObject({ code: Codes.badRequest, msg: expect.stringContaining('clean_time') })
  })

  it('answers an unknown path with 404 in the envelope', async () => {
    // A token is sent because the path starts with /apis/, which the login check covers; the test
    // is about the missing endpoint, not a missing login. This is the case where the HTTP status
    // itself carries the error.
    const res = await s.call('GET', '/apis/nothing/here', { token })
    expect(res.status).toBe(404)
    expect(res.json.code).toBe(Codes.notFound)
  })

  // JSON.parse throws on an empty string, so without the special case in the JSON parser a
  // bodiless POST that declares JSON would come back as a bad request.
  it('takes a POST without a body as empty data', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/start-new-session',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 0, data: { session_id: expect.any(String) } })
  })
})

describe('object-store upload', () => {
  // Each sample is a format's leading bytes followed by plain text, not a full picture. That is
  // enough here because the expected content type follows the bytes, not the file name or the
  // declared type.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png-bytes')])
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-bytes')])
  // Builds the multipart form by hand so that a test controls the exact order of the fields, with
  // the file part last. No Authorization header goes along: the signed policy fields stand in for
  // a login on this path.
  async function upload(fields: Array<[string, string]>, file = PNG, name = 'a.png', type = 'image/png') {
    const boundary = '----loravi'
    const parts = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    // The parts are joined as buffers because the picture bytes are not valid UTF-8, and a round
    // trip through a string would change them. Delimiters inside the body carry two more dashes
    // than the boundary in the header, and the closing one ends with two as well.
    const body = Buffer.concat([Buffer.from(parts.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      file, Buffer.from(`\r\n--${boundary}--\r\n`)])
    return s.app.inject({ method: 'POST', url: '/oss', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
  }
  // The default parameter is evaluated on each call, so it picks up the token of the current test.
  const policy = async (t = token) => (await s.call('POST', '/apis/app.uc.loravi.api/user/v1alpha1/get-avatar-upload-policy',
    { token: t, form: {} })).json.data
  const signed = (p: any, key: string): Array<[string, string]> =>
    [['key', key], ['policy', p.policy], ['OSSAccessKeyId', p.accessKeyId], ['signature', p.signature]]

  it('stores a signed upload, answers 200 as asked and serves it at its key', async () => {
    const p = await policy()
    expect(p.endpoint).toBe('http://localhost:8787/oss')
    const key = 'loravi/2026115/1768442400000/abcdefghijkl.png'
    // The pair order matters, as the fieldOrder check below compares it item by item.
    // success_action_status asks for the 200; uploads without it answer 204, as later tests show.
    const res = await upload([['key', key], ['policy', p.policy], ['OSSAccessKeyId', p.accessKeyId],
      ['success_action_status', '200'], ['signature', p.signature], ['contentType', 'multipart/form-data']])
    expect(res.statusCode).toBe(200)
    const got = await s.app.inject({ method: 'GET', url: `/oss/${key}` })
    expect(got.rawPayload.equals(PNG)).toBe(true)
    expect(got.headers['content-type']).toBe('image/png')
    // Other objects may be in the store already, so the record is picked by its key.
    const [rec] = (await s.call('GET', '/__dev/oss')).json.data.filter((o: { key: string }) => o.key === key)
    expect(rec.fieldOrder).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType', 'file'])
    const url = await s.call('POST', '/apis/app.uc.loravi.api/user/v1alpha1/get-avatar-url', { token, body: { avatar: key } })
    // Nothing listens under inject, so baseUrl in server/app.ts has no bound port and falls back,
    // here to 8787.
    expect(url.json.data).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8787/oss/${key}\\?Expires=\\d+&`))
    // inject takes a path, so the host is cut off while the query with its expiry stays.
    expect((await s.app.inject({ method: 'GET', url: url.json.data.replace('http://127.0.0.1:8787', '') })).rawPayload).toEqual(PNG)
  })

  it('keeps an uploaded key as the avatar and answers it as the object address; refuses other avatars and bad days', async () => {
    const put = (body: Record<string, unknown>) => s.call('PUT', '/apis/app.uc.loravi.api/user/v1alpha1', { token, body: { user_id: 1001, ...body } })
    const demo = (await s.call('GET', '/apis/app.uc.loravi.api/user/v1alpha1/query/1001', { token })).json.data
    expect(demo.avatar).toMatch(/\/oss\/loravi\/\d+\/\d{13}\/[A-Za-z]{12}\.jpg\?Expires=/)
    // Taking the pathname alone drops the query, so the object must also be served without it.
    expect((await s.app.inject({ method: 'GET', url: new URL(demo.avatar).pathname })).headers['content-type']).toBe('image/jpeg')
    // The second value has the shape of a stored key, but nothing was uploaded under it, so a
    // check of the prefix alone would let it through.
    for (const avatar of ['https://elsewhere.example/a.jpg', 'loravi/2025/1/notStoredYet.jpg']) {
      expect((await put({ avatar })).json.code).not.toBe(0)
    }
    // The middle date fits a digit pattern but February has no 30th, so the check must know the
    // calendar as well as the format.
    for (const birthday of ['1990-1-2', '1990-02-30', '02/01/1990']) expect((await put({ birthday })).json.code).not.toBe(0)
    const ok = (await put({ avatar: '', birthday: '1990-01-02' })).json
    expect(ok.code).toBe(0)
    expect(ok.data).toMatchObject({ avatar: '', birthday: '1990-01-02' })
    // Reads the stored user as well, because the profile answer turns a stored key into an address
    // and so does not show the raw value.
    const state = (await s.call('GET', '/__dev/state')).json.data.users.find((u: { user_id: number }) => u.user_id === 1001)
    expect(state.avatar).toBe('')
  })

  // Each row spoils one thing in an otherwise valid form. The rows hold functions because the
  // table is built before a server exists to issue a policy.
  it.each([
    ['a forged signature', (p: any) => [['key', 'loravi/x.png'], ['policy', p.policy], ['OSSAccessKeyId', p.accessKeyId], ['signature', 'AAAA']], 403],
    ['a key outside loravi/', (p: any) => [['key', '../etc/x.png'], ['policy', p.policy], ['OSSAccessKeyId', p.accessKeyId], ['signature', p.signature]], 403],
    ['a missing policy', (p: any) => [['key', 'loravi/x.png'], ['OSSAccessKeyId', p.accessKeyId], ['signature', p.signature]], 400],
  ])('refuses %s', async (_n, fields, status) => {
    const res = await upload(fields(await policy()) as Array<[string, string]>)
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(/<Error><Code>/)
    // A refusal must also leave nothing behind. Objects with an empty fieldOrder are left out of
    // the comparison, as they did not come through the form.
    expect((await s.call('GET', '/__dev/oss')).json.data.filter((o: { fieldOrder: string[] }) => o.fieldOrder.length)).toEqual([])
  })

  it('refuses an expired policy', async () => {
    const p = await policy()
    // The server reads this clock, so 16 minutes pass without waiting. The policy was signed
    // before the jump and its signature is still right; time alone makes it fail.
    s.clock.t += 16 * 60_000
    const res = await upload([['key', 'loravi/x.png'], ['policy', p.policy], ['OSSAccessKeyId', p.accessKeyId], ['signature', p.signature]])
    expect(res.statusCode).toBe(403)
  })

  describe('content', () => {
    // Policy and key are valid in these rows, so the 400 can come from the file bytes alone.
    it.each([
      ['HTML named as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'a.png', 'image/png'],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'a.svg', 'image/svg+xml'],
      ['text declared as JPEG', Buffer.from('hello'), 'a.jpg', 'image/jpeg'],
    ])('refuses %s', async (_n, bytes, name, type) => {
      const res = await upload(signed(await policy(), 'loravi/2026115/1/abcdefghijkl.png'), bytes, name, type)
      expect(res.statusCode).toBe(400)
      expect(res.body).toMatch(/<Code>InvalidArgument<\/Code>/)
      expect((await s.call('GET', '/__dev/oss')).json.data.filter((o: { fieldOrder: string[] }) => o.fieldOrder.length)).toEqual([])
    })

    it('serves a JPEG as its bytes show, whatever it was declared as, with nosniff and a closed policy', async () => {
      const key = 'loravi/2026115/1/abcdefghijkl.png'
      // Key, file name and declared type disagree with the JPEG bytes on purpose.
      expect((await upload(signed(await policy(), key), JPEG, 'a.png', 'text/html')).statusCode).toBe(204)
      const got = await s.app.inject({ method: 'GET', url: `/oss/${key}` })
      expect(got.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'" })
    })

    it("one user's policy cannot replace another user's object, nor get its address", async () => {
      const key = 'loravi/2026115/1/abcdefghijkl.png'
      expect((await upload(signed(await policy(), key))).statusCode).toBe(204)
      const other = (await s.tokenFor(1002)).access_token
      // The second user's policy is properly signed, so the 403 rests on who owns the key. The
      // picture is a JPEG so that a replacement would show: the stored type must still be
      // image/png afterwards.
      const res = await upload(signed(await policy(other), key), JPEG, 'b.jpg', 'image/jpeg')
      expect(res.statusCode).toBe(403)
      expect((await s.app.inject({ method: 'GET', url: `/oss/${key}` })).headers['content-type']).toBe('image/png')
      const url = await s.call('POST', '/apis/app.uc.loravi.api/user/v1alpha1/get-avatar-url', { token: other, body: { avatar: key } })
      expect(url.json.code).toBe(Codes.forbidden)
      // The owner may replace it.
      expect((await upload(signed(await policy(), key), JPEG, 'b.jpg', 'image/jpeg')).statusCode).toBe(204)
    })
  })
})

describe('fingerprint enrolment stream', () => {
  it('opens with CONNECTION_SUCCESS and answers presses until PROCESS_OVER', async () => {
    await s.call('POST', '/__dev/settings', { body: { fingerprintStepMs: 5, fingerprintTotal: 2 } })
    // Removes the print already held at position 1, so that the list at the end can contain just
    // the newly enrolled one.
    await s.call('DELETE', '/apis/app.dc.loravi.api/fingerprint/v1alpha1/delete', { token,
      body: { device_serial: 'K7A2024001', user_id: 1001, pos: 1 } })
    // Let the deletion's own event go out before the stream opens.
    await new Promise((r) => setTimeout(r, 30))
    // inject hands over a response once it has ended, which an open event stream does not do, so
    // this test needs a real socket. Port 0 lets the system choose a free one.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
    const ctrl = new AbortController()
    const res = await fetch(`${base}/apis/app.dc.loravi.api/fingerprint/v1alpha1/urine-test/session/1001`,
      { headers: { authorization: `Bearer ${token}` }, signal: ctrl.signal })
    const reader = res.body!.getReader()
    let text = ''
    // Chunks need not line up with events, so the text is gathered until the marker appears
    // somewhere in it.
    const until = async (needle: string) => {
      while (!text.includes(needle)) text += new TextDecoder().decode((await reader.read()).value)
    }
    await until('CONNECTION_SUCCESS')
    expect(text).toMatch(/^event: CONNECTION_SUCCESS\ndata:\nid: \d+\n\n/)
    const press = (index: number) => s.call('POST', '/apis/app.dc.loravi.api/fingerprint/v1alpha1', { token,
      body: { index, device_serial: 'K7A2024001', user_id: 1001 } })
    // Each press waits for the marker of the step before it; sending both at once would leave the
    // order of the answers open.
    await press(1)
    await until('SIGN_SUCCESS')
    await press(2)
    await until('PROCESS_OVER')
    ctrl.abort()
    const events = text.split('\n\n').filter(Boolean).map((b) => /event: (\S+)/.exec(b)?.[1])
    // A blank line ends an event, hence the split. SIGN_SUCCESS and PROCESS_OVER were found in the
    // text but are not event names, so they arrive inside the fingerprint_enter events.
    expect(events).toEqual(['CONNECTION_SUCCESS', 'fingerprint_enter', 'fingerprint_enter', 'fingerprint_enter'])
    const list = (await s.call('GET', '/apis/app.dc.loravi.api/fingerprint/v1alpha1/list?user_id=1001', { token })).json.data
    expect(list).toEqual([expect.objectContaining({ device_serial: 'K7A2024001', fingerprint: 1 })])
  })
})
