/*
 * Runs the message centre against the dev server, which is seeded with 23 fixed messages and told
 * when to fail. Messages are built newest first, so a message's place in the array is also its
 * place in the list, and the tests address entries by that index. A shared opener fixes the clock,
 * seeds, signs in and clears the request log before it enters the centre, so later checks on that
 * log start from the tap. The tests then cover the order of requests and paging, where the time
 * sits in each reading direction, recovery from refused requests, and a screenshot per language.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, type ReceivedRequest } from './fixtures'
import { back, bodyOf, currentArgs, openMineTab, setStoredLocale, signIn, topPage, touchDrag } from './account_helpers'

// The page formats times in its own zone, and this one matches the +08:00 used for the data. Under
// UTC the 09:30 message would read 01:30.
test.use({ timezoneId: 'Asia/Shanghai' })

const GET_MSG = '/apis/app.ur.loravi.api/report/v1alpha1/getMsg'
const MARK = '/apis/app.ur.loravi.api/report/v1alpha1/edit-msg-status'
/**
 * Noon of 10 June 2025 makes the m0 and m1 messages "Today", while those of 7 June get a month and
 * day, and the one of 2024 a full date.
 */
const NOW = new Date('2025-06-10T12:00:00+08:00').getTime()
/**
 * Takes a local date and time without an offset, since it appends one, and gives epoch
 * milliseconds.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime()

/** 23 messages: two of today, twenty of 06/07, one of the last day of 2024. */
function messages(): Record<string, unknown>[] {
  // The first has an extra line of text and a prefixed serial, the second has null for both name
  // and text, so the two cover both forms of the detail block.
  const list: Record<string, unknown>[] = [
    { id: 'm0', create_time: at('2025-06-10T09:30:00'), content: 'Urine test report is ready', device_serial: 'q4j-toilet-device.AB12',
      device_name: 'Bath', msg: 'Chip low', check_type: 'urine', test_id: 't0', check_status: 'SUCCESS' },
    { id: 'm1', create_time: at('2025-06-10T08:05:00'), content: 'ECG test report is ready', device_serial: 'K7A2024001',
      device_name: null, msg: null, check_type: 'ecg', test_id: 't1', check_status: 'SUCCESS' },
  ]
  for (let i = 0; i < 20; i++) {
    // Hours run down from 20:10 for d0 to 01:10 for d19, which keeps the array newest first. Only
    // d0 has failed, so it alone leads to the failure page.
    const hh = String(20 - i).padStart(2, '0')
    list.push({ id: `d${i}`, create_time: at(`2025-06-07T${hh}:10:00`), content: `Message ${i}`, device_serial: 'K7A2024001',
      device_name: 'Master bathroom', msg: '', check_type: 'urine', test_id: `td${i}`, check_status: i === 0 ? 'FAIL' : 'SUCCESS' })
  }
  // Two messages of today come first, so d0 is at index 2 and d1 at index 3.
  delete list[3].test_id // d1: no test id
  list[4].test_id = null // d2: a null one
  // The 23rd message leaves the third page with three entries, fewer than the ten asked for.
  list.push({ id: 'old', create_time: at('2024-12-31T23:59:00'), content: 'Last year', device_serial: 'K7A2024001',
    device_name: 'Master bathroom', check_type: 'stool', test_id: 'told', check_status: 'SUCCESS' })
  return list
}

/**
 * Page numbers in the order the server logged them since the last clear, as strings because they
 * come from the query.
 */
const pagesAsked = async (dev: DevApi) => (await dev.received((r) => r.path === GET_MSG)).map((r) => String(r.query.page_no))
const entries = (page: Page) => page.getByTestId('message-entry')
const scrollToEnd = (page: Page) => page.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/**
 * The order matters: the clock is fixed before the app loads, the messages are there before anyone
 * signs in, and the log is cleared last so that requests of the start and the Mine tab don't
 * count.
 */
async function openCentre(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  await page.clock.setFixedTime(NOW)
  await page.goto('./')
  await dev.post('/__dev/messages', { messages: messages() })
  await signIn(page, dev, locale)
  await openMineTab(page)
  await dev.post('/__dev/requests/clear')
  await page.getByTestId('mine-row-my_message').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/MessagePage')
}

test('the centre marks all read first, pages by ten under date headers and opens the test pages', async ({ page, dev }) => {
  // The order the page sent them in: two requests on two connections may reach the server the other way round.
  const sent: string[] = []
  // Listening starts before the centre opens, or its first two requests would be missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // A cross-origin preflight has the same path as the real request and would put an extra item
    // in the list.
    if (r.method() !== 'OPTIONS' && (path === MARK || path === GET_MSG)) sent.push(path)
  })
  await openCentre(page, dev)
  await expect(entries(page)).toHaveCount(10)
  expect(sent.slice(0, 2)).toEqual([MARK, GET_MSG])
  const log = await dev.received((r) => r.path === MARK || r.path === GET_MSG)
  expect(log.filter((r) => r.path === MARK).map(bodyOf)).toEqual([{ user_id: 1001, read_status: 1 }])
  const first = log.find((r) => r.path === GET_MSG) as ReceivedRequest
  expect(first.method).toBe('GET')
  expect(first.query).toMatchObject({ page_no: '1', page_size: '10', user_id: '1001' })

  const k5 = entries(page).nth(0)
  // The prefixed serial is shown by its last part only, while the plain one of the next entry is
  // shown whole. A null name leaves its label with nothing after it.
  await expect(k5.getByTestId('message-detail')).toHaveText('Device ID: AB12\nDevice Name: Bath\nChip low')
  await expect(entries(page).nth(1).getByTestId('message-detail')).toHaveText('Device ID: K7A2024001\nDevice Name: ')
  await expect(k5.getByTestId('message-time')).toHaveText('09:30')

  await scrollToEnd(page)
  await expect(entries(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(entries(page)).toHaveCount(23)
  // Page three came back short, so reaching the end again must ask for nothing. The wait gives an
  // unwanted fourth request time to arrive before the log is read.
  await scrollToEnd(page)
  await page.waitForTimeout(500)
  expect(await pagesAsked(dev)).toEqual(['1', '2', '3'])
  // Messages of one day share a header, so 23 entries have three.
  await expect(page.getByTestId('message-header')).toHaveText(['Today', '06/07', '2024/12/31 23:59'])

  // The taps themselves send nothing (the pages they open load their own data); each opens its page with its
  // arguments, and a message without its test fields opens nothing.
  await dev.post('/__dev/requests/clear')
  await entries(page).nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/DetectFailPage')
  expect(await currentArgs(page)).toEqual({ detect_id: 'd0', detect_type: 'urine' })
  await back(page)
  await entries(page).nth(0).click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/ReportDetailPage')
  // The report page gets the whole serial with its prefix, not the short form on the card.
  expect(await currentArgs(page)).toEqual({ check_time: at('2025-06-10T09:30:00'), needRequestDetail: true, checkType: 'urine',
    testId: 't0', deviceSerial: 'q4j-toilet-device.AB12' })
  await back(page)
  expect(await dev.received((r) => r.path === GET_MSG || r.path === MARK)).toHaveLength(0)
  // The two test pages have loaded data of their own, which would break the check for no requests
  // below.
  await dev.post('/__dev/requests/clear')
  // These are d1 without a test id and d2 with a null one.
  for (const i of [3, 4]) {
    await entries(page).nth(i).click()
    await page.waitForTimeout(200)
    await expect(topPage(page)).toHaveAttribute('data-route', '/MessagePage')
  }
  // The unread count is asked for independently of these taps, so it is left out.
  expect(await dev.received((r) => r.path.startsWith('/apis/') && !r.path.endsWith('/getUnreadMsg'))).toHaveLength(0)

  // Pull down: back to the first ten.
  await page.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await page.getByTestId('refresh-scroll').boundingBox())!
  await touchDrag(page, box.x + box.width / 2, box.y + 20, 220)
  // The log was cleared before the two dead taps, so the pull's request for page one is the only
  // one in it.
  await expect.poll(() => pagesAsked(dev)).toEqual(['1'])
  await expect(entries(page)).toHaveCount(10)

  await back(page)
  await expect(page.getByTestId('mine-message-dot')).toHaveCount(0)
})

test('the time of day: top right in English, at the left and lower for a stored Arabic choice', async ({ page, dev }) => {
  await openCentre(page, dev)
  // Measures in units of a 375-wide layout, whatever the viewport: at a width of 750, a gap of 20
  // pixels gives 20 * 375 / 750 = 10.
  const place = async (i: number) => {
    const card = (await entries(page).nth(i).getByTestId('message-card').boundingBox())!
    const time = (await entries(page).nth(i).getByTestId('message-time').boundingBox())!
    const reserved = await entries(page).nth(i).getByTestId('message-content').evaluate((el) => parseFloat(getComputedStyle(el).paddingRight))
    const scale = 375 / page.viewportSize()!.width
    return { right: (card.x + card.width - time.x - time.width) * scale, left: (time.x - card.x) * scale, top: (time.y - card.y) * scale,
      reserved: reserved * scale }
  }
  const withMsg = await place(0)
  const without = await place(1)
  // With 0 digits the match allows a difference of less than 0.5, which absorbs rounding from the
  // scaling.
  expect(withMsg.right).toBeCloseTo(10, 0)
  expect(withMsg.top).toBeCloseTo(10, 0)
  expect(without.top).toBeCloseTo(16, 0)
  expect(withMsg.reserved).toBeCloseTo(30, 0)
  await shot(page, 'message-en_US')

  // The stored choice is read at the start, hence the reload. The sign-in outlasts it, so the Mine
  // tab can be opened directly.
  await setStoredLocale(page, 'ar_SA')
  await page.reload()
  await openMineTab(page)
  await page.getByTestId('mine-row-my_message').click()
  await expect(entries(page)).toHaveCount(10)
  const ar = await place(0)
  expect(ar.left).toBeCloseTo(14, 0)
  expect(ar.top).toBeCloseTo(36, 0)
  // With the time at the left and below the first line, the text needs no room kept free at its
  // right.
  expect(ar.reserved).toBe(0)
})

test('failures: a failed first page shows the error view with retry; a failed page 2 keeps ten; a failed mark still lists', async ({ page, dev }) => {
  // The steps of the shared opener are repeated here because both faults must be set after the
  // Mine tab is open and before the tap.
  await page.clock.setFixedTime(NOW)
  await page.goto('./')
  await dev.post('/__dev/messages', { messages: messages() })
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await dev.post('/__dev/fault', { path: GET_MSG, code: 500, msg: 'Messages unavailable' })
  await dev.post('/__dev/fault', { path: MARK, code: 500, msg: 'Mark failed' })
  await page.getByTestId('mine-row-my_message').click()
  await expect(page.getByTestId('list-error')).toBeVisible()
  // Both refusals are toasted; the two requests travel on their own connections, so either may answer last.
  await expect(page.locator('.com-toast').filter({ hasText: /Messages unavailable|Mark failed/ })).toBeVisible()
  // Each fault is used up by one request, so the retry gets the real list.
  await page.getByTestId('list-retry').click()
  await expect(entries(page)).toHaveCount(10)

  // Set only after page one has loaded, so that it hits page two.
  await dev.post('/__dev/fault', { path: GET_MSG, code: 500, msg: 'Page two unavailable' })
  await scrollToEnd(page)
  await expect(page.getByText('Page two unavailable')).toBeVisible()
  await expect(entries(page)).toHaveCount(10)
  await expect(page.getByTestId('refresh-footer-error')).toBeVisible()
  // Tapping the footer asks for the failed page again and adds its ten entries to those kept.
  await page.getByTestId('refresh-footer-error').click()
  await expect(entries(page)).toHaveCount(20)
})

test('screenshots of the message centre', async ({ page, dev }) => {
  // Each round loads the app afresh, which also leaves the centre opened by the round before.
  for (const locale of locales) {
    await openCentre(page, dev, locale)
    await expect(entries(page)).toHaveCount(10)
    await shot(page, `message-${locale}`)
  }
})
