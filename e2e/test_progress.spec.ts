/*
 * Runs health tests from the start page to their end, with the server's stages and the page's time
 * both in the hands of the spec. `setUp` installs a fake clock, signs in and then pauses it, so
 * page timers move only when a test calls `runFor`. `stepTo` sets a stage on the server and runs
 * the clock for one poll period, so that the page notices it. `waitForTimeout`, by contrast, waits
 * in real time, which network answers need. The recorded requests show whether a start was sent,
 * and how often.
 */
import type { Page } from '@playwright/test'
import { currentRoute, expect, shot, signIn, test, type DevApi, locales, pressBack } from './fixtures'

const K5 = 'q4j-toilet-device.3F2A'
const K7 = 'K7A2024001'
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'

const dialog = (page: Page) => page.locator('[data-testid="com-dialog"]')
const bar = (page: Page) => page.locator('.test-process-page [data-testid="test-progress-bar"]')
/**
 * `Number(null)` is 0, so a bar without the attribute would read the same as a bar at its start.
 */
const fraction = async (page: Page) => Number(await bar(page).getAttribute('data-fraction'))

async function setUp(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  // An hour per step, far longer than a run, so that a test changes its stage through `stepTo` and
  // not by itself.
  await dev.post('/__dev/settings', { testStepMs: 3_600_000 })
  await dev.post('/__dev/device', { device_serial: K5, online: false })
  // Installed before the first navigation, so that every timer the page sets is already under
  // control.
  await page.clock.install()
  await page.goto('./')
  await signIn(page, dev, locale)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  // Paused only after the sign-in, which still needs running timers. The target lies a second
  // ahead because the clock can be moved forward to a time, not back.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('.health-page [data-card="stool"]')).toBeVisible()
}

async function openStart(page: Page, kind: 'ecg' | 'urine' | 'stool'): Promise<void> {
  await page.locator(`.health-page [data-card="${kind}"] [data-testid="start-test"]`).click()
  await expect(page.locator('[data-testid="device-row"]')).toHaveCount(2)
}

const row = (page: Page, serial: string) => page.locator(`[data-testid="device-row"][data-serial="${serial}"]`)

async function testIdOnPage(page: Page): Promise<string> {
  // Works only while the progress page is the current route, since the id is taken from that
  // route's arguments.
  return ((await currentRoute(page)).args as { test_id: string }).test_id
}

/** Moves the test and lets the page's poll see it. */
async function stepTo(page: Page, dev: DevApi, testId: string, word: string): Promise<void> {
  await dev.post('/__dev/test/state', { test_id: testId, word })
  await page.clock.runFor(3000)
}

test('urine: refusals, the start request, steps with their bars, the auto-close and the banner', async ({ page, dev }) => {
  await setUp(page, dev)
  await openStart(page, 'urine')
  await expect(page.locator('[data-testid="page-title"]')).toHaveText('Urine Test')
  await expect(row(page, K5)).toHaveCSS('opacity', '0.5')
  await expect(row(page, K5).locator('[data-testid="row-arrow"]')).toHaveCount(0)
  await expect(row(page, K7)).toHaveCSS('opacity', '1')

  await row(page, K5).click()
  await expect(dialog(page)).toContainText('This hardware is offline')
  await pressBack(page)
  // Real time, not page time: it gives a wrongly handled back press the chance to show its effect
  // before the dialog is checked.
  await page.waitForTimeout(300)
  await expect(dialog(page)).toBeVisible()
  await dialog(page).locator('[data-testid="global-dialog-button"]').click()
  // With the clock paused, the closing dialog needs page time to finish its way out.
  await page.clock.runFor(1000)
  await expect(dialog(page)).toHaveCount(0)
  expect(await dev.received((r) => r.path.endsWith('/urine-test'))).toHaveLength(0)

  await row(page, K7).click()
  await expect(page.locator('.test-process-page [data-testid="step-title"]')).toHaveText('Preparing')
  expect(await fraction(page)).toBe(0)
  await expect(bar(page)).toHaveAttribute('data-duration', '30')
  const posts = await dev.received((r) => r.path === `${UR}/urine-test`)
  expect(posts).toHaveLength(1)
  const body = posts[0].body as Record<string, unknown>
  const devices = (await dev.get('/__dev/state')) as { data: { devices: { device_serial: string }[] } }
  expect(body.user_id).toBe(1001)
  expect(body.device_serial).toBe(K7)
  // A urine test is sent without a kind; the stool test below posts to the same path and names its
  // kind there.
  expect(body).not.toHaveProperty('check_type')
  expect(Object.keys(body)).toEqual(expect.arrayContaining(['device_serial', 'device_name', 'online', 'user_id']))
  expect(devices.data.devices.some((d) => d.device_serial === K7)).toBe(true)
  const route = await currentRoute(page)
  // This compares the order of the keys too, so reordering the route arguments fails here.
  expect(Object.keys(route.args as object)).toEqual(['user_id', 'device_serial', 'device_name', 'test_id', 'check_type', 'check_time'])
  const testId = await testIdOnPage(page)

  await stepTo(page, dev, testId, 'SAMPLING')
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('Processing')
  await expect(bar(page)).toHaveAttribute('data-duration', '60')
  await page.clock.runFor(30_000)
  // Half of the 60 s stage has run, so about 0.5 is expected, a little more if the poll saw the
  // stage early in its period.
  await expect.poll(() => fraction(page)).toBeGreaterThan(0.45)

  await stepTo(page, dev, testId, 'ANALYSIS')
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('Analyzing')
  await expect(bar(page)).toHaveAttribute('data-duration', '180')
  // The new stage starts its bar afresh: at most 3 of 180 s have passed, about 0.017.
  expect(await fraction(page)).toBeLessThan(0.05)
  // The 30 s start somewhere inside the last poll period (3 s).
  await page.clock.runFor(26_000)
  // The stage was seen 0 to 3 s before `stepTo` returned, so 26 to 29 s have passed and the page
  // is still open. Five more seconds make 31 to 34, beyond the 30 in either case.
  await expect(page.locator('.test-process-page')).toBeVisible()
  await page.clock.runFor(5_000)
  await expect(page.locator('.test-process-page')).toHaveCount(0)
  const banner = page.locator('[data-testid="pending-banner"]')
  await expect(banner).toHaveText('You have a Urine Test task in progress, click to view')
  await stepTo(page, dev, testId, 'SUCCESS')
  await expect(banner).toHaveCount(0)
})

test('stool on a K7: cancel sends nothing, confirm starts; FAIL shows the failure view and leads to the messages', async ({ page, dev }) => {
  await setUp(page, dev)
  await openStart(page, 'stool')
  await row(page, K7).click()
  await expect(dialog(page)).toContainText('Empty bowels first')
  await dialog(page).locator('[data-testid="dialog-cancel"]').click()
  await page.clock.runFor(1000)
  await expect(dialog(page)).toHaveCount(0)
  expect(await dev.received((r) => r.path.endsWith('/urine-test'))).toHaveLength(0)

  await row(page, K7).click()
  await dialog(page).locator('[data-testid="dialog-confirm"]').click()
  await page.clock.runFor(1000)
  await expect(page.locator('.test-process-page')).toBeVisible()
  const posts = await dev.received((r) => r.path === `${UR}/urine-test`)
  // Comparing the whole list proves two things at once: exactly one start was sent, and it named
  // the stool kind.
  expect(posts.map((p) => (p.body as { check_type?: string }).check_type)).toEqual(['stool'])
  const testId = await testIdOnPage(page)
  await stepTo(page, dev, testId, 'FAIL')
  await expect(page.locator('[data-testid="test-failed"]')).toContainText('Testing Interrupted')
  // Taken after the failure view is up. The 9 s that follow hold three poll periods, and the short
  // real wait lets a stray request arrive, so an equal count means the polling has stopped.
  const n = (await dev.received((r) => r.path.endsWith('/check-process'))).length
  await page.clock.runFor(9000)
  await page.waitForTimeout(200)
  expect((await dev.received((r) => r.path.endsWith('/check-process'))).length).toBe(n)
  await shot(page, 'test-failed-en_US')

  await page.locator('[data-testid="view-reason"]').click()
  await expect(page.locator('[data-testid="MessagePage"]')).toBeVisible()
  expect((await currentRoute(page)).name).toBe('/MessagePage')
  await page.locator('[data-testid="MessagePage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  expect((await currentRoute(page)).name).toBe('/')
})

test('refused starts: the server’s try-later message, a toast for another code, one request for a double tap', async ({ page, dev }) => {
  // Set before `setUp`, which changes only the other device, so the empty chip count is still
  // there when the page loads.
  await dev.post('/__dev/device', { device_serial: K7, chips_num: 0 })
  await setUp(page, dev)
  await openStart(page, 'urine')
  await row(page, K7).click()
  await expect(dialog(page)).toContainText('No test chips left, please refill and try later')
  await dialog(page).locator('[data-testid="global-dialog-button"]').click()
  await page.clock.runFor(1000)
  await expect(dialog(page)).toHaveCount(0)

  // The answer is held back for 400 ms of real time, so that the second click of the double click
  // falls while the first request is still open.
  await dev.post('/__dev/fault', { path: `${UR}/urine-test`, code: 12345, msg: 'Something odd', delayMs: 400 })
  // The start refused above is also in the log; without clearing it the count below would be 2.
  await dev.post('/__dev/requests/clear')
  await row(page, K7).dblclick()
  // First the real wait, longer than the 400 ms delay, so the answer is in; then a little page
  // time, so the page can act on it.
  await page.waitForTimeout(600)
  await page.clock.runFor(100)
  await expect(page.locator('.van-toast')).toContainText('Something odd')
  expect(await dev.received((r) => r.path === `${UR}/urine-test`)).toHaveLength(1)
  expect((await currentRoute(page)).name).toBe('/HealthInspectionPage')
})

test('reopened from the banner, the bar resumes where the stage stands', async ({ page, dev }) => {
  await setUp(page, dev)
  await openStart(page, 'urine')
  await row(page, K7).click()
  await expect(page.locator('.test-process-page')).toBeVisible()
  const testId = await testIdOnPage(page)
  await stepTo(page, dev, testId, 'SAMPLING')
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('Processing')
  await page.locator('.test-process-page [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="pending-banner"]')).toBeVisible()
  await page.clock.runFor(20_000)
  await page.locator('[data-testid="pending-banner"]').click()
  await expect(page.locator('[data-testid="step-title"]')).toHaveText('Processing')
  // 20 of 60 s were spent away from the page. One digit of precision allows a difference below
  // 0.05, which is 3 s of this stage, the length of a poll period.
  expect(await fraction(page)).toBeCloseTo(1 / 3, 1)
  await page.clock.runFor(3000)
  // The poll's first SAMPLING changes nothing: the bar runs on.
  await expect(bar(page)).toHaveAttribute('data-duration', '60')
  expect(await fraction(page)).toBeCloseTo(23 / 60, 1)
  // 23 s and 37.1 s make 60.1, just past the end of the stage, where the bar must stand at exactly
  // 1.
  await page.clock.runFor(37_100)
  await expect.poll(() => fraction(page)).toBe(1)
})

test('screenshots of the test start and progress pages', async ({ page, dev }) => {
  await setUp(page, dev)
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await page.locator('[data-testid="tab-1"]').click()
    await openStart(page, 'ecg')
    await shot(page, `test-start-${locale}`)
    await row(page, K7).click()
    await expect(page.locator('.test-process-page')).toBeVisible()
    await shot(page, `test-progress-${locale}`)
    // Ends this round's test, so that the next language does not begin with one still in progress.
    await dev.post('/__dev/test/state', { test_id: await testIdOnPage(page), word: 'FAIL' })
  }
})
