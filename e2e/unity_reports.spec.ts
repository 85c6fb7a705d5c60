// Handing a report to the assistant, and the chat history.
import type { Page } from '@playwright/test'
import { test, expect, openRoute, shot, storeFlushed, type DevApi, signIn as storeSignIn } from './fixtures'

/**
 * A prefix, not a full path: the chat and FAQ checks append their last segment and compare with
 * strict equality, so a change here moves both.
 */
const DP = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1'
const LIST = '/apis/app.ur.loravi.api/report/v1alpha1/reportList-page-V2'
type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void>
  getObjectList(k: string): Array<Record<string, unknown>> }
type Rec = Record<string, unknown>
/**
 * The slice of the app's window object these tests call. Window has no such field in its own type,
 * hence the casts through unknown.
 */
type W = Window & { __loravi: { SpUtil: Sp; Nav: { push(r: unknown, a?: unknown): Promise<unknown>; back(): void }
  routes: Record<string, unknown>
  api: { ReportApi: { reportHistoryList2(d: unknown): Promise<{ dataInfo: { records: unknown[] } }> } } } }

/**
 * The returned id is what the report queries filter by, so a test signs in before it asks for
 * reports. The wait at the end matters because those queries run inside the page and call the
 * app's api object directly; while that object is missing, the optional chaining makes the check
 * false instead of throwing.
 */
async function signIn(page: Page, dev: DevApi, locale = 'en_US'): Promise<number> {
  await page.goto('/')
  const userId = await storeSignIn(page, dev, locale)
  await page.waitForFunction(() => !!(window as unknown as W).__loravi?.api)
  return userId
}

/** The user's reports of a kind, first page, as the report pages hold them. */
const reports = (page: Page, kind: string, userId: number) => page.evaluate(async ({ kind, userId }) =>
  (await (window as unknown as W).__loravi.api.ReportApi.reportHistoryList2({ pageNo: 1, pageSize: 10, check_type: kind, user_id: userId })).dataInfo.records,
{ kind, userId })

/** Opens the chat on a report as the report detail and my-data pages do. */
async function openWith(page: Page, type: number, data: unknown): Promise<void> {
  // The callers pass type 4 with an ECG record, 2 with a stool one and 3 with a urine one. Type
  // and data have to match.
  await openRoute(page, 'UnityPage', { type, data })
  await expect(page.locator('[data-testid="UnityPage"]')).toBeVisible()
}

/**
 * Tests address bubbles by position: after a tap on the report card, 0 is that card, 1 the user's
 * pick and 2 the answer. The locator is resolved on use, so nth(2) can be awaited before the
 * answer exists.
 */
const bubbles = (page: Page) => page.locator('[data-testid="unity-messages"] .message-item')
const chats = (dev: DevApi) => dev.received((r) => r.path === `${DP}/chat`)
const stored = (page: Page) => page.evaluate(() => (window as unknown as W).__loravi.SpUtil.getObjectList('unityMessageList'))

test('a K5 ECG report: its card first, a tap sends its summary, other reports page by page, a pick while answering waits', async ({ page, dev }) => {
  // Set before the chat starts, since the refused pick further down needs an answer that is still
  // running.
  await dev.post('/__dev/settings', { chatFrameMs: 40 })
  const userId = await signIn(page, dev)
  const ecg = (await reports(page, 'ecg', userId)) as Rec[]
  // Relies on the dev data having such a serial among the first ten ECG records.
  const k5 = ecg.find((r) => String(r.device_serial).startsWith('q4j-toilet-device.'))!
  // Empties the request log so that the zero FAQ requests and the single chat request asserted
  // below are counted from here.
  await dev.post('/__dev/requests/clear')
  await openWith(page, 4, k5)

  const card = bubbles(page).first()
  await expect(card.locator('[data-testid="report-card-title"]')).toHaveText('ECG Report')
  // Formatted inside the page because Date getters use local time, and the browser's zone may
  // differ from that of the test process. getMonth starts at 0, hence the + 1: 5 March, 7:04:09
  // gives "/03/05 07:04:09" after the year.
  const time = await page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, Number(k5.check_time))
  await expect(card.locator('[data-testid="report-card-time"]')).toHaveText(time)
  // Read after the card has shown, when the page has had its chance to ask: a chat opened on a
  // report does not fetch the suggested questions.
  expect(await dev.received((r) => r.path === `${DP}/query-faq-list`)).toHaveLength(0)
  await shot(page, 'unity_report_card_en_US')

  await card.locator('[data-testid="report-card"]').click()
  await expect(bubbles(page).nth(1)).toHaveAttribute('data-sender', 'true')
  await expect(bubbles(page).nth(1).locator('[data-testid="select-data-widget"]')).toContainText('ECG Report')
  await expect.poll(async () => (await chats(dev)).length).toBe(1)
  const [first] = await chats(dev)
  // Mirrors how the message writes a missing reading: undefined and null both become the word
  // null, while 0 stays "0".
  const v = (x: unknown) => (x === undefined || x === null ? 'null' : String(x))
  // The whole body is compared, so an extra field fails too. The colons differ on purpose of the
  // match: full-width after Heart Rate, arr and hrv, a plain one after Respiratory Rate.
  expect(first.body).toEqual({ message: `Heart Rate：${v(k5.heart_rate)}\nRespiratory Rate:${v(k5.rr)}\narr：${v(k5.arr)}\nhrv：${v(k5.hrv)}` })
  await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', /processing|success/)

  // Other reports while the answer is still coming: the list pages on, a pick is refused and closes the sheet.
  await card.locator('[data-testid="consult-other-reports"]').click()
  const sheet = page.locator('[data-testid="data-list-widget"]')
  await expect(sheet.locator('[data-testid="report-card"]')).toHaveCount(10)
  await expect(sheet.locator('[data-testid="report-card-title"]').first()).toHaveText('ECG Report')
  await sheet.locator('[data-testid="report-card"]').last().scrollIntoViewIfNeeded()
  // Scrolling the last card into view may stop short of the end, so the container itself is driven
  // to its full height to make the list load on: 10 cards become 13 with the second page's 3.
  await sheet.locator('.refresh-widget__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(sheet.locator('[data-testid="report-card"]')).toHaveCount(13)
  const pages = (await dev.received((r) => r.path === LIST)).map((r) => r.query)
  // Query values arrive as text, hence '2' and '10'. Being the last list request, it also shows
  // that no third page had been asked for by then.
  expect(pages.at(-1)).toEqual({ pageNo: '2', pageSize: '10', check_type: 'ecg', user_id: String(userId) })
  await shot(page, 'unity_report_sheet_en_US')
  await sheet.locator('[data-testid="report-card"]').nth(3).click()
  await expect(page.locator('.van-toast')).toHaveText('Please wait for the previous conversation to end')
  await expect(sheet).toBeHidden()
  // Still the one request from the card tap, so the refused pick sent nothing.
  expect(await chats(dev)).toHaveLength(1)
})

test('a stool report: the question names "Stool Occult Blood", and the stored pick holds the renamed item', async ({ page, dev }) => {
  const userId = await signIn(page, dev)
  // A stool record is a list of items, where an ECG record is a single object; hence the nested
  // array type.
  const stool = (await reports(page, 'stool', userId)) as Rec[][]
  // The rename shows just on an item called "Occult Blood", so the test looks for a record that
  // has one.
  const record = stool.find((items) => items.some((i) => i.key_value === 'Occult Blood'))!
  await openWith(page, 2, record)
  await bubbles(page).first().locator('[data-testid="report-card"]').click()
  await expect.poll(async () => (await chats(dev)).length).toBe(1)
  expect(((await chats(dev))[0].body as { message: string }).message).toContain('Stool Occult Blood: ')
  // The store is written some time after the request goes out, so the pick is polled for before it
  // is read.
  await expect.poll(async () => (await stored(page)).some((m) => m.messageType === 'selectData')).toBe(true)
  const pick = (await stored(page)).find((m) => m.messageType === 'selectData')!
  expect((pick.messageContent as Rec[]).map((i) => i.key_value)).toContain('Stool Occult Blood')
  expect(pick.dataType).toBe(2)
})

test('history: a loading answer survives a visit; after a reload the stored card shows, cards and placeholders gone', async ({ page, dev }) => {
  const userId = await signIn(page, dev)
  const urine = (await reports(page, 'urine', userId)) as Rec[][]
  // An answer that stays "loading" for a while, then finishes.
  await dev.post('/__dev/chat-script', { steps: [{ wait: 1500 }, { write: [{ text: 'Your urine looks fine.' }, { end: true }] }] })
  await openWith(page, 3, urine[0])
  await bubbles(page).first().locator('[data-testid="report-card"]').click()
  // Proves the visit to the history begins while the answer is pending; without it a fast answer
  // would make the test pass for nothing.
  await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', 'loading')
  await page.locator('[data-testid="unity-menu"]').click()
  await page.locator('[data-testid="unity-menu-item"]').nth(1).click()
  await expect(page.locator('[data-testid="ChatHistoryPage"]')).toBeVisible()
  await expect(page.locator('[data-testid="ChatHistoryPage"] [data-testid="message-dataSession"]')).toHaveCount(0)
  await page.locator('[data-testid="ChatHistoryPage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="ChatHistoryPage"]')).toHaveCount(0)
  // One answer bubble, and it finishes.
  await expect(page.locator('[data-testid="unity-messages"] [data-sender="false"][data-testid="message-text"]')).toHaveCount(1)
  await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', 'success', { timeout: 10_000 })
  // Card, pick and answer. A question sent again on return, or a second placeholder, would make it
  // four.
  await expect(bubbles(page)).toHaveCount(3)

  // A refusal stored too, then a reload: the history draws from storage.
  await page.locator('[data-testid="unity-input"] input').fill('What is the weather tomorrow?')
  await page.locator('[data-testid="app-icon-button"]').click()
  await expect(page.locator('[data-testid="unity-messages"] [data-testid="message-faq"]')).toHaveCount(1, { timeout: 15_000 })
  // The chat is stored a moment after it changes: reload once the refusal is in the store and written.
  await expect.poll(() => page.evaluate(() => {
    const list = (window as unknown as { __loravi: { SpUtil: { getObjectList(k: string): object[] } } }).__loravi.SpUtil.getObjectList('unityMessageList')
    // Searches the values of the newest message, so the check does not depend on which field holds
    // 'faq'. An empty list falls back to {} and gives false, and the poll goes on.
    return Object.values(list.at(-1) ?? {}).includes('faq')
  })).toBe(true)
  await storeFlushed(page)
  await page.reload()
  // Opened without a report this time, so what the history shows of the urine pick has to come
  // from storage.
  await openRoute(page, 'UnityPage')
  await expect(page.locator('[data-testid="UnityPage"]')).toBeVisible()
  await page.locator('[data-testid="unity-menu"]').click()
  await page.locator('[data-testid="unity-menu-item"]').nth(1).click()
  const history = page.locator('[data-testid="ChatHistoryPage"]')
  await expect(history.locator('[data-testid="select-data-widget"]')).toContainText('Urine')
  await expect(history.locator('[data-testid="message-dataSession"]')).toHaveCount(0)
  await expect(history.locator('[data-status="loading"]')).toHaveCount(0)
  const faq = history.locator('[data-testid="message-faq"]')
  await expect(faq).toHaveCount(1)
  // These three counts are taken before the taps and compared afterwards: the question and change
  // buttons inside the history must add no bubble and send no request.
  const before = await history.locator('.message-item').count()
  const asked = (await chats(dev)).length
  const faqAsks = (await dev.received((r) => r.path === `${DP}/query-faq-list`)).length
  await faq.locator('[data-testid="faq-question"]').first().click()
  await faq.locator('[data-testid="faq-change"]').click()
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a stray
  // request or bubble time to appear.
  await page.waitForTimeout(300)
  await expect(history.locator('.message-item')).toHaveCount(before)
  expect((await chats(dev)).length).toBe(asked)
  expect((await dev.received((r) => r.path === `${DP}/query-faq-list`)).length).toBe(faqAsks)
  await shot(page, 'unity_history_en_US')
  // Leaves time for a delayed write of the chat before the stored list is read.
  await page.waitForTimeout(400)
  expect((await stored(page)).some((m) => m.messageType === 'dataSession')).toBe(false)
})

test('history: an empty chat shows "No Data"; a message the chat adds while it is open appears at its end', async ({ page, dev }) => {
  await signIn(page, dev)
  await openRoute(page, 'UnityPage')
  // The chat does show suggested questions at this point, yet the history counts as empty.
  await expect(page.locator('[data-testid="faq-question"]').first()).toBeVisible()
  await page.locator('[data-testid="unity-menu"]').click()
  await page.locator('[data-testid="unity-menu-item"]').nth(1).click()
  await expect(page.locator('[data-testid="history-empty"]')).toHaveText('No Data')
  await shot(page, 'unity_history_empty_en_US')
  await page.locator('[data-testid="ChatHistoryPage"] [data-testid="com-back"]').click()

  // The 1200 ms delay lets the history open before the answer arrives. It then holds one message,
  // the question without a loading placeholder, and grows to two.
  await dev.post('/__dev/chat-script', { steps: [{ wait: 1200 }, { write: [{ text: 'Late answer.' }, { end: true }] }] })
  await page.locator('[data-testid="unity-input"] input').fill('Tell me something')
  await page.locator('[data-testid="app-icon-button"]').click()
  await page.locator('[data-testid="unity-menu"]').click()
  await page.locator('[data-testid="unity-menu-item"]').nth(1).click()
  const history = page.locator('[data-testid="ChatHistoryPage"] .message-item')
  await expect(history).toHaveCount(1)
  await expect(history.last()).toContainText('Tell me something')
  await expect(history).toHaveCount(2, { timeout: 10_000 })
  await expect(history.last()).toContainText('Late answer.')
  const chatsBefore = (await chats(dev)).length
  await page.locator('[data-testid="ChatHistoryPage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="unity-messages"] [data-sender="false"][data-testid="message-text"]')).toHaveCount(1)
  // Going back must not ask the question again.
  expect((await chats(dev)).length).toBe(chatsBefore)
})

test('report card, report sheet and history in three languages', async ({ page, dev }) => {
  for (const locale of ['zh_CN', 'en_US', 'ar_SA']) {
    const userId = await signIn(page, dev, locale)
    const ecg = (await reports(page, 'ecg', userId)) as Rec[]
    await openWith(page, 4, ecg[0])
    await expect(bubbles(page).first().locator('[data-testid="report-card-title"]')).not.toHaveText('')
    await bubbles(page).first().locator('[data-testid="report-card"]').click()
    await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', 'success', { timeout: 15_000 })
    await shot(page, `unity_report_card_${locale}`)
    await bubbles(page).first().locator('[data-testid="consult-other-reports"]').click()
    await expect(page.locator('[data-testid="data-list-widget"] [data-testid="report-card"]').first()).toBeVisible()
    await shot(page, `unity_report_sheet_${locale}`)
    await page.locator('[data-testid="data-list-close"]').click()
    await expect(page.locator('[data-testid="data-list-widget"]')).toBeHidden()
    await page.locator('[data-testid="unity-menu"]').click()
    await page.locator('[data-testid="unity-menu-item"]').nth(1).click()
    // Takes the last pick so that the locator stays on one element should the history hold
    // several.
    await expect(page.locator('[data-testid="ChatHistoryPage"] [data-testid="select-data-widget"]').last()).toBeVisible()
    await shot(page, `unity_history_${locale}`)
  }
})
