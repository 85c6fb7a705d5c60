/*
 * Browser tests for the health data page, run against a dev server whose /__dev endpoints seed
 * reports, devices and faults and whose dev.received() returns the requests the app has sent. Each
 * test seeds its reports first and signs in afterwards, then opens the page and compares what it
 * shows with the seeded values. The current route and its arguments are read from the
 * window.__loravi hook, which is how the tests check what a button hands to the next page. Steps
 * build on each other within a test: cards opened, chips chosen and pages pushed earlier decide
 * what later lines see.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type Locale, signInToShell as signIn, openMyData } from './fixtures'

type Hooks = {
  SpUtil: { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }
  Nav: { push(page: unknown, args?: unknown): Promise<unknown>; currentRoute: { value: string }; currentArgs: { value: unknown } }
  routes: Record<string, unknown>
}
/**
 * The ECG loop passes the translated label to openMyData next to the untranslated kind. The Record
 * over Locale makes the type checker ask for an entry when a locale is added.
 */
const LABELS: Record<Locale, Record<string, string>> = {
  en_US: { ECG: 'ECG', Urine: 'Urine', Stool: 'Stool' },
  zh_CN: { ECG: '心电', Urine: '尿检', Stool: '便检' },
  ar_SA: { ECG: 'تخطيط القلب', Urine: 'فحص البول', Stool: 'فحص البراز' },
}

const route = (page: Page) => page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.Nav.currentRoute.value)
/**
 * The JSON round trip turns the arguments into plain data that can be compared with toEqual. It
 * needs a route that has arguments: undefined has no JSON form, so JSON.parse would throw.
 */
const args = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __loravi: Hooks }).__loravi.Nav.currentArgs.value)))
/**
 * Formats in the local time zone of the test process, so it matches the page only while the
 * browser uses the same zone. 5 March 2024, 09:07 gives "2024/03/05 09:07" with the time and
 * "2024/03/05" without it; getMonth counts from 0, hence the + 1.
 */
const fmt = (ms: number, withTime: boolean) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  const date = `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}`
  return withTime ? `${date} ${p(d.getHours())}:${p(d.getMinutes())}` : date
}

test('urine history: numbers, range, cards marked read, rows, and the floating buttons', async ({ page, dev }) => {
  // Nine reports, one a day, are two more than the seven of the default range, so choosing "All"
  // later has something to add. The entries of `each` line up with made.data by index, newest
  // first: entry 0 is the report whose numbers are checked, entry 8 the oldest one.
  const made = (await dev.post('/__dev/reports', {
    kind: 'urine', count: 9, perDay: 1, abnormal: 2, noResult: 1,
    each: [{ abnormal: 2, noResult: 1, noDesc: false }, {}, {}, {}, {}, {}, {}, {}, { abnormal: 0, noResult: 0 }],
  })) as { data: { check_time: number; record_id: number }[] }
  const newest = made.data[0]
  const oldest = made.data[8]
  await signIn(page, dev, 'en_US')
  // Requests up to here are cut off with slice(before), so only those caused by opening the page
  // are judged.
  const before = (await dev.received()).length
  // The answer is held back for 800 ms but still passed on, which keeps the loading overlay up
  // long enough to be seen. It has to be set before the card is tapped.
  await dev.post('/__dev/fault', { path: '/apis/app.ur.loravi.api/report/v1alpha1/reportList-V2', delayMs: 800, pass: true })
  // From the health tab's urine card.
  await page.locator('[data-testid="tab-1"]').click()
  await page.locator('.health-page__card[data-card="urine"] .health-page__tile').click()
  await expect(page.locator('[data-testid="health-data-page"]')).toBeVisible()
  await expect(page.locator('[data-testid="loading-overlay"]')).toBeVisible()
  await expect(page.locator('[data-testid="date-line"]')).toHaveText(`${fmt(newest.check_time, true)}  Urine data`)
  const list = (await dev.received()).slice(before).filter((r) => r.path.endsWith('/reportList-V2'))
  // The date line above already shows data from the list, so its request is complete by now and a
  // single read is enough. The query carries the user id as text, while the body checked further
  // down has it as a number.
  expect(list).toHaveLength(1)
  expect(list[0].query).toMatchObject({ check_type: 'urine', user_id: '1001' })
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/reportList-date'))).map((r) => r.query.date))
    .toEqual([fmt(newest.check_time, false).replaceAll('/', '-')])
  // 15 urine items: 2 abnormal, 1 without a result.
  await expect(page.locator('[data-testid="normal-total"]')).toHaveText('12/15')
  // Of 15 items, 2 are abnormal and 1 has no result, so 15 - 2 - 1 = 12 count as normal; the item
  // without a result is shown in this count of its own.
  await expect(page.locator('[data-testid="no-data-count"]')).toHaveText('1')
  await expect(page.locator('[data-testid="improved-count"]')).toHaveText('2')
  await expect(page.locator('[data-testid="range-caption"]')).toHaveText('Recent Seven Tests')
  // The default range has a fixed caption. "All" replaces it with the dates of the oldest and
  // newest report, without times.
  await page.locator('[data-testid="time-chip"]', { hasText: 'All' }).click()
  await expect(page.locator('[data-testid="range-caption"]')).toHaveText(`${fmt(oldest.check_time, false)} - ${fmt(newest.check_time, false)}`)

  const card = page.locator('[data-testid="report-card"]').first()
  await expect(card.locator('[data-testid="report-title"]')).toHaveText('Urine Report')
  await expect(card.locator('[data-testid="unread-dot"]')).toBeVisible()
  // Opening the card is what marks it as read: the dot goes and one request names this record.
  await card.locator('.van-collapse-item__title').click()
  await expect(card.locator('[data-testid="unread-dot"]')).toHaveCount(0)
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/edit-report-read-status'))).map((r) => r.body))
    .toEqual([{ check_type: 'urine', user_id: 1001, record_id: newest.record_id }])
  // This tap closes the card and the next one opens it again. Three taps with a total of two
  // requests means one for each opening and none for closing.
  await card.locator('.van-collapse-item__title').click()
  await card.locator('.van-collapse-item__title').click()
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/edit-report-read-status'))).length).toBe(2)

  // The first rows are the one without a result, then the two abnormal ones (red), then normal ones.
  const values = card.locator('[data-testid="row-value"]')
  await expect(values.nth(0)).toHaveText('No Data')
  await expect(values.nth(1)).toHaveCSS('color', 'rgb(244, 67, 54)')
  // Row 0 has no result and rows 1 and 2 are the abnormal ones, so row 5 lies well inside the
  // normal rows.
  await expect(values.nth(5)).toHaveCSS('color', 'rgb(0, 0, 0)')
  // Row 1 has an explanation, because the newest report is seeded with noDesc: false; without one
  // the tap would give a toast, as the next test shows.
  await card.locator('[data-testid="report-row"]').nth(1).click()
  await expect(page.locator('[data-testid="report-value-body"]')).not.toBeEmpty()
  await shot(page, 'health-data-urine-sheet-en_US')
  await page.locator('[data-testid="report-value-close"]').click()

  await page.locator('[data-testid="history-button"]').click()
  // The route is polled because navigation finishes some time after the tap; the arguments are
  // read only once the new route is current. Nav.back() then returns to the data page, where the
  // next button is.
  await expect.poll(() => route(page)).toBe('/MineReportPage')
  expect(await args(page)).toEqual({ type: 'Urine' })
  await page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): boolean } } }).__loravi.Nav.back())
  await page.locator('[data-testid="detection-button"]').click()
  await expect.poll(() => route(page)).toBe('/HealthInspectionPage')
  // This page takes the bare lower-case kind, while the history page above takes an object with a
  // capitalised type.
  expect(await args(page)).toBe('urine')
  await page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): boolean } } }).__loravi.Nav.back())
  await page.locator('[data-testid="assistant-button"]').click()
  await expect.poll(() => route(page)).toBe('/UnityPage')
  const handed = (await args(page)) as { type: number; data: { record_id: number }[] }
  expect(handed.type).toBe(3)
  expect(handed.data[0].record_id).toBe(newest.record_id)
  // All 15 items are handed over, including the one without a result.
  expect(handed.data).toHaveLength(15)
})

test('a row without an explanation toasts; a kind without tests shows the no-analysis text', async ({ page, dev }) => {
  // No item of this report has an explanation, so the first row will do whatever the sort order
  // is.
  await dev.post('/__dev/reports', { kind: 'urine', count: 1, noDesc: true })
  await dev.post('/__dev/reports', { kind: 'stool', count: 0 })
  await signIn(page, dev, 'en_US')
  await openMyData(page, 'Urine', 'Urine')
  const card = page.locator('[data-testid="report-card"]').first()
  await card.locator('.van-collapse-item__title').click()
  await card.locator('[data-testid="report-row"]').first().click()
  await expect(page.locator('.van-toast').filter({ hasText: 'No explanation for this indicator yet' })).toBeVisible()

  await page.locator('[data-testid="kind-chip"]', { hasText: 'Stool' }).click()
  await expect(page.locator('[data-testid="no-analysis"]')).toBeVisible()
  await expect(page.locator('[data-testid="number-block"]')).toHaveCount(0)
  await expect(page.locator('[data-testid="date-line"]')).toHaveText('Stool data')
  await expect(page.locator('[data-testid="report-card"]')).toHaveCount(0)
  await page.locator('[data-testid="assistant-button"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'No Data' })).toBeVisible()
  // Read after the toast has appeared, so the tap has been handled and the page is known to have
  // stayed.
  expect(await route(page)).toBe('/HealthDataPage')
})

test('ECG: a K7 card with data_flag does not expand and its button opens the trace; screenshots', async ({ page, dev }) => {
  // All three reports fall on one day. Card 0 keeps the shared K7 serial and has data_flag, card 1
  // gets a serial of its own and single values instead of an average, and card 2 uses the shared
  // settings.
  await dev.post('/__dev/reports', {
    kind: 'ecg', count: 3, perDay: 3, serial: 'K7A2024001',
    each: [{ data_flag: true, ecg: { average: '76.5', cardiac_cycle_count: 380, afl_af_ratio: 0 } }, { serial: 'q4j-toilet-device.3F2A', ecg: { heart_rate: 70, rr: 15, arr: 0, hrv: 40 } }, {}],
  })
  for (const locale of locales) {
    // Each round signs in again in the next language; the seeded reports stay on the dev server,
    // so three cards are expected every time.
    await signIn(page, dev, locale)
    await openMyData(page, 'ECG', LABELS[locale].ECG)
    await expect(page.locator('[data-testid="report-card"]')).toHaveCount(3)
    // The number comes from the first report's seeded average and keeps its decimal.
    await expect(page.locator('[data-testid="bpm"]')).toHaveText('76.5')
    // The picture once the dots have grown to their size.
    await expect.poll(() => page.locator('[data-testid="chart-host"] svg path').evaluateAll((els) => els
      .filter((el) => ['#37f4d8', '#c3fcf3'].includes((el.getAttribute('fill') ?? '').toLowerCase()) && el.getBoundingClientRect().width < 30)
      .map((el) => Math.round(el.getBoundingClientRect().width)))).toEqual([16, 16, 16])
    // Three dots, one for each report, have reached 16 px by now, so the picture does not depend
    // on the animation. The limit of 30 px in the filter above keeps wider shapes with the same
    // fill out of the count.
    await shot(page, `health-data-ecg-${locale}`)
    if (locale === 'ar_SA') {
      // The floating area is mirrored: the assistant on the right, the pill on the left.
      const a = await page.locator('[data-testid="assistant-button"]').boundingBox()
      const h = await page.locator('[data-testid="history-button"]').boundingBox()
      expect(a!.x).toBeGreaterThan(h!.x)
    } else {
      const a = await page.locator('[data-testid="assistant-button"]').boundingBox()
      const h = await page.locator('[data-testid="history-button"]').boundingBox()
      expect(a!.x).toBeLessThan(h!.x)
    }
  }
  // Back to English after the loop, because the texts checked below are English.
  await signIn(page, dev, 'en_US')
  await openMyData(page, 'ECG', 'ECG')
  const flagged = page.locator('[data-testid="report-card"]').first()
  await flagged.locator('.van-collapse-item__title').click()
  await expect(flagged.locator('[data-testid="report-row"]')).toHaveCount(0)
  // The K5 card expands to four rows; its button does nothing.
  const k5 = page.locator('[data-testid="report-card"]').nth(1)
  // Only the part of the serial after the dot is shown: "q4j-toilet-device.3F2A" becomes "3F2A".
  await expect(k5.locator('[data-testid="report-device"]')).toHaveText('Device: 3F2A')
  await k5.locator('.van-collapse-item__title').click()
  // Four values were seeded for this report, and arr counts as one although it is 0.
  await expect(k5.locator('[data-testid="report-row"]')).toHaveCount(4)
  await k5.locator('[data-testid="ecg-button"]').click()
  // Nothing on the page signals that a tap was ignored, so a fixed pause gives a navigation time
  // to show up before the route is read.
  await page.waitForTimeout(300)
  expect(await route(page)).toBe('/HealthDataPage')

  await flagged.locator('[data-testid="ecg-button"]').click()
  await expect(page.locator('[data-testid="health-ecg-page"]')).toBeVisible()
  await expect(page.locator('[data-testid="ecg-image"] img')).toHaveAttribute('src', /\/static\/ecg\/\d+\.svg$/)
  // The expected date is built from the check_time handed over in the route arguments, so this
  // ties the heading to what the card passed.
  const t = ((await args(page)) as { check_time: number }).check_time
  await expect(page.locator('[data-testid="ecg-date"]')).toHaveText(fmt(t, true))
  await expect(page.getByText('Network instability', { exact: false })).toBeVisible()
  // Zoom stops at five times and at half.
  const zoom = page.locator('[data-testid="ecg-zoom"]')
  const box = (await page.locator('[data-testid="ecg-scroller"]').boundingBox())!
  // Wheel events go to the element under the pointer, so it must be inside the scroller before the
  // zoom starts.
  await page.mouse.move(box.x + 50, box.y + 50)
  // The computed transform reads like "matrix(5, 0, 0, 5, 0, 0)", whose first number is the
  // horizontal scale. Without a transform it is "none", nothing matches, and the scale counts as
  // 1.
  const scale = async () => Number((await zoom.evaluate((el) => getComputedStyle(el).transform)).match(/matrix\(([-\d.]+)/)?.[1] ?? 1)
  await page.keyboard.down('Control')
  // With Control held, negative steps zoom in. The 40 steps are meant to run into the upper limit,
  // so the exact factor of one step does not matter.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -200)
  await expect.poll(scale).toBeCloseTo(5, 1)
  // More steps than on the way up, because going from 5 to 0.5 is a factor of ten. The check
  // allows a difference of less than 0.05.
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 200)
  await expect.poll(scale).toBeCloseTo(0.5, 1)
  await page.keyboard.up('Control')
  await shot(page, 'health-ecg-en_US')
})

test('TarnWick in Chinese: two chips, the urine tab read as stool, no assistant', async ({ page, dev }) => {
  // This device is what changes the page: the reports seeded next are urine reports, yet the
  // titles below are expected to say stool.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: 'K7-MX5P84271936-01' }] })
  await dev.post('/__dev/reports', { kind: 'urine', count: 2 })
  await signIn(page, dev, 'zh_CN')
  // The health tab has loaded the toilets.
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('[data-testid="health-cards"]')).toBeVisible()
  await openMyData(page, 'Urine', '尿检')
  // An array makes toHaveText check the number and the order of the chips as well, so a urine chip
  // would fail here.
  await expect(page.locator('[data-testid="kind-chip"]')).toHaveText(['心电', '便检'])
  await expect(page.locator('[data-testid="date-line"]')).toContainText('便检数据')
  await expect(page.locator('[data-testid="report-list-title"]')).toHaveText('便检报告')
  await expect(page.locator('[data-testid="report-title"]').first()).toHaveText('便检报告')
  await expect(page.locator('[data-testid="assistant-button"]')).toHaveCount(0)
  // The button comes back under ECG, so its absence above belongs to the tab and not to the device
  // as a whole.
  await page.locator('[data-testid="kind-chip"]', { hasText: '心电' }).click()
  await expect(page.locator('[data-testid="assistant-button"]')).toBeVisible()
  await shot(page, 'health-data-tarnwick-zh_CN')
})
