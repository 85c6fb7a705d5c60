// The chat history with a long stored chat: opened at the newest message, older ones drawn on the way up.
import type { Page } from '@playwright/test'
import { test, expect, locales, openRoute, pinClock, shot, signIn, type DevApi } from './fixtures'

type Sp = { putObjectList(k: string, v: unknown[]): Promise<void>; putString(k: string, v: string): Promise<void>; flush(): Promise<void> }
const N = 1000

/** Questions and Markdown answers in turn, one number each, a minute apart. */
function messages(n: number, t0: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `m${i}`, senderAvatar: '', receiverAvatar: '', messageTime: t0 + i * 60_000, messageStatus: 'success', messageType: 'text',
    isSender: i % 2 === 0,
    messageContent: i % 2 === 0 ? `Question number ${i}?` : `**Answer ${i}**: drink water.\n\n- rest\n- [guide](https://example.com/${i})`,
  }))
}

const NOW = new Date(2026, 0, 2, 9, 30)

async function openHistory(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, locale)
  await page.evaluate(async (list) => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    await sp.putObjectList('unityMessageList', list)
    await sp.flush()
  }, messages(N, NOW.getTime() - N * 60_000))
  await page.reload()
  await openRoute(page, 'ChatHistoryPage')
  await expect(page.locator('[data-testid="history-list"] .message-item').first()).toBeVisible()
}

/** The numbers of the drawn rows, top to bottom. */
const drawnNumbers = (page: Page) => page.locator('[data-testid="history-list"] .message-item').evaluateAll((rows) =>
  rows.map((r) => Number(/(?:Question number|Answer) (\d+)/.exec(r.textContent ?? '')?.[1] ?? -1)))

test('1,000 messages: the newest at the bottom on opening, the oldest after scrolling up, each once and in order', async ({ page, dev }) => {
  await pinClock(page, dev, NOW)
  await openHistory(page, dev)
  const list = page.locator('[data-testid="history-list"]')
  const newest = list.locator('.message-item').last()
  await expect(newest).toContainText(`Answer ${N - 1}`)
  await expect(newest.locator('strong')).toHaveText(`Answer ${N - 1}`) // the Markdown drawn
  // In view at the bottom of the list, and only some of the rows drawn.
  const [box, row] = [await list.boundingBox(), await newest.boundingBox()]
  expect(row!.y + row!.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
  expect(row!.y).toBeGreaterThan(box!.y)
  expect((await drawnNumbers(page)).length).toBeLessThan(100)

  // Older rows join above the one in view without moving it.
  const steady = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="history-list"]')!
    const count = () => el.querySelectorAll('.message-item').length
    const before = count()
    el.scrollTop = 50
    el.dispatchEvent(new Event('scroll'))
    const box = el.getBoundingClientRect()
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + 100)!.closest('.message-item')!
    const top = row.getBoundingClientRect().top
    while (count() === before) await new Promise((r) => requestAnimationFrame(r))
    return { moved: Math.abs(row.getBoundingClientRect().top - top), added: count() - before }
  })
  expect(steady.added).toBeGreaterThan(0)
  expect(steady.moved).toBeLessThan(1)

  // A user scrolling up with the wheel reaches the first message.
  await list.hover()
  await expect.poll(async () => {
    await page.mouse.wheel(0, -4000)
    return (await drawnNumbers(page))[0]
  }, { timeout: 60_000, intervals: [50] }).toBe(0)
  await expect(list.locator('.message-item').first()).toBeInViewport()
  expect(await drawnNumbers(page)).toEqual(Array.from({ length: N }, (_, i) => i))
})

test('the long history in each language', async ({ page, dev }) => {
  await pinClock(page, dev, NOW)
  for (const locale of locales) {
    await openHistory(page, dev, locale)
    await expect(page.locator('[data-testid="history-list"] .message-item').last()).toContainText(`Answer ${N - 1}`)
    await shot(page, `chat_history_long_${locale}`)
  }
})
