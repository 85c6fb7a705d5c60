// A newcomer's first run: the sign-in page's texts and phone field, and a start with the API server down.
import type { Page } from '@playwright/test'
import { test, expect, shot, type DevApi } from './fixtures'

// A clean start: no console warning or error, no failed request.
test.use({ cleanStart: true })

/**
 * The part of the app's storage helper that is used here; it describes an object living in the
 * browser and creates nothing.
 */
type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }
interface TokenAnswer {
  data: { access_token: string; refresh_token: string; user_id: number; user: Record<string, unknown> }
}

const loginPage = (page: Page) => page.locator('.login-page')

/**
 * Writes the values through the app's own storage helper, after waiting for the app to publish it.
 * The page does not react by itself: the tests reload afterwards so that the app starts with the
 * new values.
 */
async function store(page: Page, values: Record<string, string>, user?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { SpUtil?: unknown } }).__loravi?.SpUtil)
  await page.evaluate(
    async ({ values, user }) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
      // Written one after another, and flushed at the end, so that a reload right after the call
      // finds them stored.
      for (const [k, v] of Object.entries(values)) await sp.putString(k, v)
      if (user) await sp.putObject('userInfo', user)
      await sp.flush()
    },
    { values, user },
  )
}

/**
 * Puts a ready-made session for user 1001 into storage without using the sign-in form; it takes
 * effect at the next load.
 */
async function signIn(page: Page, dev: DevApi): Promise<void> {
  const { data } = (await dev.get('/__dev/token?user=1001')) as TokenAnswer
  await store(page, { token: data.access_token, refreshToken: data.refresh_token, locale: 'en_US' }, data.user)
}

/**
 * Starts or stops the API server itself, so requests fail at the connection and not with an error
 * answer. The control address has to keep answering while the API is down.
 */
async function apiServer(page: Page, up: boolean): Promise<void> {
  const r = await page.request.post(`/__e2e/api/${up ? 'start' : 'stop'}`)
  expect(r.ok()).toBeTruthy()
}

test('the phone field keeps digits only, typed or pasted', async ({ page }) => {
  await page.goto('./')
  const input = page.getByTestId('phone-input').locator('input')
  await input.click()
  // A paste arrives as one insertion.
  await page.evaluate(() => {
    // insertText replaces nothing here, as the field is empty, and raises one input event for the
    // whole text. The letter, the blank and the hyphen drop out, leaving eleven digits.
    const el = document.querySelector<HTMLInputElement>('[data-testid="phone-input"] input')!
    el.focus()
    document.execCommand('insertText', false, '13a8 0013-8000')
  })
  await expect(input).toHaveValue('13800138000')
  await input.fill('')
  // Typed one key at a time, so the filter runs on every key: x, the blank and the plus sign
  // vanish and 138 remains.
  await input.pressSequentially('1x3 8+')
  await expect(input).toHaveValue('138')
})

test('consent lines: no blank before the Chinese titles; the Arabic "و" joins the next word', async ({ page }) => {
  await page.goto('./')
  // The locale is read when the app starts, hence the reload after storing it.
  await store(page, { locale: 'zh_CN' })
  await page.reload()
  await expect(loginPage(page)).toBeVisible()
  const lines = page.locator('.login-page__consent-text')
  // toHaveText with a string compares the whole text, so a blank before the opening title mark
  // would fail.
  await expect(lines.first()).toHaveText('我已阅读并同意《用户协议》')
  await expect(lines.nth(1)).toHaveText('和《隐私政策》')
  await store(page, { locale: 'ar_SA' })
  await page.reload()
  await expect(lines.nth(1)).toHaveText('وسياسة الخصوصية')
  await expect(lines.first()).toHaveText('لقد قرأت ووافقت على اتفاقية المستخدم')
})

test('the same toast text shown again restarts its time', async ({ page }) => {
  await page.goto('./#kit')
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { kit?: unknown } }).__loravi?.kit)
  const toast = page.locator('.com-toast')
  const show = () => page.evaluate(() => (window as unknown as { __loravi: { kit: { CommonHelper: { showToast(t: string): void } } } }).__loravi.kit.CommonHelper.showToast('again'))
  await show()
  await expect(toast).toBeVisible()
  // 1.4 seconds is less than the toast's 2, so the second call meets a toast that is still
  // showing.
  await page.waitForTimeout(1400)
  await show()
  await page.waitForTimeout(1400)
  // 2.8 s after the first call: gone unless the second call restarted the 2 s.
  await expect(toast).toBeVisible()
  // 1.4 of the restarted 2 seconds have passed, so the toast should vanish in about 0.6; the limit
  // also rules out a toast that never ends.
  await expect(toast).toBeHidden({ timeout: 2000 })
})

// The group limits the changed setting to this one test; the tests above keep the strict check.
test.describe(() => {
  // This start is meant to fail its requests.
  test.use({ cleanStart: false })
  test('with the API server down a reload shows one network-error toast and the no-network view; retry loads once it is back', async ({ page, dev }) => {
    await page.goto('./')
    await signIn(page, dev)
    // Stopped after the session is stored and before the reload, so the app starts signed in with
    // every API request failing.
    await apiServer(page, false)
    // The server is shared with other tests, so it has to come back even when an assertion in
    // between fails.
    try {
      await page.reload()
      await expect(page.locator('.main-page')).toBeVisible()
      await expect(page.locator('.com-toast')).toContainText('Network Error')
      await expect(page.getByTestId('no-network').first()).toBeVisible()
      await shot(page, 'first-run-no-network-en_US')
      // The shell's first requests have all failed by now; each one could have toasted.
      await page.waitForTimeout(1500)
      // The app keeps a list of the toasts it has shown, which also reveals repeats that were
      // never visible side by side.
      const toasts = await page.evaluate(() => (window as unknown as { __loravi: { toasts: string[] } }).__loravi.toasts)
      expect(toasts).toEqual(['Network Error'])
      await apiServer(page, true)
      // Counted after the restart and before the tap, so that any increase afterwards shows
      // requests getting through again.
      const before = (await dev.received()).length
      await page.getByTestId('no-network-retry').first().click()
      await expect(page.getByTestId('no-network')).toHaveCount(0)
      await expect.poll(async () => (await dev.received()).length).toBeGreaterThan(before)
    } finally {
      // On a successful run the server is already up, so starting it a second time has to answer
      // with success as well.
      await apiServer(page, true)
    }
  })
})
