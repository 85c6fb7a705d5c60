// The chat history with 1,000 stored messages: time from opening it to its first frame and the longest task
// meanwhile, then the longest task and frame gap while it scrolls up to the oldest message (it opens at the newest),
// and the most rows drawn at once on the way; then the chat page after a long conversation, scrolled up to its
// first message and asked one more question.
import type { Browser, Page } from 'playwright-core'
import type { Servers } from './serve'

/**
 * Builds the same mix by index each time, oldest first and one minute apart, the newest a minute
 * before now. The id `m0` belongs to the oldest message; the scroll loop later looks for that id
 * as a row key to know it has arrived.
 */
function messages(n: number): unknown[] {
  const t0 = Date.now() - n * 60_000
  const out: unknown[] = []
  for (let i = 0; i < n; i++) {
    const base = { id: `m${i}`, senderAvatar: '', receiverAvatar: '', messageTime: t0 + i * 60_000, messageStatus: 'success' }
    // The order of the tests matters, because the first two cases overlap the even/odd split: 50
    // is even but becomes a FAQ, and 26 is even but becomes a `selectData` message (26 % 25 = 1).
    // Of 1,000 messages, 20 are FAQs, 40 `selectData`, 460 plain questions and 480 Markdown
    // answers.
    if (i % 50 === 0) out.push({ ...base, isSender: false, messageType: 'faq', messageContent: 'How much water?\nWhat heart rate is normal?' })
    else if (i % 25 === 1) out.push({ ...base, isSender: true, messageType: 'selectData', dataType: 3, messageContent: [{ check_time: t0, key_value: 'Protein' }] })
    else if (i % 2 === 0) out.push({ ...base, isSender: true, messageType: 'text', messageContent: `Question number ${i}?` })
    else out.push({ ...base, isSender: false, messageType: 'text', messageContent: `**Answer ${i}**: drink water.\n\n- rest\n- [guide](https://example.com/${i})` })
  }
  return out
}

/**
 * Opens its own context on the running servers, stores a session and the 1,000 messages, restarts
 * the app on them, and measures opening and scrolling in the page itself. The same page then goes
 * on to `benchChatPage`, so the context is closed after that.
 */
export async function benchChatHistory(browser: Browser, servers: Servers): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const token = (await (await fetch(`${servers.apiUrl}/__dev/token?user=1001`)).json()).data
  await page.goto(servers.appUrl)
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { SpUtil?: unknown } }).__loravi?.SpUtil)
  // Session and history go in through the app's own storage helper, and the flush is awaited
  // before the reload below, so that the restarted app comes up signed in with the list in place.
  await page.evaluate(async ({ token, list }) => {
    const sp = (window as unknown as { __loravi: { SpUtil: { putString(k: string, v: string): Promise<void>;
      putObject(k: string, v: unknown): Promise<void>; putObjectList(k: string, v: unknown[]): Promise<void>; flush(): Promise<void> } } }).__loravi.SpUtil
    await sp.putString('token', token.access_token)
    await sp.putString('refreshToken', token.refresh_token)
    await sp.putObject('userInfo', token.user)
    await sp.putObjectList('unityMessageList', list)
    await sp.flush()
  }, { token, list: messages(1000) })
  await page.reload()
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { routes?: unknown } }).__loravi?.routes)
  const cdp = await context.newCDPSession(page)
  // Slowed down only now: the two page loads above are preparation and may run at full speed,
  // while the idle wait and the measurements below run at 4x.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The start's own idle work (the chart library warmed ahead, the rest of the texts) is over before a user
  // reaches the history: five idle moments of 45 ms or more in a row.
  await page.evaluate(async () => {
    // A busy moment sets the count back to zero: 48, 49, 20 ms leaves `quiet` at 0, not 2. The
    // browser caps an idle period at 50 ms, so 45 means that almost nothing else was due. A
    // callback forced by the 5 s timeout reports 0 ms left and so counts as busy.
    for (let quiet = 0; quiet < 5;) {
      const left = await new Promise<number>((r) => requestIdleCallback((d) => r(d.timeRemaining()), { timeout: 5000 }))
      quiet = left >= 45 ? quiet + 1 : 0
    }
  })
  const result = await page.evaluate(async () => {
    type L = { Nav: { push(r: unknown): Promise<unknown> }; routes: Record<string, unknown> }
    const l = (window as unknown as { __loravi: L }).__loravi
    const longTasks: number[] = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false })
    const t0 = performance.now()
    // The push is not awaited; the first message row in the document is what ends the wait.
    // Polling inside the page keeps the driver's round trips out of the figure, at a grain of
    // about 5 ms.
    void l.Nav.push(l.routes.ChatHistoryPage)
    while (!document.querySelector('[data-testid="history-list"] .message-item')) await new Promise((r) => setTimeout(r, 5))
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    const firstFrame = performance.now() - t0
    // `splice(0)` empties the array the observer keeps pushing into, so tasks from opening stay in
    // `openTasks` and later ones count for the scroll.
    const openTasks = longTasks.splice(0)
    const list = document.querySelector('[data-testid="history-list"]') as HTMLElement
    // No named functions in here: the TypeScript runner would wrap them in a helper the page lacks.
    let last = performance.now()
    let gap = 0
    let most = 0
    // About a user's fast flick per frame, up to the first message; only rows near the view are drawn.
    for (let frames = 0; (list.scrollTop > 0 || !list.querySelector('[data-row-key="m0"]')) && frames < 5000; frames++) {
      list.scrollTop -= 600
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const now = performance.now()
      gap = Math.max(gap, now - last)
      last = now
      most = Math.max(most, list.querySelectorAll('.message-item').length)
    }
    // Long tasks are reported asynchronously; without this pause those of the last frames would be
    // missing.
    await new Promise((r) => setTimeout(r, 100))
    // The 0 in `Math.max` covers a run without long tasks, where the spread alone would give
    // -Infinity; `task` prints that 0 as none over 50 ms.
    return { firstFrame, openLongest: Math.max(0, ...openTasks), scrollLongest: Math.max(0, ...longTasks), gap, most,
      oldest: !!list.querySelector('[data-row-key="m0"]') && list.scrollTop === 0 }
  })
  const verdict = (ok: boolean) => (ok ? 'meets it' : 'MISSES IT')
  // The browser reports only tasks over 50 ms.
  const task = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms')
  console.log('chat history with 1,000 messages (4x CPU slowdown, 375x812):')
  console.log(`  first frame after opening: ${result.firstFrame.toFixed(0)} ms (aim: at most 250 ms, ${verdict(result.firstFrame <= 250)}); ` +
    `longest task meanwhile ${task(result.openLongest)} (aim: none over 50 ms, ${verdict(result.openLongest <= 50)})`)
  console.log(`  scrolling up to the oldest message: longest task ${task(result.scrollLongest)} (aim: none over 50 ms, ` +
    `${verdict(result.scrollLongest <= 50)}), longest frame gap ${result.gap.toFixed(0)} ms; ` +
    `at most ${result.most} rows drawn at once${result.oldest ? '' : ' (THE OLDEST NOT REACHED)'}`)
  await benchChatPage(page, servers, verdict, task)
  await context.close()
}

/** The chat page after a long conversation: scrolling up to its first message, then one more question. */
async function benchChatPage(page: Page, servers: Servers, verdict: (ok: boolean) => string, task: (ms: number) => string): Promise<void> {
  const QUESTIONS = 100
  const cdp = await page.context().newCDPSession(page)
  // The conversation is only preparation, so it is built at full speed; the 4x rate returns before
  // the scroll.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Without a body this is a plain GET that reads the settings, with one a POST that changes them.
  const settings = async (body: unknown) => (await (await fetch(`${servers.apiUrl}/__dev/settings`, body === undefined ? {} : {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data
  // Kept to put `chatFrameMs` back at the end, since the same servers go on to serve the parts
  // that run after this one.
  const before = await settings(undefined)
  await settings({ chatFrameMs: 5 })
  await page.evaluate(() => {
    const l = (window as unknown as { __loravi: { Nav: { push(r: unknown): Promise<unknown> }; routes: Record<string, unknown> } }).__loravi
    void l.Nav.push(l.routes.UnityPage)
  })
  await page.locator('[data-testid="UnityPage"] [data-testid="faq-question"]').first().waitFor()
  const bubbles = page.locator('[data-testid="unity-messages"] .message-item')
  for (let i = 0; i < QUESTIONS; i++) {
    // The reply is scripted before its question is sent, and the loop waits for that answer before
    // scripting the next, so question and script stay paired.
    await fetch(`${servers.apiUrl}/__dev/chat-script`, { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ steps: [{ write: [{ text: `**Answer ${i}**. ${'Keep regular hours and a balanced diet. '.repeat(4)}` }, { end: true }] }] }) })
    await page.locator('[data-testid="unity-input"] input').fill(`Question ${i}`)
    await page.locator('[data-testid="app-icon-button"]').click()
    // The status alone would not do, as the previous answer already shows `success`; the text ties
    // the wait to this round. The full stop keeps `Answer 1.` from matching `Answer 10.`.
    await page.waitForFunction((n) => {
      const rows = document.querySelectorAll('[data-testid="unity-messages"] .message-item')
      return document.querySelectorAll('[data-testid="unity-messages"] [data-row-key]').length > 0 &&
        rows[rows.length - 1]?.getAttribute('data-status') === 'success' && rows[rows.length - 1]?.textContent?.includes(`Answer ${n}.`)
    }, i)
  }
  await page.waitForTimeout(500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const up = await page.evaluate(async () => {
    const longTasks: number[] = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false })
    const el = document.querySelector('[data-testid="unity-scroll"]') as HTMLElement
    let most = 0
    for (let frames = 0; (el.scrollTop > 0 || !document.querySelector('[data-testid="message-faq"]')) && frames < 5000; frames++) {
      el.scrollTop -= 600
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      most = Math.max(most, el.querySelectorAll('[data-row-key]').length)
    }
    await new Promise((r) => setTimeout(r, 100))
    return { longest: Math.max(0, ...longTasks), most, first: !!document.querySelector('[data-testid="message-faq"]') }
  })
  // One more question from up there: the list goes to its end and the answer streams in.
  await page.evaluate(() => {
    // Kept on `window` because the question is typed and sent from the driver, between two
    // separate `evaluate` calls.
    const w = window as unknown as { __ask: number[] }
    w.__ask = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__ask.push(e.duration))).observe({ type: 'longtask', buffered: false })
  })
  await fetch(`${servers.apiUrl}/__dev/chat-script`, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ steps: [{ write: [{ text: 'The last answer. '.repeat(8) }, { end: true }] }] }) })
  await page.locator('[data-testid="unity-input"] input').fill('One more')
  await page.locator('[data-testid="app-icon-button"]').click()
  // Checks the last two drawn rows together. While the list is still scrolled up, its last drawn
  // row may be an old answer with `success`, so the row before it must hold the new question.
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('[data-testid="unity-messages"] .message-item')
    return rows[rows.length - 2]?.textContent?.includes('One more') && rows[rows.length - 1]?.getAttribute('data-status') === 'success'
  })
  await page.waitForTimeout(300)
  const ask = await page.evaluate(() => Math.max(0, ...(window as unknown as { __ask: number[] }).__ask))
  const count = await bubbles.count()
  await settings({ chatFrameMs: before.chatFrameMs })
  console.log(`chat page after a conversation of ${QUESTIONS} questions (4x CPU slowdown):`)
  // The total is two bubbles per question plus the opening FAQ: 2 * 100 + 1 = 201.
  console.log(`  scrolling up to its first message: longest task ${task(up.longest)} (aim: none over 50 ms, ${verdict(up.longest <= 50)}); ` +
    `at most ${up.most} of ${2 * QUESTIONS + 1} bubbles drawn at once${up.first ? '' : ' (THE FIRST NOT REACHED)'}`)
  console.log(`  one more question, from there to its answer: longest task ${task(ask)} (aim: none over 50 ms, ${verdict(ask <= 50)}); ` +
    `${count} bubbles drawn at the end`)
}
