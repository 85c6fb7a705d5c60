/*
 * Drives the app's shell in the browser: what opens with and without a token, the unread dot,
 * leaving by back presses, the tabs in each language and the cleaning of server HTML. The tests
 * steer the development server through its `/__dev` paths and read its request log, while hooks on
 * `window` reach into the page. Unread counts meant for the first load are posted before signing
 * in.
 */
import type { Page } from '@playwright/test'
import { devHooks, test, expect, locales, shot, signIn } from './fixtures'

/**
 * `exitCalls` counts the requests to close the app, so a test can see an exit although the page
 * stays open.
 */
type SimApp = { pressBackButton(): void; exitCalls: number }

/**
 * Tied to tab 2, so a dot on another tab does not count.
 */
const mineTabDot = (page: Page) => page.locator('[data-testid="tab-2"] .van-badge--dot')

test('without a token the login page opens; with one the shell opens at "/"', async ({ page, dev }) => {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await expect(page.locator('[data-testid="main-page"]')).toHaveCount(0)

  await signIn(page, dev)
  const shell = page.locator('.nav-page[data-route="/"] [data-testid="main-page"]')
  await expect(shell).toBeVisible()
  await expect(page.locator('.home-page')).toBeVisible()
  // All three tab pages are built at once.
  await expect(page.locator('.health-page')).toHaveCount(1)
  await expect(page.locator('.mine-page')).toHaveCount(1)
  await expect(page.locator('[data-testid="tab-0"]')).toHaveAttribute('aria-selected', 'true')

  // The start-up itself reports nothing; a later uncaught error reaches the crash-report service.
  await page.waitForTimeout(1000)
  // The whole answer is turned into text, so a report can be found by its message wherever it
  // sits.
  const reports = async () => JSON.stringify(await dev.get('/__dev/reports'))
  expect(await reports()).not.toContain('"exception"')
  // Thrown from a timer, the error stays uncaught in the page; thrown directly, it would reject
  // `evaluate` and fail the test instead.
  await page.evaluate(() => setTimeout(() => { throw new Error('shell-e2e-uncaught') }))
  await expect.poll(reports, { timeout: 10_000 }).toContain('shell-e2e-uncaught')
})

test('the unread badge follows the server within one poll, on the mine tab only', async ({ page, dev }) => {
  await page.goto('./')
  await dev.post('/__dev/unread', { count: 0 })
  await signIn(page, dev)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  await expect(mineTabDot(page)).toHaveCount(0)

  await dev.post('/__dev/unread', { count: 3 })
  // The limit leaves room for a whole poll interval, as the dot changes only after the next
  // answer.
  await expect(mineTabDot(page)).toBeVisible({ timeout: 12_000 })
  await expect(page.locator('[data-testid="tab-0"] .van-badge--dot, [data-testid="tab-1"] .van-badge--dot')).toHaveCount(0)

  await dev.post('/__dev/unread', { count: 0 })
  await expect(mineTabDot(page)).toHaveCount(0, { timeout: 12_000 })
  const polls = await dev.received((r) => r.path.endsWith('/getUnreadMsg'))
  // At least one request for each of the three counts: 0, 3 and 0 again.
  expect(polls.length).toBeGreaterThanOrEqual(3)
  // The parameters are taken from the body, or from the query when there is no body.
  expect(polls[0].body ?? polls[0].query).toMatchObject({ user_id: 1001, read_status: 0 })
})

test('a back press shows the exit hint; a second within 2 s closes the app', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  // The first press must come more than 2 s after the shell appeared.
  await page.waitForTimeout(2200)
  const press = () => page.evaluate(() => (window as unknown as { __sim: { app: SimApp } }).__sim.app.pressBackButton())
  const exits = () => page.evaluate(() => (window as unknown as { __sim: { app: SimApp } }).__sim.app.exitCalls)
  await press()
  await expect(page.getByText('Press again to exit app')).toBeVisible()
  expect(await exits()).toBe(0)
  // This press has to come within 2 s of the first, so nothing slow may be put between them.
  await press()
  await expect.poll(exits).toBe(1)
  // The shell is still the page shown: back never pops it.
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
})

test('tabs switch pages; screenshots of the shell in each language', async ({ page, dev }) => {
  await page.goto('./')
  // A count above zero keeps the dot in the screenshots.
  await dev.post('/__dev/unread', { count: 2 })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
    await expect(mineTabDot(page)).toBeVisible()
    await page.locator('[data-testid="tab-1"]').click()
    await expect(page.locator('.health-page')).toBeVisible()
    // The pages stay built when another tab is chosen, so this one is hidden, not removed.
    await expect(page.locator('.home-page')).toBeHidden()
    await page.locator('[data-testid="tab-0"]').click()
    await expect(page.locator('.home-page')).toBeVisible()
    await shot(page, `shell-${locale}`)
  }
  // Choosing the mine tab reloads the user.
  await page.locator('[data-testid="tab-2"]').click()
  await expect(page.locator('.mine-page')).toBeVisible()
  await expect.poll(async () => (await dev.received((r) => r.path.includes('/user/v1alpha1/query/'))).length).toBeGreaterThan(0)
})

test.describe(() => {
// The sanitised HTML keeps a picture with a made-up address, whose 404 comes right after the start.
test.use({ cleanStart: false })
test('an indicator explanation renders server HTML only after sanitising it', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await devHooks(page)
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __loravi: { loadGlobalDialog(): Promise<{ GlobalDialog: { reportValue(h: string): void } }> } }).__loravi
    const { GlobalDialog } = await hooks.loadGlobalDialog()
    // Each script sets its own number: 1 from the image error, 2 from the script tag, 3 from the
    // link. The bold text and the ordinary link are there to show that harmless markup is kept.
    GlobalDialog.reportValue(
      '<p>Normal <b>range</b> <a href="https://loravi.example/doc">doc</a> <a href="javascript:window.__xss=3">bad</a></p>' +
        '<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>',
    )
  })
  const body = page.locator('[data-testid="report-value-body"]')
  await expect(body).toContainText('Normal range')
  const html = await body.innerHTML()
  expect(html).toContain('<b>range</b>')
  expect(html).toContain('href="https://loravi.example/doc"')
  expect(html).not.toMatch(/onerror|<script|javascript:/i)
  // Undefined means that neither the image handler nor the script tag ran. The bad link would act
  // only when tapped, so for it the check of the HTML above is the one that counts.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await page.locator('[data-testid="report-value-close"]').click()
  await expect(body).toHaveCount(0)
})
})
