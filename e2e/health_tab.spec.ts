/*
 * Browser tests of the health tab, run against a dev server whose devices and running tests they
 * set through its /__dev endpoints. Toilets are assigned first, then the app is loaded and signed
 * in, and the cards are compared with the statistics the same server returns. The running-test
 * case takes over the page clock, so the polling for progress moves only when the test advances
 * time. Request order and counts come from the server's log of received calls, and opened pages
 * are checked through the current route and its arguments. The last test only takes pictures, one
 * per language plus the empty state.
 */
import type { Page } from '@playwright/test'
import { apiAs, currentRoute, expect, locales, pullDown, shot, signIn, test, type DevApi } from './fixtures'

/**
 * The part before the serial's dot matters: the first test uses that prefix to decide which heart
 * figure to expect.
 */
const K5 = 'q4j-toilet-device.3F2A'
const K7 = 'K7A2024001'
const DC = '/apis/app.dc.loravi.api'

const card = (page: Page, kind: string) => page.locator(`.health-page [data-card="${kind}"]`)

async function openHealthTab(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('.health-page')).toBeVisible()
}

/**
 * Sends the complete list for user 1001, not an addition: K5 has to be sent again when K7 joins
 * it, and an empty array leaves the user without toilets. An open page shows the change only after
 * it reloads its devices.
 */
async function setToilets(dev: DevApi, serials: string[]): Promise<void> {
  await dev.post('/__dev/devices', { user_id: 1001, devices: serials.map((device_serial) => ({ device_serial })) })
}

test('cards follow the toilets: K5 only, then a K7 after a pull; cards and buttons open their pages', async ({ page, dev }) => {
  await setToilets(dev, [K5])
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openHealthTab(page)
  await expect(page.locator('.health-page .tab-page__title')).toHaveText('Smart Health Checks Every Time You Use the Toilet')
  await expect(card(page, 'ecg')).toBeVisible()
  await expect(card(page, 'urine')).toBeVisible()
  await expect(card(page, 'stool')).toHaveCount(0)

  // The figures are the server's statistics.
  const stats = (await apiAs(dev, 1001, 'get', `${DC}/device/v1alpha1/statistics-report?user_id=1001`)) as Record<string, Record<string, unknown>>
  const ecg = stats.ecg
  // Readings from a device with the K5 prefix use heart_rate and others use average. Number takes
  // either a string or a number, and the result is rounded, so 71.6 is expected as "72bpm".
  const bpm = String(Math.round(Number(String(ecg.device_serial).startsWith('q4j-toilet-device.') ? ecg.heart_rate : ecg.average)))
  await expect(card(page, 'ecg').locator('[data-testid="card-figure"]')).toContainText(`${bpm}bpm`)
  await expect(card(page, 'urine').locator('[data-testid="card-figure"]')).toContainText(`${stats.urine.normal}/${stats.urine.total}`)
  await expect(card(page, 'ecg')).toContainText('Daily testing')
  await expect(card(page, 'urine')).toContainText('Weekly testing')

  await setToilets(dev, [K5, K7])
  // The devices changed on the server only, so the pull is what makes the tab fetch them and add
  // the stool card.
  await pullDown(page, '.health-page [data-testid="pull-refresh"]')
  await expect(card(page, 'stool')).toBeVisible()
  await expect(card(page, 'stool')).toContainText('Monthly testing')
  await expect(card(page, 'stool').locator('[data-testid="card-figure"]')).toContainText(`${stats.stool.normal}/${stats.stool.total}`)
  const steps = [`${DC}/device/v1alpha1/list`, `${DC}/device/v1alpha1/statistics-report`, '/apis/app.ur.loravi.api/report/v1alpha1/get-testId']
  const order = (await dev.received()).map((r) => r.path).filter((p) => steps.includes(p))
  // Sign-in and opening the tab may have made the same calls earlier, so only the last three
  // count: the device list, then the statistics, then the test id lookup.
  expect(order.slice(-3)).toEqual(steps)

  // A card opens the kind's data page; closing it asks for the statistics again.
  await card(page, 'urine').locator('.health-page__tile').click()
  await expect(page.locator('[data-testid="health-data-page"]')).toBeVisible()
  expect(await currentRoute(page)).toEqual({ name: '/HealthDataPage', args: { name: 'Urine', value: 'Urine' } })
  // Counted while the data page is still open, so closing it must add exactly one statistics
  // request.
  const before = (await dev.received((r) => r.path.endsWith('/statistics-report'))).length
  await page.locator('[data-testid="health-data-page"] [data-testid="com-back"]').click()
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/statistics-report'))).length).toBe(before + 1)

  await card(page, 'stool').locator('[data-testid="start-test"]').click()
  await expect(page.locator('[data-testid="HealthInspectionPage"]')).toBeVisible()
  expect(await currentRoute(page)).toEqual({ name: '/HealthInspectionPage', args: 'stool' })
})

test('without toilets: the no-device view whose button opens the add-device page', async ({ page, dev }) => {
  // Done before the app loads, so its first device request already finds an empty list.
  await setToilets(dev, [])
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openHealthTab(page)
  await expect(page.locator('.health-page .tab-page__title')).toHaveText('Add your device first before conducting any tests')
  await expect(page.locator('[data-testid="no-device"]')).toBeVisible()
  await expect(page.locator('[data-testid="health-cards"]')).toHaveCount(0)
  await page.locator('[data-testid="add-device"]').click()
  await expect(page.locator('[data-testid="AddDevicePage"]')).toBeVisible()
  expect((await currentRoute(page)).name).toBe('/AddDevicePage')
})

test('a running test shows the banner until it ends; the banner hands the test to the progress page', async ({ page, dev }) => {
  // The clock has to be installed before the page loads, otherwise the app's timers would be
  // created on the real clock and could not be stepped.
  await page.clock.install()
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  // The clock can only be paused at a later moment, hence the extra second. From here on page
  // timers fire only through runFor.
  await page.clock.pauseAt(Date.now() + 1000)
  // With steps of 3,600,000 ms, one hour each, the test does not finish by itself while the
  // polling is being counted.
  const started = (await dev.post('/__dev/test/start', { device_serial: K7, kind: 'urine', stepMs: 3_600_000 })) as { data: { test_id: string } }
  const testId = started.data.test_id
  await openHealthTab(page)
  const banner = page.locator('[data-testid="pending-banner"]')
  await expect(banner).toHaveText('You have a Urine Test task in progress, click to view')
  const checks = () => dev.received((r) => r.path.endsWith('/check-process'))
  // The first check arrives without any runFor, so it is sent on opening the tab and not by the
  // timer.
  await expect.poll(async () => (await checks()).length).toBe(1)
  expect((await checks())[0].body).toEqual({ check_type: 'URINE', device_serial: K7, test_id: testId })
  await page.clock.runFor(3000)
  await expect.poll(async () => (await checks()).length).toBe(2)
  // The type is upper case in the first check, which carries the pending map, and lower case in
  // the polled one, so the two bodies are compared separately.
  expect((await checks())[1].body).toMatchObject({ check_type: 'urine', test_id: testId })

  await dev.post('/__dev/test/state', { test_id: testId, word: 'SUCCESS' })
  // One more interval lets the poll read SUCCESS, which removes the banner.
  await page.clock.runFor(3000)
  await expect(banner).toHaveCount(0)
  const n = (await checks()).length
  await page.clock.runFor(9000)
  // runFor moves only the page's time. The real 300 ms give a stray request time to reach the
  // server's log, after 9000 ms or three intervals in which none may be sent.
  await page.waitForTimeout(300)
  expect((await checks()).length).toBe(n)

  // A second test: the banner opens the progress page with exactly the pending map, and the tab's poll stops.
  const again = (await dev.post('/__dev/test/start', { device_serial: K7, kind: 'ecg', stepMs: 3_600_000 })) as { data: { test_id: string } }
  // Polling has ended and the clock is still paused, so leaving the tab and opening it again is
  // what brings up the new test.
  await page.locator('[data-testid="tab-0"]').click()
  await openHealthTab(page)
  await expect(banner).toHaveText('You have a ECG Test task in progress, click to view')
  await banner.click()
  await expect(page.locator('[data-testid="TestProcessPage"], .test-process-page').first()).toBeVisible()
  expect(await currentRoute(page)).toEqual({
    name: '/TestProcessPage',
    args: { check_type: 'ECG', device_serial: K7, test_id: again.data.test_id },
  })
  // Read from the app's own logic object, because with a paused clock a quiet request log would
  // not prove that the polling had stopped.
  const polls = await page.evaluate(() => (window as unknown as { __loravi: { healthLogic: { isMonitoring: boolean } } }).__loravi.healthLogic.isMonitoring)
  expect(polls).toBe(false)
})

test('screenshots of the health tab in each language', async ({ page, dev }) => {
  await page.goto('./')
  // Started once before the loop. The hour-long steps keep it running, so the banner is present in
  // the picture of each language.
  await dev.post('/__dev/test/start', { device_serial: K7, kind: 'ecg', stepMs: 3_600_000 })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openHealthTab(page)
    await expect(card(page, 'stool')).toBeVisible()
    await expect(page.locator('[data-testid="pending-banner"]')).toBeVisible()
    await shot(page, `health-tab-${locale}`)
  }
  // The empty state is taken in Arabic, which also shows that view in a right-to-left layout.
  await setToilets(dev, [])
  await signIn(page, dev, 'ar_SA')
  await openHealthTab(page)
  await expect(page.locator('[data-testid="no-device"]')).toBeVisible()
  await shot(page, 'health-tab-empty-ar_SA')
})
