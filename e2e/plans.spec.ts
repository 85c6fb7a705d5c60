/*
 * Drives the plan list and automatic-detection pages in a browser against a development server
 * whose data, faults and request log are set through posts to its /__dev paths. A test plants its
 * data, loads the app, signs in, opens a route by name, then compares what the page shows with
 * what the server received. The request log is shared by the whole test, so it is cleared before a
 * step whose requests are counted. Where dates matter, the clock is pinned before the plans are
 * planted.
 */
import type { Page } from '@playwright/test'
import { currentRoute, expect, locales, openRoute, pinClock, pullDown, shot, signIn, test, type DevApi } from './fixtures'

const PLANS = '/apis/app.dc.loravi.api/fingerprint/v1alpha1/check-plan-list'
const FP_DELETE = '/apis/app.dc.loravi.api/fingerprint/v1alpha1/delete'
const FP_LIST = '/apis/app.dc.loravi.api/fingerprint/v1alpha1/list'
const K5 = 'q4j-toilet-device.3F2A'
const K7 = 'K7A2024001'
const SPARE_K7 = 'K7B2024002'

const cards = (page: Page) => page.locator('[data-testid="plan-card"]')

// "Next" counts calendar days from now: late on the last day of a year, tomorrow is in the next one.
const NOW = new Date(2026, 11, 31, 23, 58)
/**
 * Months count from 0, so this is noon on 1 January 2027, only 12 hours and 2 minutes after NOW. A
 * count of full 24-hour spans would give 0 days, while a count of calendar days gives 1.
 */
const tomorrowNoon = () => new Date(2027, 0, 1, 12).getTime()

/** Pins the page's and the server's clock first (the server makes its demo data afresh around it). */
async function atNow(page: Page, dev: DevApi): Promise<void> {
  // Must run before any plans are posted, because pinning makes the server rebuild its demo data.
  await pinClock(page, dev, NOW)
}

async function demoPlans(dev: DevApi): Promise<void> {
  // 5 March 2026, which the page is expected to print as "3/05": the month without padding, the
  // day with it.
  const recent = new Date(2026, 2, 5, 10).getTime()
  // The first group has no user_id and is headed as the user's own plan; the second carries 1002
  // and is headed with that person's name. The stool plan deliberately differs in having no
  // next_check_time.
  await dev.post('/__dev/plans', {
    groups: [
      { plans: [
        { plan_type: 'urine', plan_content: '尿检', next_check_time: tomorrowNoon(), recent_check_time: recent },
        { plan_type: 'fat', plan_content: '体征', next_check_time: tomorrowNoon() },
        { plan_type: 'ecg', plan_content: '心电', next_check_time: tomorrowNoon(), recent_check_time: recent },
        { plan_type: 'stool', plan_content: '便检', recent_check_time: recent },
      ] },
      { user_id: 1002, plans: [{ plan_type: 'urine', plan_content: '尿检', next_check_time: tomorrowNoon() }] },
    ],
  })
}

test('detection plans in English, then Chinese', async ({ page, dev }) => {
  await atNow(page, dev)
  await demoPlans(dev)
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openRoute(page, 'HealthPlanPage')
  await expect(page.locator('[data-testid="page-title"]')).toHaveText('Detection Plan Details')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(0).locator('[data-testid="plan-heading"]')).toHaveText('My Detection Plan')
  await expect(cards(page).nth(1).locator('[data-testid="plan-heading"]')).toHaveText('Wang FangTest Plan')
  const rows = cards(page).nth(0).locator('[data-testid="plan-row"]')
  // Four plans were planted in this group, but only three rows are expected.
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0).locator('[data-testid="plan-frequency"]')).toHaveText('Monthly testing')
  await expect(rows.nth(0).locator('[data-testid="plan-next"]')).toHaveText('Next :  1 days later')
  await expect(rows.nth(0).locator('[data-testid="plan-recent"]')).toHaveText('Recent : 3/05')
  // The last row is the stool plan. Without a next_check_time it reads "Today" rather than a
  // number of days.
  await expect(rows.nth(2).locator('[data-testid="plan-next"]')).toHaveText('Next :  Today')
  await expect(rows.nth(2).locator('[data-testid="plan-frequency"]')).toHaveText('Weekly testing')
  // In English the Chinese labels equal no translation: no "every_time", no band.
  await expect(rows.nth(1).locator('[data-testid="plan-next"]')).toHaveText('Next :  1 days later')
  await expect(page.locator('[data-testid="stool-band"]')).toHaveCount(0)
  const names = await dev.received((r) => r.path.includes('/user/v1alpha1/query/'))
  // The last path segment is the user id. Sorting makes the check independent of the order in
  // which the lookups went out, and the exact list also proves that neither name was asked for
  // twice.
  expect(names.map((r) => r.path.split('/').pop()).sort()).toEqual(['1001', '1002'])
  await shot(page, 'plans-en_US')

  // Signing in again changes the language; the plans stay planted, so the same rows are now
  // checked against their Chinese texts.
  await signIn(page, dev, 'zh_CN')
  await openRoute(page, 'HealthPlanPage')
  await expect(cards(page).nth(0).locator('[data-testid="plan-heading"]')).toHaveText('我的检测计划')
  const zhRows = cards(page).nth(0).locator('[data-testid="plan-row"]')
  await expect(zhRows.nth(1).locator('[data-testid="plan-next"]')).toHaveText('每次')
  await expect(zhRows.nth(2).locator('[data-testid="stool-band"]')).toContainText('请先排便，再按压指纹')
  await shot(page, 'plans-zh_CN')
})

test('twelve groups show whole; pulling up asks nothing, pulling down reloads once', async ({ page, dev }) => {
  // Odd indexes belong to user 1002 and even ones carry no user_id key at all, giving six groups
  // of each kind.
  const groups = Array.from({ length: 12 }, (_, i) => ({
    ...(i % 2 ? { user_id: 1002 } : {}),
    plans: [{ plan_type: 'urine', plan_content: '尿检', next_check_time: tomorrowNoon() }],
  }))
  await atNow(page, dev)
  await dev.post('/__dev/plans', { groups })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openRoute(page, 'HealthPlanPage')
  await expect(cards(page)).toHaveCount(12)
  // Empties the log so that the loading of the page itself does not count in the checks below.
  await dev.post('/__dev/requests/clear')
  const scroll = page.locator('[data-testid="HealthPlanPage"] [data-testid="refresh-scroll"]')
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The list already stands at its end, so this wheel movement tries to pull past it.
  await page.mouse.wheel(0, 2000)
  // That no request is sent cannot be polled for, so the test gives one a fixed time to appear.
  await page.waitForTimeout(800)
  expect(await dev.received((r) => r.path === PLANS)).toHaveLength(0)

  // The server now holds two groups instead of twelve, so the drop in cards proves that the pull
  // fetched and showed new data.
  await dev.post('/__dev/plans', { groups: groups.slice(0, 2) })
  // The pull has to start from the top, otherwise the gesture would only scroll the list.
  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page, '[data-testid="HealthPlanPage"] [data-testid="refresh-scroll"]')
  await expect(cards(page)).toHaveCount(2)
  // The log has not been cleared since before the upward pull, so this one request is the total
  // for both gestures.
  expect(await dev.received((r) => r.path === PLANS)).toHaveLength(1)
})

test('no plans: the empty view', async ({ page, dev }) => {
  await dev.post('/__dev/plans', { groups: [] })
  await page.goto('./')
  await signIn(page, dev, 'ar_SA')
  await openRoute(page, 'HealthPlanPage')
  await expect(page.locator('[data-testid="list-empty"]')).toContainText('لا توجد خطة فحص')
  await shot(page, 'plans-empty-ar_SA')
})

test('automatic detection: enrol on a toilet without the user’s fingerprint; delete on the demo K7', async ({ page, dev }) => {
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K5 }, { device_serial: K7 }, { device_serial: SPARE_K7 }] })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  // Holds until sign-in has led to a fingerprint list request, before a page whose button depends
  // on enrolled fingerprints is opened.
  await expect.poll(async () => (await dev.received((r) => r.path === FP_LIST)).length).toBeGreaterThan(0)
  await openRoute(page, 'AutoDetectionPage', { device_serial: SPARE_K7, device_name: SPARE_K7, online: true })
  await expect(page.locator('[data-testid="page-title"]')).toHaveText('Auto Detection')
  const action = page.locator('[data-testid="fingerprint-action"]').first()
  await expect(action).toHaveText('Scan fingerprint, enable auto-detect')
  await action.click()
  // The enrolment page must receive the serial of the opened toilet and the id of the signed-in
  // user.
  expect(await currentRoute(page)).toEqual({ name: '/EquipmentFingerprintPage', args: { device_serial: SPARE_K7, user_id: 1001 } })
  // Leaves both pages in reverse order, so the next part starts without the earlier detection page
  // in the stack.
  await page.locator('[data-testid="EquipmentFingerprintPage"] [data-testid="com-back"]').click()
  await page.locator('[data-testid="AutoDetectionPage"] [data-testid="com-back"]').click()

  await openRoute(page, 'AutoDetectionPage', { device_serial: K7, device_name: 'Master bathroom' })
  const act = page.locator('[data-testid="AutoDetectionPage"] [data-testid="fingerprint-action"]').first()
  await expect(act).toHaveText('Delete fingerprint and disable auto-detection')
  // Expects one button per plan card. count() reads once without waiting, which works here because
  // a button has already been seen.
  await expect(page.locator('[data-testid="AutoDetectionPage"] [data-testid="fingerprint-action"]')).toHaveCount(await cards(page).count())

  // The server says no: entry and label stay, no toast.
  await dev.post('/__dev/fault', { path: FP_DELETE, code: 0, msg: 'ok', data: false, delayMs: 600 })
  await act.click()
  // The planted delay of 600 ms keeps the deletion running long enough for the spinner to be seen.
  await expect(page.locator('[data-testid="fingerprint-deleting"]').first()).toBeVisible()
  await expect(act).toHaveText('Delete fingerprint and disable auto-detection')
  await expect(page.locator('.van-toast')).toHaveCount(0)

  // A failed request: its toast, the spinner ends, the entry stays.
  await dev.post('/__dev/fault', { path: FP_DELETE, status: 500 })
  await act.click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(act).toHaveText('Delete fingerprint and disable auto-detection')
  // The old toast must be gone first, or the success check below could meet the failure message.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

  // Drops the two unsuccessful attempts from the log, so that exactly one deletion is counted
  // below.
  await dev.post('/__dev/requests/clear')
  await act.click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(act).toHaveText('Scan fingerprint, enable auto-detect')
  const sent = await dev.received((r) => r.path === FP_DELETE)
  expect(sent).toHaveLength(1)
  // Compares the parameters whether they were sent in the body or in the query.
  expect(sent[0].body ?? sent[0].query).toEqual({ device_serial: K7, user_id: 1001, pos: 1 })
  await expect.poll(async () => (await dev.received((r) => r.path === FP_LIST)).length).toBe(1)
  // The list must be asked for again after the deletion. The checks above prove that both requests
  // are in the log, so neither index can be -1.
  expect((await dev.received()).findIndex((r) => r.path === FP_LIST)).toBeGreaterThan((await dev.received()).findIndex((r) => r.path === FP_DELETE))
})

test('screenshots of the automatic-detection page', async ({ page, dev }) => {
  // The app is loaded once; each round then signs in again with the next language.
  await page.goto('./')
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openRoute(page, 'AutoDetectionPage', { device_serial: K7 })
    await expect(page.locator('[data-testid="fingerprint-action"]').first()).toBeVisible()
    await shot(page, `auto-detection-${locale}`)
  }
})
