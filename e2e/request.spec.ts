import type { Page } from '@playwright/test'
import { test, expect, type DevApi, type ReceivedRequest } from './fixtures'

// The app's server access: bearer token, one refresh for many rejected requests, replays, sign-out on refusal.

const REFRESH = '/admin-api/system/auth/refresh-token'
const UC = '/apis/app.uc.loravi.api/user/v1alpha1'
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'
const LONG_TTL = 3_600_000
const SHORT_TTL = 1_500
const KEPT_KEYS = ['theme', 'language', 'config', 'isIntroduce']

interface Minted { access_token: string; refresh_token: string; user_id: number; user: unknown }
type Outcome = { ok: true; value: unknown } | { ok: false; reason: string }

/** A token pair from the server; `ttlMs` only for this pair (the refreshed one lives long again). */
async function mint(dev: DevApi, ttlMs = LONG_TTL): Promise<Minted> {
  await dev.post('/__dev/settings', { accessTokenTtlMs: ttlMs })
  const { data } = (await dev.get('/__dev/token?user=1001')) as { data: Minted }
  await dev.post('/__dev/settings', { accessTokenTtlMs: LONG_TTL })
  return data
}

/** Stores the pair the way a sign-in does; `reload` also restarts the app on it. */
async function storeTokens(page: Page, t: Minted, reload = false): Promise<void> {
  await page.evaluate(async ({ token, refresh, user }) => {
    const sp = (window as any).__loravi.SpUtil
    await sp.putString('token', token)
    await sp.putString('refreshToken', refresh)
    await sp.putObject('userInfo', user)
    await sp.flush()
  }, { token: t.access_token, refresh: t.refresh_token, user: t.user })
  if (reload) await page.reload()
}

async function waitUntilExpired(page: Page): Promise<void> {
  await page.waitForTimeout(SHORT_TTL + 300)
}

/** The three everyday requests fired together; `extra` adds GET config (held back by a fault in one test). */
function fireTogether(page: Page, userId: number, extra = false): Promise<Outcome[]> {
  return page.evaluate(async ({ uid, extra }) => {
    const api = (window as any).__loravi.api
    const calls: Promise<unknown>[] = [
      api.UserApi.queryUser(uid),
      api.DeviceApi.list({ user_id: uid }),
      api.AppApi.getUnreadMsg({ user_id: uid }),
    ]
    if (extra) calls.push(api.AppApi.getConfig())
    const settled = await Promise.allSettled(calls)
    return settled.map((s) => (s.status === 'fulfilled' ? { ok: true, value: s.value } : { ok: false, reason: String(s.reason) }))
  }, { uid: userId, extra }) as Promise<Outcome[]>
}

const storedToken = (page: Page) => page.evaluate(() => (window as any).__loravi.SpUtil.getString('token') as string)
const bearer = (r: ReceivedRequest) => r.headers['authorization'] ?? ''
const pathsOf = (uid: number, extra = false) => [
  `${UC}/query/${uid}`, '/apis/app.dc.loravi.api/device/v1alpha1/list', `${UR}/getUnreadMsg`, ...(extra ? [`${UR}/config`] : []),
]

test.beforeEach(async ({ page, dev }) => {
  await dev.post('/__dev/settings', { accessTokenTtlMs: LONG_TTL, refreshReuseGraceMs: 0 })
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!(window as any).__loravi?.api)).toBe(true)
})

test('requests rejected for an expired token share one refresh and are replayed with the new token, also a late one', async ({ page, dev }) => {
  // The login page sends nothing on its own, so every request in the log is one of ours.
  const old = await mint(dev, SHORT_TTL)
  await storeTokens(page, old)
  await waitUntilExpired(page)
  // The fourth request leaves with the old token too, but its rejection arrives after the refresh is done.
  await dev.post('/__dev/fault', { path: `${UR}/config`, method: 'GET', code: 440, msg: 'Login has expired', delayMs: 1_500 })
  await dev.post('/__dev/requests/clear')

  const results = await fireTogether(page, old.user_id, true)

  expect(results.map((r) => r.ok), JSON.stringify(results)).toEqual([true, true, true, true])
  expect((results[0] as { value: Record<string, unknown> }).value).toMatchObject({ user_id: old.user_id })
  const log = await dev.received()
  expect(log.filter((r) => r.path === REFRESH)).toHaveLength(1)
  const renewed = await storedToken(page)
  expect(renewed).not.toBe(old.access_token)
  expect(renewed.length).toBeGreaterThan(0)
  for (const path of pathsOf(old.user_id, true)) {
    const sent = log.filter((r) => r.path === path)
    expect(sent.map(bearer), path).toEqual([`Bearer ${old.access_token}`, `Bearer ${renewed}`])
  }
  const refresh = log.find((r) => r.path === REFRESH)!
  expect(refresh.body).toMatchObject({ refreshToken: old.refresh_token })
})

test('a refused refresh signs out once: one refresh, all requests fail, the login page alone on the stack, the account data gone', async ({ page, dev }) => {
  await storeTokens(page, await mint(dev), true)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  const expiring = await mint(dev, SHORT_TTL)
  await storeTokens(page, expiring)
  await waitUntilExpired(page)
  await dev.post('/__dev/fault', { path: REFRESH, code: 445, msg: 'Login has expired, please log in again', times: 5 })
  await dev.post('/__dev/requests/clear')

  const results = await fireTogether(page, expiring.user_id)

  expect(results.every((r) => !r.ok), JSON.stringify(results)).toBe(true)
  await expect(page.locator('.login-page')).toBeVisible()
  await expect(page.locator('[data-testid="main-page"]')).toHaveCount(0)
  const stack = await page.evaluate(() => ((window as any).__loravi.Nav.stack.value as { name: string }[]).map((r) => r.name))
  expect(stack).toEqual(['/LoginPage'])
  const keys = () => page.evaluate(() => [...((window as any).__loravi.SpUtil.getKeys() as Set<string>)])
  await expect.poll(keys).toEqual(expect.not.arrayContaining(['token']))
  for (const k of await keys()) expect(KEPT_KEYS, `key "${k}" survived the sign-out`).toContain(k)

  // Nothing asks for a refresh again: a later request fails at once.
  const later = await fireTogether(page, expiring.user_id)
  expect(later.every((r) => !r.ok)).toBe(true)
  expect(await dev.received((r) => r.path === REFRESH)).toHaveLength(1)
})
