// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test_support/helpers'

const DC = '/apis/app.dc.loravi.api/device/v1alpha1'
let s: TestServer
let token: string
// Each test gets its own server, so a controller moved or a stream opened in one cannot affect the
// next.
beforeEach(async () => {
  s = await testServer()
  token = (await s.tokenFor(1001)).access_token
})
afterEach(async () => { await s.app.close() })

describe('remote controller', () => {
  // The token is 1001's throughout; user_id only names the member acted on. Binding for 1002
  // therefore works only because 1001 is the toilet's administrator.
  const bind = (binding: boolean, user_id = 1001) =>
    s.call('POST', `${DC}/binding-remote-controller`, { token, body: { binding, user_id, device_serial: 'K7A2024001' } })
  // Reads the holders back through the API, so the checks see what the app would see.
  const holders = async () => ((await s.call('POST', `${DC}/get-users`, { token,
    body: { user_id: 1001, device_serial: 'K7A2024001' } })).json.data as Array<Record<string, unknown>>)
    .filter((u) => u.binding_remote_controller).map((u) => u.user_id)

  it('must be released before another member binds it, and only its holder releases it', async () => {
    expect(await holders()).toEqual([1001])
    // 1001 holds it: binding it to 1002 is refused, nothing moves.
    const refused = (await bind(true, 1002)).json
    expect(refused.code).not.toBe(0)
    // Any refusal has a nonzero code; the text shows it was the one asking for a release first.
    expect(refused.msg).toContain('release')
    expect(await holders()).toEqual([1001])
    expect((await bind(false, 1002)).json.code).not.toBe(0)
    expect((await bind(false)).json.code).toBe(0)
    expect(await holders()).toEqual([])
    // Nobody holds it now, so a second release is refused.
    expect((await bind(false)).json.code).not.toBe(0)
    expect((await bind(true, 1002)).json.code).toBe(0)
    expect((await bind(true)).json.code).not.toBe(0)
    expect(await holders()).toEqual([1002])
  })
})

describe('/__dev/fingerprint/close', () => {
  it('ends the open streams of that user only', async () => {
    // The stream is read with fetch, which needs a real port; 0 lets the system pick a free one.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
    const res = await fetch(`${base}/apis/app.dc.loravi.api/fingerprint/v1alpha1/urine-test/session/1001`,
      { headers: { authorization: `Bearer ${token}` } })
    const reader = res.body!.getReader()
    // Waiting for the first chunk makes sure the stream is open before it is counted and closed.
    await reader.read()
    expect((await s.call('POST', '/__dev/fingerprint/close', { body: { user_id: 1002 } })).json.data).toEqual({ streams: 0 })
    expect((await s.call('POST', '/__dev/fingerprint/close', { body: { user_id: 1001 } })).json.data).toEqual({ streams: 1 })
    let done = false
    // Reads off whatever was still sent; a stream left open would keep this loop waiting until the
    // test times out.
    while (!done) done = (await reader.read()).done
    expect(done).toBe(true)
  })
})
