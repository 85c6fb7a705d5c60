/*
 * Browser tests for the indicator detail page, opened from a card on the home page, and for the
 * page that manages which indicators are followed. The detail tests get their expected values
 * either by asking the API for the same answer or by replacing that answer through /__dev/fault.
 * Request counts are taken just before a step and compared after it, because the dev server's
 * record also holds earlier requests. The management tests follow the list of keys from the page
 * through the saved request and back to the order of the home cards.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiAs, currentRoute, locales, openRoute, shot, signIn, type DevApi } from './fixtures'

/**
 * The full path serves both for setting faults and for filtering received requests, so the two
 * cannot drift apart.
 */
const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
/**
 * One test result of an indicator: isExceptionValue is 1 for an abnormal reading and 0 for a
 * normal one, and createTime is in milliseconds.
 */
type Reading = { value: string; isExceptionValue: number; createTime: number }

/**
 * Loads the app, signs in and waits for the first indicator card, since callers go on to tap cards
 * or the manage button. It can be called again in the same test, which picks up changed devices or
 * another language.
 */
async function home(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, locale)
  await expect(page.locator('[data-testid="home-page"]')).toBeVisible()
  await expect(page.locator('[data-testid="indicator-card"]').first()).toBeVisible()
}
/**
 * Month and day in the test process's local time: 5 March gives "03/05".
 */
const mmdd = (ms: number) => {
  const d = new Date(ms)
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Names of all pages on the navigation stack. currentRoute shows only the page on top, so this is
 * what tells whether a page was left underneath.
 */
const stack = (page: Page) => page.evaluate(() =>
  ((window as unknown as { __loravi: { Nav: { stack: { value: { name: string }[] } } } }).__loravi.Nav.stack.value).map((r) => r.name))

test('detail of MA from its home card: one request, chip, line in reverse order, description; test start for urine', async ({ page, dev }) => {
  // Five results are fewer than the seven places of the chart, so the empty places get tested too.
  // Reports 0 and 2 are seeded with 15 abnormal items, the full number of urine items, so MA is
  // abnormal in them.
  await dev.post('/__dev/reports', { kind: 'urine', count: 5, each: [{ abnormal: 15 }, {}, { abnormal: 15 }] })
  await home(page, dev)
  // The same detail fetched directly gives the expected values, so nothing about the seeded
  // readings is hard-coded.
  const answer = (await apiAs(dev, 1001, 'get', `${CD}/get-detail?keyName=MA`)) as { details: Reading[]; desc: string }
  await page.evaluate(() => fetch('/').catch(() => null))
  // Counted after the direct call above, so that call cannot be mistaken for the page's own
  // request.
  const before = (await dev.received((r) => r.path === `${CD}/get-detail`)).length
  await page.locator('[data-testid="indicator-card"][data-key="MA"]').click()
  await expect(page.locator('[data-testid="health-indicator-page"]')).toBeVisible()
  await expect(page.locator('[data-testid="indicator-heading"]')).toHaveText('Last 7 test results')
  const gets = (await dev.received((r) => r.path === `${CD}/get-detail`)).slice(before)
  expect(gets.map((r) => r.query)).toEqual([{ keyName: 'MA' }])

  const bad = answer.details.filter((d) => d.isExceptionValue === 1).length
  // Makes sure the seed really produced abnormal readings; otherwise the chip check below would be
  // looking for "0 abnormal".
  expect(bad).toBeGreaterThan(0)
  const chip = page.locator('[data-testid="indicator-chip"]')
  await expect(chip).toHaveText(`${bad} abnormal`)
  await expect(chip).toHaveCSS('background-color', 'rgb(211, 58, 58)')
  // The answer lists the newest reading first and the chart runs from old to new. The spread
  // copies the array because reverse() works in place. Five readings leave 7 - 5 = 2 places filled
  // with "—"; more than seven would make Array() throw.
  const dates = [...answer.details].reverse().map((d) => mmdd(d.createTime))
  await expect(page.locator('[data-testid="line-date"]')).toHaveText([...dates, ...Array(7 - dates.length).fill('—')])
  await expect(page.locator('[data-testid="line-chart"] svg path').first()).toBeVisible()
  // The server's formatting stays as sent.
  expect(await page.locator('[data-testid="indicator-desc"]').innerHTML()).toBe(answer.desc)
  await shot(page, 'indicator-detail-en_US')

  await page.locator('[data-testid="indicator-test"]').click()
  await expect.poll(async () => (await currentRoute(page)).name).toBe('/HealthInspectionPage')
  expect((await currentRoute(page)).args).toBe('urine')
  // The detail page was taken off the stack when the test started, so going back does not lead to
  // it.
  expect(await stack(page)).not.toContain('/HealthIndicatorPage')
})

test('a failed detail of an abnormal card: no chip, its message, a retry that loads once the fault is lifted; nothing uncaught', async ({ page, dev }) => {
  await dev.post('/__dev/reports', { kind: 'urine', count: 3, each: [{ abnormal: 15 }] })
  await home(page, dev)
  // The listeners are attached after the home page is up, so they cover only the failures and
  // retries below.
  const uncaught: string[] = []
  page.on('pageerror', (e) => uncaught.push(e.message))
  // Failed requests write console errors of their own, so only messages that speak of something
  // uncaught are kept.
  page.on('console', (m) => { if (m.type() === 'error' && /unhandled rejection|uncaught/.test(m.text())) uncaught.push(m.text()) })
  // Empties the reports the app itself has sent, which a GET on /__dev/reports returns and the end
  // of this test checks. The seeded readings are not touched: the answer fetched later still has
  // abnormal ones.
  await dev.post('/__dev/reports/clear')
  const detailPath = `${CD}/get-detail`
  const gets = async () => (await dev.received((r) => r.path === detailPath)).length
  const card = page.locator('[data-testid="indicator-card"][data-key="MA"]')
  // The card the user taps says its value is abnormal.
  await expect(card.locator('.indicator-value__number')).toHaveCSS('color', 'rgb(211, 58, 58)')

  // Here `code` and `msg` are part of the answer's body, and the page is to show the message word
  // for word. The second fault uses `status` instead, which fails the HTTP request itself.
  await dev.post('/__dev/fault', { path: detailPath, code: 500, msg: 'Detail service down' })
  await card.click()
  const failure = page.locator('[data-testid="indicator-failure"]')
  await expect(failure.locator('[data-testid="indicator-failure-text"]')).toHaveText('Detail service down')
  // Without readings there is nothing to count, so neither the chip nor the heading may appear,
  // even though the card was abnormal.
  await expect(page.locator('[data-testid="indicator-chip"]')).toHaveCount(0)
  await expect(page.locator('[data-testid="indicator-heading"]')).toHaveCount(0)
  // The card's own value stays on top; the test button stays.
  await expect(page.locator('.hi-top [data-testid="indicator-value"]')).toBeVisible()
  await expect(page.locator('[data-testid="indicator-test"]')).toBeVisible()
  await shot(page, 'indicator-failed-en_US')

  // A server error (HTTP 500): the retry shows that failure's words.
  await dev.post('/__dev/fault', { path: detailPath, status: 500, body: '' })
  const before = await gets()
  await failure.locator('[data-testid="indicator-retry"]').click()
  await expect(failure.locator('[data-testid="indicator-failure-text"]')).toHaveText('Network Error')
  // The changed text shows that the retry has finished, so one read of the count is enough.
  expect(await gets()).toBe(before + 1)
  // The transport failure is reported as a failed request; it arrives after anything the first failure sent.
  const all = async () => ((await dev.get('/__dev/reports')) as { data: { raw: string }[] }).data.map((r) => r.raw)
  const failedRequest = (raw: string) => raw.includes('Network request failed') && raw.includes(detailPath)
  // Exactly one although two requests failed: the answer with an error code is not reported as a
  // failed request. It is polled because the report is sent separately from the message on the
  // page.
  await expect.poll(async () => (await all()).filter(failedRequest).length).toBe(1)

  // Lifted: one tap, one request, the readings with their count.
  await dev.post('/__dev/faults/clear')
  // Fetched only after the faults are cleared, or this call could receive the fault itself, and
  // before the next count, so that it is not included.
  const answer = (await apiAs(dev, 1001, 'get', `${detailPath}?keyName=MA`)) as { details: Reading[] }
  const bad = answer.details.filter((d) => d.isExceptionValue === 1).length
  expect(bad).toBeGreaterThan(0)
  const beforeRetry = await gets()
  // Two quick taps must lead to one request, which the count below confirms.
  await failure.locator('[data-testid="indicator-retry"]').dblclick()
  await expect(page.locator('[data-testid="indicator-heading"]')).toHaveText('Last 7 test results')
  await expect(page.locator('[data-testid="indicator-chip"]')).toHaveText(`${bad} abnormal`)
  await expect(failure).toHaveCount(0)
  expect(await gets()).toBe(beforeRetry + 1)

  expect(uncaught).toEqual([])
  // Apart from the one transport failure, the app must have reported nothing since the list was
  // emptied.
  expect((await all()).filter((raw) => !failedRequest(raw))).toEqual([])
})

test('injected shapes: a script and a handler leave nothing; a ring for PRO_SQ; FOB_SQ tests stool; no toilet returns to the health tab', async ({ page, dev }) => {
  await home(page, dev)
  const t = Date.now()
  // Seven readings a day apart, newest first, two of them positive. The ring rounds 5/7 = 71.4% to
  // 71% and 2/7 = 28.6% to 29%.
  const details = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ value: i < 2 ? 'Positive' : 'Negative', isExceptionValue: i < 2 ? 1 : 0, createTime: t - i * 86400_000 }))
  // With code 0 the answer counts as a success, so this fault swaps in its own data instead of
  // making the request fail.
  await dev.post('/__dev/fault', { path: `${CD}/get-detail`, code: 0, data: {
    valueType: 2, details,
    desc: '<p>Kept <b>bold</b> and <i>italic</i></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' } })
  await page.locator('[data-testid="indicator-card"][data-key="PRO_SQ"]').click()
  await expect(page.locator('[data-testid="ring-chart"]')).toBeVisible()
  await expect(page.locator('[data-testid="ring-normal"]')).toContainText('71%')
  await expect(page.locator('[data-testid="ring-abnormal"]')).toContainText('29%')
  const html = await page.locator('[data-testid="indicator-desc"]').innerHTML()
  expect(html).toContain('<b>bold</b>')
  // Only the handler and the script have to go; the check before this one makes sure that ordinary
  // formatting survives.
  expect(html).not.toMatch(/onerror|<script/i)
  // An image error handler runs only after loading has failed, so the marker is read after a pause
  // and not straight away.
  await page.waitForTimeout(400)
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await page.waitForTimeout(1500)
  await shot(page, 'indicator-ring-en_US')

  // Replaces the ring page instead of stacking on it. The key decides which test is started:
  // FOB_SQ leads to stool, while MA leads to urine in the first test.
  await openRoute(page, 'HealthIndicatorPage', { keyName: 'FOB_SQ', value: 'Negative', status: 0 }, 'replace')
  await expect(page.locator('[data-testid="indicator-heading"]')).toBeVisible()
  await page.locator('[data-testid="indicator-test"]').click()
  await expect.poll(async () => (await currentRoute(page)).args).toBe('stool')

  await dev.post('/__dev/devices', { user_id: 1001, devices: [] })
  await home(page, dev)
  await page.locator('[data-testid="tab-1"]').click()
  // Waiting for this text means the app has learned that there is no toilet before the test button
  // is used.
  await expect(page.locator('[data-testid="no-device"]')).toBeVisible()
  await page.locator('[data-testid="tab-0"]').click()
  await page.locator('[data-testid="indicator-card"][data-key="MA"]').click()
  await page.locator('[data-testid="indicator-test"]').click()
  await expect.poll(async () => (await currentRoute(page)).name).toBe('/')
  // The route "/" alone could be any tab, so the selected tab is checked as well.
  await expect(page.locator('[data-testid="tab-1"]')).toHaveAttribute('aria-selected', 'true')
})

test('an image map in the description: tapping the picture opens its link outside and leaves the app where it is', async ({ page, dev, context }) => {
  await home(page, dev)
  const outside: string[] = []
  // Set on the context and not on the page, because the popup is a page of its own. Answering here
  // keeps the test off the network and records what was opened.
  await context.route('https://evil.example/**', (r) => {
    outside.push(r.request().url())
    return r.fulfill({ body: '<p>elsewhere</p>', contentType: 'text/html' })
  })
  const t = Date.now()
  const details = [0, 1, 2].map((i) => ({ value: 'Negative', isExceptionValue: 0, createTime: t - i * 86400_000 }))
  // Both areas cover the whole 200 x 100 picture. Where areas overlap, the first one in the
  // document gets the tap, so the ordinary link is the one that opens.
  await dev.post('/__dev/fault', { path: `${CD}/get-detail`, code: 0, data: { valueType: 2, details,
    desc: '<p>Tap the chart</p><img src="assets/images/health/health_jigan.png" usemap="#m" width="200" height="100" alt="chart">' +
      '<map name="m"><area shape="rect" coords="0,0,200,100" href="https://evil.example/away">' +
      '<area shape="rect" coords="0,0,200,100" href="javascript:window.__xss=1"></map>' } })
  await page.locator('[data-testid="indicator-card"][data-key="MA"]').click()
  const picture = page.locator('[data-testid="indicator-desc"] img')
  await expect(picture).toBeVisible()
  const url = page.url()
  const before = await stack(page)

  // The wait starts before the tap and is awaited after it; otherwise a popup that opens quickly
  // could be missed.
  const popup = page.waitForEvent('popup')
  // The middle of the picture, inside both areas.
  await picture.click({ position: { x: 100, y: 50 } })
  await (await popup).waitForLoadState()
  expect(outside).toEqual(['https://evil.example/away'])
  expect(page.url()).toBe(url)
  await expect(page.locator('[data-testid="health-indicator-page"]')).toBeVisible()
  expect(await stack(page)).toEqual(before)
  const hrefs = await page.locator('[data-testid="indicator-desc"] area').evaluateAll((as) => as.map((a) => a.getAttribute('href')))
  // The second area is still there but has lost its script address, so its attribute reads as
  // null.
  expect(hrefs).toEqual(['https://evil.example/away', null])
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

/**
 * Keys of the followed rows in the order they stand on the page, so comparing with an array checks
 * the order too.
 */
const followed = (page: Page) => page.locator('[data-testid="followed-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))

test('management: two followed only toast; a long-press drag reorders; "完成" saves, closes, and home follows; back sends nothing', async ({ page, dev }) => {
  // The list is set through the API before the home page loads, so the page opens with exactly the
  // minimum of two.
  await apiAs(dev, 1001, 'post', `${CD}/edit`, { keyNames: ['MA', 'SG'] })
  await home(page, dev)
  await page.locator('[data-testid="indicator-manage"]').click()
  await expect(page.locator('[data-testid="indicator-management-page"]')).toBeVisible()
  await expect.poll(() => followed(page)).toEqual(['MA', 'SG'])
  expect(await page.locator('[data-testid="not-followed-row"]').count()).toBeGreaterThan(5)
  await page.locator('[data-testid="followed-row"][data-key="MA"] [data-testid="unfollow"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'Follow at least 2 indicators' })).toBeVisible()
  // The toast must come instead of the removal, so the list has to be unchanged.
  expect(await followed(page)).toEqual(['MA', 'SG'])

  await page.locator('[data-testid="not-followed-row"][data-key="PH"] [data-testid="follow"]').click()
  // A newly followed indicator goes to the end of the list.
  await expect.poll(() => followed(page)).toEqual(['MA', 'SG', 'PH'])
  await shot(page, 'indicator-management-en_US')
  // Long press on the first row, then drag it below the last (the tap above scrolled down to the plus).
  await page.locator('.im-scroll').evaluate((el) => el.scrollTo(0, 0))
  // Measured after scrolling back to the top, because the boxes are viewport coordinates and would
  // be wrong after a later scroll.
  const first = (await page.locator('[data-testid="followed-row"]').nth(0).boundingBox())!
  const last = (await page.locator('[data-testid="followed-row"]').nth(2).boundingBox())!
  // Playwright's touchscreen offers a tap but no hold and drag, so the touches are sent through
  // the DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const x = first.x + 60
  const y0 = first.y + first.height / 2
  // Four pixels above the lower edge of the last row: past its middle, yet still inside the row.
  const y1 = last.y + last.height - 4
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // The finger rests before the first move, because the drag starts only after a long press.
  await page.waitForTimeout(450)
  // Moves in 15 equal steps with short pauses, so the page sees a movement and not a jump; step 15
  // lands exactly on y1.
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 15 }] })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(() => followed(page)).toEqual(['SG', 'PH', 'MA'])

  // The record already holds the edit posted at the start of this test, hence the count before
  // saving.
  const edits = () => dev.received((r) => r.path === `${CD}/edit`)
  const before = (await edits()).length
  await page.locator('[data-testid="indicator-save"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: 'Saved successfully' })).toBeVisible()
  await expect(page.locator('[data-testid="indicator-management-page"]')).toHaveCount(0)
  const sent = (await edits()).slice(before)
  // One request with the complete list in its new order, not just the row that moved.
  expect(sent.map((r) => r.body)).toEqual([{ keyNames: ['SG', 'PH', 'MA'] }])
  // The page is not reloaded here, so the home cards must take over the new order by themselves.
  await expect.poll(() => page.locator('[data-testid="indicator-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key'))))
    .toEqual(['SG', 'PH', 'MA'])

  await page.locator('[data-testid="indicator-manage"]').click()
  await expect.poll(() => followed(page)).toEqual(['SG', 'PH', 'MA'])
  // Going from three to two is allowed, so this leaves a real unsaved change behind when the page
  // is closed with back.
  await page.locator('[data-testid="followed-row"][data-key="PH"] [data-testid="unfollow"]').click()
  await page.locator('.im-bar [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="indicator-management-page"]')).toHaveCount(0)
  await page.waitForTimeout(300)
  // The one extra request is the save from before; the pause above gives a late one time to
  // arrive.
  expect((await edits()).length).toBe(before + 1)
})

test('management with the home indicators not loaded: "完成" posts nothing', async ({ page, dev }) => {
  await page.goto('./')
  // Set before signing in, so the first request for the indicators already fails, and five times
  // over, so that repeated attempts fail as well.
  await dev.post('/__dev/fault', { path: `${CD}/get-config`, code: 500, times: 5 })
  await signIn(page, dev, 'en_US')
  await expect(page.locator('[data-testid="home-page"]')).toBeVisible()
  // Goes on only after the app has asked for the indicators, so the management page opens with
  // that failure behind it.
  await expect.poll(async () => (await dev.received((r) => r.path === `${CD}/get-config`)).length).toBeGreaterThan(0)
  await openRoute(page, 'IndicatorManagementPage')
  await expect(page.locator('[data-testid="indicator-management-page"]')).toBeVisible()
  await page.locator('[data-testid="indicator-save"]').click()
  // No message is expected to wait for, so a fixed pause gives a request time to appear.
  await page.waitForTimeout(500)
  expect(await dev.received((r) => r.path === `${CD}/edit`)).toEqual([])
  // A successful save closes the page; here it must stay open.
  await expect(page.locator('[data-testid="indicator-management-page"]')).toBeVisible()
})

// A long server message of each language, as the failed detail shows it.
const DOWN: Record<string, string> = {
  zh_CN: '指标服务维护中，暂时无法获取检测数据，请稍后再试',
  en_US: 'Detail service down for maintenance, please try again later',
  ar_SA: 'الخدمة غير متاحة مؤقتاً، حاول مرة أخرى لاحقاً',
}

test('screenshots of the indicator pages in each language', async ({ page, dev }) => {
  await dev.post('/__dev/reports', { kind: 'urine', count: 3, each: [{ abnormal: 15 }] })
  for (const locale of locales) {
    await home(page, dev, locale)
    await page.locator('[data-testid="indicator-card"][data-key="MA"]').click()
    // The first visit is taken with working data. The fault is set only after going back, so that
    // the same card then shows the failure.
    await expect(page.locator('[data-testid="line-chart"]')).toBeVisible()
    await page.waitForTimeout(300)
    await shot(page, `indicator-detail-${locale}`)
    await page.locator('.hi-bar [data-testid="com-back"]').click()
    // The next language expects its first detail to load again, so this fault must not outlast the
    // one request that follows.
    await dev.post('/__dev/fault', { path: `${CD}/get-detail`, code: 500, msg: DOWN[locale] })
    await page.locator('[data-testid="indicator-card"][data-key="MA"]').click()
    await expect(page.locator('[data-testid="indicator-failure-text"]')).toHaveText(DOWN[locale])
    // A toast disappears after a while, so the picture waits until it is gone to look the same on
    // each run.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, `indicator-failed-${locale}`)
    await page.locator('.hi-bar [data-testid="com-back"]').click()
    await page.locator('[data-testid="indicator-manage"]').click()
    await expect(page.locator('[data-testid="followed-row"]').first()).toBeVisible()
    await shot(page, `indicator-management-${locale}`)
  }
})
