/*
 * Browser tests of the home tab: its start-up requests, indicator cards, unread badge and
 * assistant card. Server answers are prepared through the /__dev endpoints before sign-in, because
 * signing in starts the loading under test. The results are then read from the page, from the
 * current route and from the server's log of received requests. Some cases call the app's own
 * objects on window.__loravi to trigger a reload without waiting for a timer or changing tabs. The
 * final test takes the pictures for each language and one without a device.
 */
import type { Page } from '@playwright/test'
import { apiAs, currentRoute, expect, locales, pullDown, shot, signIn, test, type DevApi } from './fixtures'

const K7 = 'K7A2024001'
const UC = '/apis/app.uc.loravi.api'
const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
const CONFIG = '/apis/app.ur.loravi.api/report/v1alpha1/config'
const VERSION = '/apis/app.version.loravi.api/version/v1alpha1'
const PLAN = `${UC}/weekday-plan/v1alpha1/query/1001`

type Hooks = { SpUtil: { getBool(k: string): boolean | undefined } }

const cards = (page: Page) => page.locator('.home-page [data-testid="indicator-card"]')

/**
 * Uses the fault endpoint with code 0, so the app sees a normal successful answer holding these
 * cards. The limit of five leaves room for repeated loads, such as the pull to refresh, to get the
 * same list.
 */
async function injectCards(dev: DevApi, data: unknown[]): Promise<void> {
  await dev.post('/__dev/fault', { path: `${CD}/get-list`, code: 0, msg: 'ok', data, times: 5 })
}

test('the start chores run in order and the followed cards show the server’s list', async ({ page, dev }) => {
  await page.goto('./')
  // Hold the weekly plan back so the order of the later requests can be seen.
  const plan = await apiAs(dev, 1001, 'get', PLAN)
  // The real plan, fetched just before, is sent back unchanged, so only its timing differs from a
  // normal start.
  await dev.post('/__dev/fault', { path: PLAN, code: 0, msg: 'ok', data: plan, delayMs: 800 })
  // Months count from zero, so 2 is March and the card must read 2026/03/05 09:30. The time is
  // built in the test runner's local zone, so the browser has to use the same zone.
  const when = new Date(2026, 2, 5, 9, 30).getTime()
  // The three entries cover the three looks: normal, abnormal, and status 1 with no time. The last
  // one is also marked as exceptional, yet it must stay grey with an empty date.
  await injectCards(dev, [
    { keyName: 'BLD_SQ', value: 'Negative', status: 0, isExceptionValue: 0, createTime: when },
    { keyName: 'MA', value: '12.3mg/L', status: 0, isExceptionValue: 1, createTime: when },
    { keyName: 'FOB_SQ', value: '<5.0', status: 1, isExceptionValue: 1, createTime: 0 },
  ])
  // The lookups below take the first entry for each path, so requests from before sign-in must be
  // out of the log.
  await dev.post('/__dev/requests/clear')
  await signIn(page, dev, 'en_US')
  await expect(cards(page)).toHaveCount(3)
  expect(await page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.SpUtil.getBool('isFirst'))).toBe(false)

  const log = await dev.received()
  const at = (path: string) => log.find((r) => r.path === path)
  const [p, c, gc, gl, v] = [at(PLAN), at(CONFIG), at(`${CD}/get-config`), at(`${CD}/get-list`), at(VERSION)]
  expect(p && c && gc && gl && v).toBeTruthy()
  // The configuration request must not wait for the plan, which is held for 800 ms. A gap below
  // 400 ms shows the two were started together.
  expect(Math.abs(c!.time - p!.time)).toBeLessThan(400)
  // The card configuration is requested only after the plan has answered. The bound is 790 and not
  // 800 to allow for small timing differences.
  expect(gc!.time - p!.time).toBeGreaterThanOrEqual(790)
  // Compared by id, since two quick requests could carry the same millisecond.
  expect(gl!.id).toBeGreaterThan(gc!.id)
  expect(log.filter((r) => r.path === VERSION)).toHaveLength(1)
  // A missing mark gives -1, so the check below fails instead of passing on an undefined value.
  const paint = await page.evaluate(() => performance.getEntriesByName('app-first-render')[0]?.startTime ?? -1)
  expect(paint).toBeGreaterThan(0)

  // Order, short titles, split values, colours and dates as the server sent them.
  await expect(cards(page).locator('[data-testid="indicator-title"]')).toHaveText(['UOB', 'mAlb', 'FOB'])
  // The server sends one string, "12.3mg/L", and the card splits it into number and unit. "<5.0"
  // in the third card has no unit and is shown whole.
  await expect(cards(page).nth(1).locator('.indicator-value__number')).toHaveText('12.3')
  await expect(cards(page).nth(1).locator('.indicator-value__unit')).toHaveText('mg/L')
  await expect(cards(page).nth(1).locator('.indicator-value__number')).toHaveCSS('color', 'rgb(211, 58, 58)')
  await expect(cards(page).nth(0).locator('.indicator-value__number')).toHaveCSS('color', 'rgb(0, 201, 172)')
  await expect(cards(page).nth(2).locator('[data-testid="indicator-value"]')).toHaveText('<5.0')
  await expect(cards(page).nth(2).locator('.indicator-value__number')).toHaveCSS('color', 'rgb(142, 136, 124)')
  await expect(cards(page).nth(0).locator('[data-testid="indicator-date"]')).toHaveText('2026/03/05 09:30')
  await expect(cards(page).nth(2).locator('[data-testid="indicator-date"]')).toHaveText('')
  // Two per row.
  const [b0, b1, b2] = await Promise.all([0, 1, 2].map((i) => cards(page).nth(i).boundingBox()))
  // The first two cards share a top edge within one pixel, and the third starts below the bottom
  // of the first.
  expect(Math.abs(b0!.y - b1!.y)).toBeLessThan(1)
  expect(b2!.y).toBeGreaterThan(b0!.y + b0!.height)
  expect(b1!.x).toBeGreaterThan(b0!.x)

  // A card opens the indicator page with its map; pull-to-refresh reloads plan and indicators, not the configuration.
  await cards(page).nth(1).click()
  expect(await currentRoute(page)).toEqual({
    name: '/HealthIndicatorPage', args: { keyName: 'MA', value: '12.3mg/L', status: 0, isExceptionValue: 1, createTime: when },
  })
  await page.locator('[data-testid="health-indicator-page"] [data-testid="com-back"]').click()
  await page.locator('.home-page [data-testid="indicator-manage"]').click()
  expect((await currentRoute(page)).name).toBe('/IndicatorManagementPage')
  await page.locator('[data-testid="indicator-management-page"] [data-testid="com-back"]').click()
  await dev.post('/__dev/requests/clear')
  await pullDown(page, '.home-page [data-testid="pull-refresh"]')
  // The list comes after the plan and the card configuration, so once it has arrived the log is
  // complete enough to check what was and was not requested.
  await expect.poll(async () => (await dev.received((r) => r.path === `${CD}/get-list`)).length).toBe(1)
  const again = (await dev.received()).map((r) => r.path)
  expect(again).toContain(PLAN)
  expect(again).toContain(`${CD}/get-config`)
  expect(again).not.toContain(CONFIG)
})

test('the short titles follow the language of the answer', async ({ page, dev }) => {
  await page.goto('./')
  // The entry holds no title, so the Arabic text has to be derived from keyName.
  await injectCards(dev, [{ keyName: 'FOB_SQ', value: 'Negative', status: 0, isExceptionValue: 0, createTime: 1 }])
  await signIn(page, dev, 'ar_SA')
  await expect(cards(page).locator('[data-testid="indicator-title"]')).toHaveText(['دم في البراز'])
})

test('the unread badge and the message centre', async ({ page, dev }) => {
  await page.goto('./')
  await dev.post('/__dev/unread', { count: 0 })
  await signIn(page, dev, 'en_US')
  const badge = page.locator('.home-page [data-testid="home-message"] .van-badge')
  await expect(page.locator('.home-page [data-testid="home-message"]')).toBeVisible()
  await expect(badge).toHaveCount(0)
  // 99 is the last count shown as it is; from 100 on the badge is capped at "99+".
  for (const [count, text] of [[99, '99'], [100, '99+']] as const) {
    await dev.post('/__dev/unread', { count })
    // Calls the main page's own loader, so each new count shows up without waiting for the
    // periodic poll.
    await page.evaluate(() => (window as unknown as { __loravi: { mainPageKey: { currentState: { getMessage(): Promise<void> } } } }).__loravi.mainPageKey.currentState.getMessage())
    await expect(badge).toHaveText(text)
  }
  await page.locator('.home-page [data-testid="home-message"]').click()
  await expect(page.locator('[data-testid="MessagePage"]')).toBeVisible()
  const n = (await dev.received((r) => r.path.endsWith('/getUnreadMsg'))).length
  await page.locator('[data-testid="MessagePage"] [data-testid="com-back"]').click()
  // At once, not at the next 10 s poll.
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/getUnreadMsg'))).length, { timeout: 3000 }).toBe(n + 1)
})

test('the assistant card without and with a toilet; the figure’s place by layout', async ({ page, dev }) => {
  await dev.post('/__dev/devices', { user_id: 1001, devices: [] })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  const title = page.locator('[data-testid="assistant-title"]')
  await expect(title).toHaveText('Device required before testing')
  await page.locator('[data-testid="assistant-add-device"]').click()
  expect((await currentRoute(page)).name).toBe('/AddDevicePage')
  await page.locator('[data-testid="AddDevicePage"] [data-testid="com-back"]').click()

  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K7 }] })
  // The toilet was added on the server only. Reloading the devices through the shared health logic
  // updates the assistant card while the home tab stays open.
  await page.evaluate(() => (window as unknown as { __loravi: { healthLogic: { getDevice(): Promise<void> } } }).__loravi.healthLogic.getDevice())
  await expect(title).toHaveText('You can ask me about any health questions')
  await page.locator('[data-testid="assistant-chat"]').click()
  expect((await currentRoute(page)).name).toBe('/UnityPage')
  await page.locator('[data-testid="UnityPage"] [data-testid="com-back"]').click()
  // The figure has a tap area of its own, which must open the same page as the chat button.
  await page.locator('[data-testid="assistant-figure-tap"]').click()
  expect((await currentRoute(page)).name).toBe('/UnityPage')
  await page.locator('[data-testid="UnityPage"] [data-testid="com-back"]').click()

  // Measures the card and the figure, and checks what holds in both directions: the tap area
  // covers the figure exactly, and the bottoms of figure and card meet within one pixel. The
  // caller compares the horizontal position.
  const edges = async () => {
    const card = (await page.locator('[data-testid="assistant-card"]').boundingBox())!
    const fig = (await page.locator('[data-testid="assistant-figure"]').boundingBox())!
    const tap = (await page.locator('[data-testid="assistant-figure-tap"]').boundingBox())!
    expect(tap).toEqual(fig)
    expect(Math.abs(fig.y + fig.height - (card.y + card.height))).toBeLessThan(1)
    return { card, fig }
  }
  const ltr = await edges()
  // 24 design px at 375 wide.
  expect(ltr.fig.x + ltr.fig.width - (ltr.card.x + ltr.card.width)).toBeCloseTo(24, 0)
  await signIn(page, dev, 'ar_SA')
  const rtl = await edges()
  // In Arabic the figure moves to the other side and starts flush with the card's left edge, with
  // no overhang.
  expect(rtl.fig.x).toBeCloseTo(rtl.card.x, 0)
})

test('screenshots of the home tab in each language', async ({ page, dev }) => {
  await page.goto('./')
  await dev.post('/__dev/unread', { count: 7 })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await expect(cards(page).first()).toBeVisible()
    await shot(page, `home-tab-${locale}`)
  }
  // Changed after the loop, because the pictures above need the normal card; signing in again
  // loads the empty list.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [] })
  await signIn(page, dev, 'zh_CN')
  await expect(page.locator('[data-testid="assistant-add-device"]')).toBeVisible()
  await shot(page, 'home-tab-no-device-zh_CN')
})
