/*
 * Checks the report list and report detail against planted reports, by what the page shows and by
 * the queries the server logged. Tab 0 pages with a time cursor and the urine tab with page
 * numbers, so the two are followed through different endpoints. The helpers open the list, scroll
 * it and read or change the current route through the hooks the app puts on window. Reports,
 * faults and the pinned clock are set before the list is opened, because its first request already
 * depends on them.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, openRoute, pinClock, shot, signInToShell as signIn } from './fixtures'

/**
 * Describes by hand the part of window.__loravi used inside evaluate callbacks, which run in the
 * browser and cannot reach the test's own objects.
 */
type Hooks = {
  SpUtil: { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }
  Nav: { push(page: unknown, args?: unknown): Promise<unknown>; currentRoute: { value: string }; currentArgs: { value: unknown } }
  routes: Record<string, unknown>
}
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'

async function openList(page: Page, args?: unknown): Promise<void> {
  // Waits for the page itself, not for its entries, so callers can look at a list that is still
  // loading.
  await openRoute(page, 'MineReportPage', args)
  await expect(page.locator('[data-testid="mine-report-page"]')).toBeVisible()
}
const route = (page: Page) => page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.Nav.currentRoute.value)
/**
 * The JSON round trip yields a plain copy that can leave the browser. It needs a page with
 * arguments: JSON.parse throws when the value is undefined.
 */
const args = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __loravi: Hooks }).__loravi.Nav.currentArgs.value)))
/**
 * Calls the app's navigation directly instead of tapping an arrow, so it works the same on
 * whichever page is on top.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): boolean } } }).__loravi.Nav.back())
const entries = (page: Page) => page.locator('[data-testid="report-entry"]')
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.mr-panel .refresh-widget__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('the list: cursor paging on tab 0, labels and counts, page paging per kind, tabs', async ({ page, dev }) => {
  // A fixed clock does not run on, so the "before" value of the first request can be compared
  // exactly with t0.
  const t0 = await pinClock(page, dev, new Date(2026, 11, 31, 21, 0), { fixed: true })
  await dev.post('/__dev/reports', { kind: 'ecg', count: 20, perDay: 4, serial: 'K7A2024001' })
  // With the 20 ECG reports this makes 45 in all, enough for tab 0 to need a second page; the 25
  // urine reports alone fill one page of 20 and leave 5.
  await dev.post('/__dev/reports', { kind: 'urine', count: 25, perDay: 5, abnormal: 2 })
  await signIn(page, dev)
  await openList(page)
  await expect(entries(page)).toHaveCount(20)
  // Reads the log afresh at each call; entries are in order of arrival, so index 0 is the first
  // page and index 1 the second.
  const lists = () => dev.received((r) => r.path === `${UR}/list`)
  const first = (await lists())[0].query
  // The first page reaches back from now.
  expect(Number(first.before)).toBe(t0)
  expect(first).toMatchObject({ limit: '20', reverse: 'true', ts_field: 'create_time' })
  // The first request is bounded only by "before" and the next only by "after", with "reverse"
  // changing from true to false.
  expect(first.after).toBeUndefined()

  const k7 = entries(page).filter({ hasText: 'ECG Report' }).first()
  await expect(k7.locator('[data-testid="entry-count"]')).toHaveText('3 items')
  // The ECG reports were planted without an abnormal count, so their entry carries no label.
  await expect(k7.locator('[data-testid="entry-label"]')).toHaveCount(0)
  const urine = entries(page).filter({ hasText: 'Urine Report' }).first()
  await expect(urine.locator('[data-testid="entry-label"]')).toHaveText('2 abnormal')
  await expect(urine.locator('[data-testid="entry-label"]')).toHaveCSS('background-color', 'rgb(142, 136, 124)')
  await shot(page, 'reports-all-en_US')

  // Index 19 is the last entry of the first page. Its printed time is kept to check the cursor of
  // the second request.
  const lastShown = await entries(page).nth(19).locator('[data-testid="entry-time"]').textContent()
  await scrollToEnd(page)
  await expect.poll(async () => (await lists()).length).toBe(2)
  const second = (await lists())[1].query
  expect(second).toMatchObject({ limit: '20', reverse: 'false', ts_field: 'create_time' })
  expect(second.before).toBeUndefined()
  // The request is logged before its answer is drawn, so the growing list has to be polled.
  await expect.poll(() => entries(page).count()).toBeGreaterThan(20)
  // The cursor is the updateTime of the last entry shown (the server gives it the entry's time).
  const d = new Date(Number(second.after))
  const p = (n: number) => String(n).padStart(2, '0')
  // Rebuilds the list's own time format in local time, with two digits for each part after the
  // year: 5 August 2026 at 9:03:07 gives "2026/08/05 09:03:07".
  expect(`${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`).toBe(lastShown)

  // Tapping the selected tab sends nothing.
  const before = (await dev.received()).length
  await page.locator('[data-testid="report-tab"]').nth(0).click()
  await page.waitForTimeout(400)
  // Counts the whole log, so a request to an endpoint other than the list would fail this too.
  expect((await dev.received()).length).toBe(before)

  await page.locator('[data-testid="report-tab"]').nth(2).click()
  const pages = () => dev.received((r) => r.path === `${UR}/reportList-page-V2`)
  // Comparing the full array proves both the parameters and that opening the tab sent a single
  // request.
  await expect.poll(async () => (await pages()).map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '20', check_type: 'urine', user_id: '1001' }])
  await expect(entries(page)).toHaveCount(20)
  await expect(entries(page).first().locator('[data-testid="entry-label"]')).toHaveText('2 abnormal')
  await scrollToEnd(page)
  await expect(entries(page)).toHaveCount(25)
  await scrollToEnd(page)
  await page.waitForTimeout(600)
  // The second page brought 5 of a possible 20, so the list knows it has ended and the second
  // scroll must not ask for page 3.
  expect((await pages()).map((r) => r.query.pageNo)).toEqual(['1', '2'])
})

test('a tab switch during a slow load shows only the new tab', async ({ page, dev }) => {
  await dev.post('/__dev/reports', { kind: 'ecg', count: 3, serial: 'K7A2024001' })
  await signIn(page, dev)
  // Planted after sign-in and before the list opens, so the load of tab 0 is the one held back for
  // 1.5 seconds.
  await dev.post('/__dev/fault', { path: `${UR}/list`, delayMs: 1500, pass: true })
  await openList(page)
  await page.locator('[data-testid="report-tab"]').nth(1).click()
  await expect(entries(page)).toHaveCount(3)
  // Outlasts the 1.5 second delay, so the late answer of tab 0 has had its chance to replace or
  // extend the ECG entries.
  await page.waitForTimeout(1800)
  await expect(entries(page)).toHaveCount(3)
  for (const t of await entries(page).locator('[data-testid="entry-title"]').allTextContents()) expect(t).toBe('ECG Report')
})

test('the detail: fetched from tab 0 with its tip; the ECG banner and the assistant; rows from tab 2', async ({ page, dev }) => {
  // Tab 0 lists what was tested before now: the day's 10:00 reports must lie in the past.
  await pinClock(page, dev, new Date(2026, 11, 31, 21, 0))
  // Keeps the planted report because its test_id is generated by the server and is needed to check
  // the detail request.
  const urine = ((await dev.post('/__dev/reports', { kind: 'urine', count: 1, abnormal: 2 })) as { data: { test_id: string }[] }).data[0]
  await dev.post('/__dev/reports', { kind: 'ecg', count: 1, serial: 'K7A2024001', ecg: { cardiac_cycle_count: 380, afl_af_ratio: 0, average: '76.0' } })
  await dev.post('/__dev/reports', { kind: 'stool', count: 0 })
  await signIn(page, dev)
  await openList(page)
  await entries(page).filter({ hasText: 'Urine Report' }).first().click()
  await expect(page.locator('[data-testid="report-detail-page"]')).toBeVisible()
  await expect(page.locator('[data-testid="detail-tip"]')).toHaveText('Attention! You have 2 indicators to improve')
  const accent = page.locator('[data-testid="detail-tip"] span[data-accent="true"]')
  await expect(accent).toHaveText(' 2 ')
  await expect(accent).toHaveCSS('color', 'rgb(0, 201, 172)')
  await expect(page.locator('[data-testid="detail-tip"] span').first()).toHaveCSS('color', 'rgb(48, 46, 44)')
  const posts = await dev.received((r) => r.path === `${UR}/report`)
  // Opening an entry from tab 0 fetches the report once, by its id and kind.
  expect(posts.map((r) => r.body)).toEqual([{ test_id: urine.test_id, check_type: 'urine' }])
  await expect(page.locator('[data-testid="detail-value"]').nth(0)).toHaveCSS('color', 'rgb(244, 67, 54)')
  await shot(page, 'report-detail-urine-en_US')
  await back(page)

  await entries(page).filter({ hasText: 'ECG Report' }).first().click()
  await expect(page.locator('[data-testid="detail-row"]')).toHaveCount(3)
  // The planted ratio of 0 is a real result and must show as "0%", not as a blank.
  await expect(page.locator('[data-testid="detail-value"]').nth(1)).toHaveText('0%')
  await page.locator('[data-testid="ecg-banner"]').click()
  await expect(page.locator('[data-testid="health-ecg-page"]')).toBeVisible()
  // The average stays the string "76.0" on its way through the page arguments; as a number it
  // would lose its ".0".
  expect(((await args(page)) as { average: string }).average).toBe('76.0')
  await back(page)
  await page.locator('.rd-assistant__tap').click()
  await expect.poll(() => route(page)).toBe('/UnityPage')
  const handed = (await args(page)) as { type: number; data: { average: string; info: unknown } }
  expect(handed.type).toBe(4)
  expect(handed.data.average).toBe('76.0')
  await back(page)
  // The first step back leaves the assistant and the second the detail, which brings the list and
  // its tabs into view again.
  await back(page)

  await page.locator('[data-testid="report-tab"]').nth(2).click()
  await expect(entries(page)).toHaveCount(1)
  // Remembers how many details were fetched so far. An entry of the urine tab must show its 15
  // rows without adding to that number.
  const fetched = (await dev.received((r) => r.path === `${UR}/report`)).length
  await entries(page).first().click()
  await expect(page.locator('[data-testid="detail-row"]')).toHaveCount(15)
  await page.waitForTimeout(300)
  expect((await dev.received((r) => r.path === `${UR}/report`)).length).toBe(fetched)
})

test('screenshots of the list and a detail in each language', async ({ page, dev }) => {
  await pinClock(page, dev, new Date(2026, 11, 31, 21, 0))
  await dev.post('/__dev/reports', { kind: 'urine', count: 2, abnormal: 1 })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openList(page)
    await expect(entries(page).first()).toBeVisible()
    await shot(page, `reports-${locale}`)
    // Picks the entry by its label element and not by text, so the same line works in every
    // language; an entry with a label has abnormal values and therefore a tip.
    await entries(page).filter({ has: page.locator('[data-testid="entry-label"]') }).first().click()
    await expect(page.locator('[data-testid="detail-tip"]')).toBeVisible()
    await shot(page, `report-detail-${locale}`)
  }
})

test('TarnWick in Chinese: three tabs, the urine tab and reports read as stool', async ({ page, dev }) => {
  // Replaces the user's devices with this single one; the planted report is still of the urine
  // kind, and only its wording is expected to change.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: 'K7-MX5P84271936-01' }] })
  await dev.post('/__dev/reports', { kind: 'urine', count: 1, abnormal: 1 })
  await signIn(page, dev, 'zh_CN')
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('[data-testid="health-cards"]')).toBeVisible()
  await openList(page)
  // Given an array, toHaveText checks number and order as well, so a fourth tab would fail here.
  await expect(page.locator('[data-testid="report-tab"]')).toHaveText(['全部', '心电', '便检'])
  await expect(entries(page).filter({ hasText: '便检报告' }).first()).toBeVisible()
  // The entry above has already appeared, so this zero is not just a list that is still empty.
  await expect(entries(page).filter({ hasText: '尿检报告' })).toHaveCount(0)
  await entries(page).filter({ hasText: '便检报告' }).first().click()
  await expect(page.locator('[data-testid="detail-title"]')).toHaveText('便检报告')
})
