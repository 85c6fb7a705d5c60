// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Codes } from './envelope'
import { encrypt, testServer, type TestServer } from './test_support/helpers'

/**
 * REFRESH lies under the protected /admin-api/ prefix, yet the tests call it without a token, so
 * its route has to be public: an app whose access token has expired must still reach it. DEVICES
 * serves as the probe that tells whether an access token works.
 */
const LOGIN = '/apis/app.uc.loravi.api/auth/v1alpha1/sms-login'
const REFRESH = '/admin-api/system/auth/refresh-token'
const DEVICES = '/apis/app.dc.loravi.api/device/v1alpha1/list'

let s: TestServer
// A new server per test keeps tokens and changed settings from leaking into the next one.
beforeEach(async () => { s = await testServer() })
afterEach(async () => { await s.app.close() })

describe('sign-in with encrypted phone and code', () => {
  it('signs in a known user with the development code', async () => {
    const { json } = await s.call('POST', LOGIN, { body: { mobile: encrypt('13800138000'), code: encrypt('1234') } })
    expect(json.code).toBe(0)
    expect(json.data).toMatchObject({ user_id: 1001, is_first: false })
    // The profile is read with the token just received, which proves that the sign-in gave a
    // working one and not merely a user id.
    const me = await s.call('GET', '/apis/app.uc.loravi.api/user/v1alpha1/query/1001', { token: json.data.access_token })
    expect(me.json.data).toMatchObject({ user_id: 1001, mobile: '13800138000', name: 'Li Wei' })
  })

  it('creates a first-time user once, then knows it', async () => {
    // A function, so that each sign-in encrypts its values anew, as two separate logins would.
    const creds = () => ({ mobile: encrypt('15500001111'), code: encrypt('1234') })
    const first = await s.call('POST', LOGIN, { body: creds() })
    expect(first.json.data.is_first).toBe(true)
    const again = await s.call('POST', LOGIN, { body: creds() })
    // The same user_id must come back; a second account for the same phone would also break the
    // test.
    expect(again.json.data).toMatchObject({ is_first: false, user_id: first.json.data.user_id })
  })

  // Each row breaks one thing. A phone sent in clear cannot be decrypted, while the empty phone
  // decrypts well and is refused for its content, so the two carry different codes.
  it.each([
    ['wrong code', { mobile: encrypt('13800138000'), code: encrypt('9999') }, Codes.wrongSmsCode],
    ['phone sent in clear', { mobile: '13800138000', code: encrypt('1234') }, Codes.badCipher],
    ['empty phone', { mobile: encrypt(''), code: encrypt('1234') }, Codes.badRequest],
    ['missing code', { mobile: encrypt('13800138000') }, Codes.badRequest],
  ])('refuses %s with a message', async (_name, body, code) => {
    const { status, json } = await s.call('POST', LOGIN, { body })
    expect(status).toBe(200)
    expect(json.code).toBe(code)
    expect(json.msg).not.toBe('')
    expect(json.data).toBeNull()
  })
})

describe('tokens', () => {
  it('refuses a missing token with 401 and an expired one with 440', async () => {
    expect((await s.call('GET', `${DEVICES}?user_id=1001`)).json.code).toBe(Codes.notLoggedIn)
    // Must come before the token is issued: the expiry time is fixed at issue, and a later change
    // would not shorten it.
    await s.call('POST', '/__dev/settings', { body: { accessTokenTtlMs: 1000 } })
    const { access_token } = await s.tokenFor(1001)
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: access_token })).json.code).toBe(0)
    // Lands exactly on the expiry time. verify compares with >=, so a token of 1000 ms works at
    // 999 and is refused at 1000. Its entry is still held, which is how the answer can say expired
    // and not unknown.
    s.clock.t += 1000
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: access_token })).json.code).toBe(Codes.tokenExpired)
  })

  it('rotates the refresh token and refuses a spent one after the grace window', async () => {
    await s.call('POST', '/__dev/settings', { body: { accessTokenTtlMs: 1000, refreshReuseGraceMs: 5000 } })
    const first = await s.tokenFor(1001)
    // With the access token living 1000 ms, 2000 ms puts it past its end while the refresh token
    // is still good, the situation in which an app refreshes.
    s.clock.t += 2000
    const r1 = await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })
    expect(r1.json.code).toBe(0)
    const { accessToken, refreshToken } = r1.json.data
    expect(refreshToken).not.toBe(first.refresh_token)
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: accessToken })).json.code).toBe(0)
    // Requests rejected together each refresh with the same token: they share the new pair.
    const twin = await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })
    // No time has passed since the first exchange, so rotate returns the stored successor and does
    // not issue a third pair.
    expect(twin.json.data).toMatchObject({ accessToken, refreshToken })
    // The grace runs from the moment the token was spent. 5001 ms is past the window of 5000, and
    // exactly 5000 would be too, since the comparison is strictly less than.
    s.clock.t += 5001
    const late = await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })
    expect(late.json.code).toBe(Codes.refreshRefused)
    // A spent token replayed after its grace is taken for a stolen one: the pair it bought goes too.
    expect((await s.call('POST', REFRESH, { form: { refreshToken } })).json.code).toBe(Codes.refreshRefused)
  })

  it('retires the access token a refresh replaces', async () => {
    const first = await s.tokenFor(1001)
    const r = await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })
    expect(r.json.code).toBe(0)
    // rotate deletes the old access entry at once, so the answer is not logged in rather than
    // expired, although its lifetime is not over.
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: first.access_token })).json.code).toBe(Codes.notLoggedIn)
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: r.json.data.accessToken })).json.code).toBe(0)
  })

  // Builds three generations of one sign-in and logs out with the newest access token. Each
  // generation carries the same family id, which is how the sign-out finds the earlier ones.
  it('after sign-out neither the old nor the refreshed access token works', async () => {
    await s.call('POST', '/__dev/settings', { body: { refreshReuseGraceMs: 5000 } })
    const first = await s.tokenFor(1001)
    // A separate sign-in gets a family id of its own, even for the same user.
    const other = await s.tokenFor(1001)
    const r = (await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })).json.data
    const r2 = (await s.call('POST', REFRESH, { form: { refreshToken: r.refreshToken } })).json.data
    expect((await s.call('POST', '/admin-api/system/auth/logout', { token: r2.accessToken })).json.code).toBe(0)
    for (const token of [first.access_token, r.accessToken, r2.accessToken]) {
      expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token })).json.code).toBe(Codes.notLoggedIn)
    }
    // The grace window is open here, yet it must not help: the sign-out removed the entries, so
    // rotate finds nothing to compare.
    for (const refreshToken of [first.refresh_token, r.refreshToken, r2.refreshToken]) {
      expect((await s.call('POST', REFRESH, { form: { refreshToken } })).json.code).toBe(Codes.refreshRefused)
    }
    // Another sign-in of the same user (another phone) stays signed in.
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: other.access_token })).json.code).toBe(0)
  })

  // No grace is set here and the clock stands still, so this relies on a default grace of 0: zero
  // elapsed milliseconds is not less than 0. The replay then counts as misuse and revokes the
  // family, including the pair that worked a line earlier.
  it('a replayed spent refresh token makes the pair it was exchanged for fail', async () => {
    const first = await s.tokenFor(1001)
    const r = (await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })).json.data
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: r.accessToken })).json.code).toBe(0)
    expect((await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })).json.code).toBe(Codes.refreshRefused)
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: r.accessToken })).json.code).toBe(Codes.notLoggedIn)
    expect((await s.call('POST', REFRESH, { form: { refreshToken: r.refreshToken } })).json.code).toBe(Codes.refreshRefused)
  })

  // The clock does not move between the two calls, so the elapsed time is 0. With a grace of 0 the
  // test 0 < 0 fails, with 1 the test 0 < 1 holds.
  it.each([[0, false], [1, true]])('with a grace of %i ms a refresh token spent again at once is accepted: %s',
    async (grace, again) => {
      await s.call('POST', '/__dev/settings', { body: { refreshReuseGraceMs: grace } })
      const first = await s.tokenFor(1001)
      expect((await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })).json.code).toBe(0)
      const twice = await s.call('POST', REFRESH, { form: { refreshToken: first.refresh_token } })
      expect(twice.json.code === 0).toBe(again)
    })

  // Logout gets just the access token, so the refresh token issued with it has to be found through
  // their shared family.
  it('refuses every refresh token after logout', async () => {
    const t = await s.tokenFor(1001)
    expect((await s.call('POST', '/admin-api/system/auth/logout', { token: t.access_token })).json.code).toBe(0)
    expect((await s.call('GET', `${DEVICES}?user_id=1001`, { token: t.access_token })).json.code).toBe(Codes.notLoggedIn)
    expect((await s.call('POST', REFRESH, { form: { refreshToken: t.refresh_token } })).json.code).toBe(Codes.refreshRefused)
  })
})

describe('the token decides whose data a request reaches', () => {
  // Each row uses the token of user 1001 but names 1002, once in the query and otherwise in the
  // body. The id in the request must not override the one taken from the token.
  it.each([
    ['GET', `${DEVICES}?user_id=1002`, undefined],
    ['POST', '/apis/app.ur.loravi.api/report/v1alpha1/getUnreadMsg', { user_id: 1002, read_status: 0 }],
    ['PUT', '/apis/app.uc.loravi.api/user/v1alpha1', { user_id: 1002, name: 'Mallory' }],
    ['POST', '/apis/app.dc.loravi.api/device/v1alpha1/get-users', { user_id: 1002, device_serial: 'K7A2024001' }],
  ])('%s %s with another user_id is refused', async (method, url, body) => {
    const { access_token } = await s.tokenFor(1001)
    const { json } = await s.call(method, url, { token: access_token, body })
    expect(json.code).toBe(Codes.forbidden)
    // The message is checked as well, so that a refusal for some other reason does not pass for
    // this one.
    expect(json.msg).toMatch(/another user/)
  })

  it('shows a device partner only name and picture', async () => {
    const { access_token } = await s.tokenFor(1001)
    const { json } = await s.call('GET', '/apis/app.uc.loravi.api/user/v1alpha1/query/1002', { token: access_token })
    // The profile is found, but the personal fields come back as neutral values, '' and 0, so the
    // answer keeps its shape for the app.
    expect(json.data).toMatchObject({ user_id: 1002, name: 'Wang Fang', birthday: '', weight: 0 })
    // Checks just that the full number is not given away, leaving open whether it is masked or
    // empty.
    expect(json.data.mobile).not.toBe('13900139000')
    // An id that is not a partner gets a refusal instead of a reduced profile.
    const stranger = await s.call('GET', '/apis/app.uc.loravi.api/user/v1alpha1/query/2999', { token: access_token })
    expect(stranger.json.code).toBe(Codes.forbidden)
  })
})
