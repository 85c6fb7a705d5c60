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

async function openHistory(page: Page, dev: DevApi, locale = 'en_US', list = messages(N, NOW.getTime() - N * 60_000)): Promise<void> {
  await page.goto('./')
  await signIn(page, dev, locale)
  await page.evaluate(async (list) => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    await sp.putObjectList('unityMessageList', list)
    await sp.flush()
  }, list)
  await page.reload()
  await openRoute(page, 'ChatHistoryPage')
  await expect(page.locator('[data-testid="history-list"] .message-item').first()).toBeVisible()
}

/** The message numbers of the drawn rows, top to bottom, by their keys and by what they show. */
const drawn = (page: Page) => page.locator('[data-testid="history-list"] [data-row-key]').evaluateAll((rows) => rows.map((r) => ({
  key: Number((r as HTMLElement).dataset.rowKey!.slice(1)),
  shown: Number(/(?:Question number|Answer) (\d+)/.exec(r.textContent ?? '')?.[1] ?? -1),
})))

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
  await expect.poll(async () => (await drawn(page))[0]?.key).toBeLessThan(N - 10) // more than the first screen
  expect((await drawn(page)).length).toBeLessThan(100)

  // Every row drawn from here on, and whether the drawn rows were ever more, out of order or doubled.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="history-list"]')!
    const seen: Record<string, number> = {}
    const state = { seen, most: 0, faults: [] as string[] }
    const look = () => {
      const rows = [...el.querySelectorAll<HTMLElement>('[data-row-key]')]
      const keys = rows.map((r) => Number(r.dataset.rowKey!.slice(1)))
      state.most = Math.max(state.most, rows.length)
      if (keys.some((k, i) => i > 0 && k !== keys[i - 1]! + 1)) state.faults.push(keys.join(','))
      rows.forEach((r, i) => (seen[keys[i]!] = Number(/(?:Question number|Answer) (\d+)/.exec(r.textContent ?? '')?.[1] ?? -1)))
    }
    look()
    new MutationObserver(look).observe(el, { childList: true, subtree: true })
    ;(window as unknown as { __rows: typeof state }).__rows = state
  })

  // Older rows join above the one in view without moving it.
  const steady = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="history-list"]')!
    const oldest = () => Number(el.querySelector<HTMLElement>('[data-row-key]')!.dataset.rowKey!.slice(1))
    const before = oldest()
    el.scrollTop = 50
    const box = el.getBoundingClientRect()
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + 100)!.closest('.message-item')!
    const top = row.getBoundingClientRect().top
    while (oldest() === before) await new Promise((r) => requestAnimationFrame(r))
    return { moved: Math.abs(row.getBoundingClientRect().top - top), added: before - oldest(), connected: row.isConnected }
  })
  expect(steady.added).toBeGreaterThan(0)
  expect(steady.connected).toBe(true)
  expect(steady.moved).toBeLessThan(1)

  // A user scrolling up with the wheel reaches the first message.
  await list.hover()
  await expect.poll(async () => {
    await page.mouse.wheel(0, -4000)
    return (await drawn(page))[0]?.key
  }, { timeout: 60_000, intervals: [50] }).toBe(0)
  await expect(list.locator('.message-item').first()).toBeInViewport()
  await expect(list.locator('.message-item').first()).toContainText('Question number 0?')
  const rows = await page.evaluate(() => (window as unknown as { __rows: { seen: Record<string, number>; most: number; faults: string[] } }).__rows)
  expect(rows.faults).toEqual([])
  expect(rows.most).toBeLessThan(100)
  // Each message was drawn, as itself.
  const all = { ...rows.seen }
  expect(Object.keys(all).length).toBe(N)
  expect(Object.entries(all).filter(([k, shown]) => Number(k) !== shown)).toEqual([])
  // Far from the newest ones now: those gave way, and what is drawn is a run from the first.
  const now = await drawn(page)
  expect(now.map((r) => r.key)).toEqual(now.map((_, i) => i))
  expect(now.at(-1)!.key).toBeLessThan(N - 1)
})

test('a picture that arrives in an answer above the view leaves what is in view where it was', async ({ page, dev }) => {
  await pinClock(page, dev, NOW)
  const list = messages(60, NOW.getTime() - 60 * 60_000)
  ;(list[41] as { messageContent: string }).messageContent = 'Answer 41: ![chart](https://pictures.test/41.svg)'
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('https://pictures.test/**', async (route) => {
    await held
    await route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="#8ac"/></svg>' })
  })
  await openHistory(page, dev, 'en_US', list)
  // Drawn: the rows of the first screen and a half, no more coming.
  await expect(page.locator('[data-row-key="m41"]')).toBeAttached()
  await expect.poll(() => page.evaluate(async () => {
    const first = () => document.querySelector<HTMLElement>('[data-testid="history-list"] [data-row-key]')!.dataset.rowKey
    const before = first()
    for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r))
    return before === first()
  })).toBe(true)
  // The answer with the picture just above the view, a question in view below it.
  const watched = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="history-list"]')!
    const pic = el.querySelector<HTMLElement>('[data-row-key="m41"]')!
    el.scrollTop += pic.getBoundingClientRect().bottom - el.getBoundingClientRect().top + 40
    return el.querySelector<HTMLElement>('[data-row-key="m44"]')!.getBoundingClientRect().top
  })
  const pictureRow = page.locator('[data-row-key="m41"]')
  const heightBefore = (await pictureRow.boundingBox())!.height
  release()
  await expect.poll(() => pictureRow.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight)).toBe(300)
  await expect.poll(async () => (await pictureRow.boundingBox())!.height).toBeGreaterThan(heightBefore + 100)
  await expect(page.locator('[data-row-key="m44"]')).toBeInViewport()
  const top = await page.locator('[data-row-key="m44"]').evaluate((r) => r.getBoundingClientRect().top)
  expect(Math.abs(top - watched)).toBeLessThan(1)
})

test('the long history in each language', async ({ page, dev }) => {
  await pinClock(page, dev, NOW)
  for (const locale of locales) {
    await openHistory(page, dev, locale)
    await expect(page.locator('[data-testid="history-list"] .message-item').last()).toContainText(`Answer ${N - 1}`)
    await shot(page, `chat_history_long_${locale}`)
  }
})
