// The assistant's answer stream through the real worker, against the development server's chat endpoint.
import type { Page } from '@playwright/test'
import { test, expect, type DevApi } from './fixtures'

const CHAT = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat'
type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }
type Msg = { id: string; isSender: boolean; messageContent: unknown; messageStatus: string; messageType: string }
/**
 * `messages()` gives the messages held in memory and `stored()` the saved ones; the first test
 * compares both, as an answer could be shown and yet not be saved.
 */
interface Probe { ask(m: string): Promise<void>; messages(): Msg[]; stored(): Msg[]; dispose(): void }
type W = Window & { __loravi: { SpUtil: Sp; loadChatProbe(): Promise<{ createChatProbe(): Probe }> }; __probe: Probe;
  __sim: { audio: { calls: Array<{ op: string; bytes?: number; ok?: boolean }> } } }

/**
 * Signs in through the store and leaves a chat probe on `window.__probe`, which the helpers below
 * need. The reload makes the app start with the token; it also clears `window`, so the probe can
 * only be created after it. Returns the access token, for comparison with the header the chat
 * request carries.
 */
async function signIn(page: Page, dev: DevApi): Promise<string> {
  const { data } = (await dev.get('/__dev/token?user=1001')) as { data: { access_token: string; refresh_token: string; user: unknown } }
  await page.goto('/')
  await page.waitForFunction(() => !!(window as unknown as W).__loravi?.SpUtil)
  // The first page must be up too, or the token could reach a start still choosing its first page.
  await page.locator('.nav-page').first().waitFor({ state: 'attached' })
  await page.evaluate(async (d) => {
    const sp = (window as unknown as W).__loravi.SpUtil
    await sp.putString('token', d.access_token)
    await sp.putString('refreshToken', d.refresh_token)
    await sp.putObject('userInfo', d.user)
    await sp.flush()
  }, data)
  await page.reload()
  await page.waitForFunction(() => !!(window as unknown as W).__loravi?.loadChatProbe)
  await page.evaluate(async () => {
    const w = window as unknown as W
    w.__probe = (await w.__loravi.loadChatProbe()).createChatProbe()
  })
  return data.access_token
}

/**
 * Does not wait for the whole answer: in the last test it returns although the stream never
 * finishes. Callers therefore poll `answers` for the state they need.
 */
const ask = (page: Page, text: string) => page.evaluate((t) => (window as unknown as W).__probe.ask(t), text)
/**
 * Questions are left out, so index 0 is the answer to the first question and index 1 the answer to
 * the second.
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as W).__probe.messages().filter((m) => !m.isSender))
const toast = (page: Page) => page.locator('.van-toast')

test('an answer cut inside headers and characters arrives whole through the worker, is stored and spoken', async ({ page, dev }) => {
  const token = await signIn(page, dev)
  // 你 starts at byte 21 of the first frame: cuts at 3 (inside the header) and 22 (inside the character).
  await dev.post('/__dev/chat-script', {
    steps: [{ write: [{ text: '你好，' }, { audio: 0 }], cut: [3, 22, 30] }, { wait: 50 },
      { write: [{ text: '世界' }, { end: true }, { text: 'never shown' }], cut: [5] }],
  })
  await ask(page, '问题一')
  // The two writes are joined into one message. The text sent after the end frame is missing from
  // it, so an end frame closes the answer even when more follows in the same write.
  await expect.poll(async () => (await answers(page))[0]).toMatchObject({ messageContent: '你好，世界', messageStatus: 'success' })
  // Polled apart from the message in memory, since saving may finish later. The one stored entry
  // is the answer, not the question.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__probe.stored().length)).toBe(1)
  const stored = await page.evaluate(() => (window as unknown as W).__probe.stored())
  expect(stored[0]).toMatchObject({ messageContent: '你好，世界', messageStatus: 'success', isSender: false })
  const plays = await page.evaluate(() => (window as unknown as W).__sim.audio.calls.filter((c) => c.op === 'playBytes'))
  // One audio step in the script, one call to the player; the size check then rules out an empty
  // or nearly empty buffer.
  expect(plays).toHaveLength(1)
  expect(plays[0].bytes).toBeGreaterThan(1000)
  const [req] = await dev.received((r) => r.path === CHAT)
  expect(req.headers.authorization).toBe(`Bearer ${token}`)
  // The request rules' language header, as every request carries it.
  expect(req.headers['accept-language']).toMatch(/^(zh_CN|en_US|ar_SA)$/)
  expect(req.body).toEqual({ message: '问题一' })
  await expect(toast(page)).toHaveCount(0)
})

test('an HTTP 401 fails as every request does (network-error toast, one report, no refresh); an abort mid-stream toasts the request error', async ({ page, dev }) => {
  await signIn(page, dev)
  // Clears reports left from the start, so that the count of 1 below belongs to the failed
  // question.
  await dev.post('/__dev/reports/clear')
  await dev.post('/__dev/fault', { path: CHAT, status: 401, body: '' })
  await ask(page, 'hello')
  const language = (await dev.received((r) => r.path === CHAT))[0]!.headers['accept-language']
  // No locale was stored here, so the expected text follows the language the app itself sent with
  // the request.
  await expect(toast(page)).toHaveText(language === 'zh_CN' ? '网络异常' : 'Network Error')
  // Counts the reports that name both the failure and the chat path; other reports do not disturb
  // the count.
  const failedRequestReports = async () => {
    const { data } = (await dev.get('/__dev/reports')) as { data: { raw: string }[] }
    return data.filter((r) => r.raw.includes('Network request failed') && r.raw.includes(CHAT)).length
  }
  await expect.poll(failedRequestReports).toBe(1)
  expect(await dev.received((r) => r.path.includes('refresh-token'))).toHaveLength(0)
  // A single chat request also means that the failed one was not sent again.
  expect(await dev.received((r) => r.path === CHAT)).toHaveLength(1)

  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'half' }] }, { wait: 300 }, { abort: true }] })
  await ask(page, 'again')
  await expect(toast(page)).toHaveText('请求异常，请稍后再试')
  const last = (await answers(page)).at(-1)!
  // The text received before the abort is kept, and the answer stays "processing": it is neither
  // marked as a success nor emptied.
  expect(last).toMatchObject({ messageStatus: 'processing', messageContent: 'half' })
})

test('a second question closes the first stream early; the first answer keeps its state', async ({ page, dev }) => {
  await signIn(page, dev)
  // The server leaves this stream open after its one frame, so it can end early only from the
  // app's side.
  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'first part' }] }], finish: 'never' })
  await ask(page, 'one')
  // The first answer must have begun before the next question, or there would be no partial text
  // to check at the end.
  await expect.poll(async () => (await answers(page))[0]?.messageStatus).toBe('processing')
  await dev.post('/__dev/settings', { chatFrameMs: 20 })
  await ask(page, 'What heart rate is normal?')
  await expect.poll(async () => (await answers(page))[1]?.messageStatus, { timeout: 15_000 }).toBe('success')
  // The records come in the order the requests arrived. The cast adds `closedEarly`, which tells
  // whether the client left before the stream was finished: true for the first, false for the
  // second.
  const [first, second] = await dev.received((r) => r.path === CHAT) as Array<{ closedEarly?: boolean }>
  expect(first.closedEarly).toBe(true)
  expect(second.closedEarly).toBe(false)
  expect((await answers(page))[0]).toMatchObject({ messageContent: 'first part', messageStatus: 'processing' })
})
