// The assistant chat page: suggestions, questions by tap and typing, the spoken answer, the menu, links, leaving.
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, signIn as storeSignIn } from './fixtures'

/**
 * Requests are matched against this prefix, and the visit test cuts it off with the slash to
 * compare bare endpoint names.
 */
const DP = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1'
type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }
/**
 * The parts of the page's window these tests touch: the app's own hooks, and the simulated device,
 * which logs sound calls and opened links where a real one would act on them.
 */
type W = Window & {
  __loravi: { SpUtil: Sp }
  __sim: { audio: { calls: Array<{ op: string; bytes?: number; ok?: boolean }> }; browser: { opened: string[] } }
}

async function signIn(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  // The language test calls this once per locale on the same page, so loading the root also leaves
  // the chat of the round before.
  await page.goto('/')
  await storeSignIn(page, dev, locale)
}

async function openChat(page: Page): Promise<void> {
  // Needs the shell on screen, where the figure is. It returns once the page is visible, which can
  // be before the suggestions have loaded, so tests that depend on them wait for the ten
  // questions.
  await page.locator('[data-testid="assistant-figure-tap"]').click()
  await expect(page.locator('[data-testid="UnityPage"]')).toBeVisible()
}

/**
 * In a short chat, index 0 is the suggestions bubble, 1 the first question and 2 its answer. A
 * long chat draws only the rows near the view, so there an index counts drawn rows and not
 * messages; use last() or a text filter.
 */
const bubbles = (page: Page) => page.locator('[data-testid="unity-messages"] .message-item')
/**
 * The log only grows during a page's life, so a test for silence compares with an earlier count
 * and not with zero.
 */
const audioPlays = (page: Page) => page.evaluate(() => (window as unknown as W).__sim.audio.calls.filter((c) => c.op === 'playBytes').length)

test('the chat page in three languages: figure and user bubbles at the left under Arabic', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { chatFrameMs: 10 })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openChat(page)
    await expect(page.locator('[data-testid="faq-question"]')).toHaveCount(10)
    await shot(page, `unity_chat_${locale}`)
    await page.locator('[data-testid="faq-question"]').nth(8).click()
    await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', 'success', { timeout: 15_000 })
    // The last text update comes a little after the final frame, so the picture waits for it.
    await page.waitForTimeout(300)
    await shot(page, `unity_chat_answer_${locale}`)
    const figure = await page.locator('[data-testid="unity-figure"]').boundingBox()
    const user = await bubbles(page).nth(1).locator('[data-testid="message-bubble"]').boundingBox()
    const width = page.viewportSize()!.width
    // On a view 400 px wide, Arabic needs the figure to start left of 200 and the user's bubble
    // left of 100. Otherwise the figure starts right of 200 and the bubble's right edge lies
    // beyond 340.
    if (locale === 'ar_SA') {
      expect(figure!.x).toBeLessThan(width / 2)
      expect(user!.x).toBeLessThan(width / 4)
    } else {
      expect(figure!.x).toBeGreaterThan(width / 2)
      expect(user!.x + user!.width).toBeGreaterThan(width * 0.85)
    }
  }
})

test('the access token expires while the chat is open: the next question is answered after one renewal, in the app\'s language', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { chatFrameMs: 10 })
  // No week plan: its meal pictures would still be loading on the home tab below and meet the expiry first.
  await dev.post('/__dev/plan', { kind: 'empty' })
  await signIn(page, dev, 'ar_SA')
  await openChat(page)
  // The page's opening requests must be through before the token expires, or one of them would
  // meet the refusal in place of the question.
  await expect(page.locator('[data-testid="faq-question"]')).toHaveCount(10)
  const sent = (await dev.received((r) => r.path.startsWith(DP))).length
  expect(sent).toBeGreaterThan(0)
  // The shell's unread poll, still running below, is held back so that the question is the first refused request.
  await dev.post('/__dev/fault', { path: '/apis/app.ur.loravi.api/report/v1alpha1/getUnreadMsg', pass: true, delayMs: 60_000, times: 5 })
  const { data } = (await dev.post('/__dev/token/expire', { user_id: 1001 })) as { data: { expired: number } }
  // At least one token was really expired; with none, the question would pass without a renewal
  // and the test would show nothing.
  expect(data.expired).toBeGreaterThan(0)
  // Empties the record, so the counts below start with the question.
  await dev.post('/__dev/requests/clear')

  await page.locator('[data-testid="faq-question"]').first().click()
  await expect(bubbles(page).nth(2)).toHaveAttribute('data-status', 'success', { timeout: 15_000 })
  await expect(bubbles(page).nth(2)).not.toHaveText('')
  const chats = await dev.received((r) => r.path === `${DP}/chat`)
  const refreshes = await dev.received((r) => r.path === '/admin-api/system/auth/refresh-token')
  expect(refreshes).toHaveLength(1)
  // The question goes out twice: refused with the old token, then repeated with the new one. The
  // checks below hold the repeat to a different authorization but the same language and body.
  expect(chats).toHaveLength(2)
  expect(chats[0]!.headers['authorization']).not.toBe(chats[1]!.headers['authorization'])
  expect(chats.map((r) => r.headers['accept-language'])).toEqual(['ar_SA', 'ar_SA'])
  expect(chats[1]!.body).toEqual(chats[0]!.body)
  // The renewal stays unseen by the user: no message about the refused request.
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await shot(page, 'unity_chat_renewed_ar_SA')
})

test('a visit: suggestions, a spoken answer, the wait rule, voice off, new chat, unsafe links, jump, leaving', async ({ page, dev }) => {
  // Slower frames than in the other tests keep the answer in its processing state long enough to
  // type into it.
  await dev.post('/__dev/settings', { chatFrameMs: 60 })
  await signIn(page, dev)
  await openChat(page)
  const faq = page.locator('[data-testid="message-faq"]')
  await expect(faq.locator('.message-item__faq-title')).toHaveText('Top Questions')
  await expect(faq.locator('[data-testid="faq-question"]')).toHaveCount(10)
  const paths = (await dev.received((r) => r.path.startsWith(DP))).map((r) => r.path.slice(DP.length + 1))
  // Other requests may go out as well and the order is left open; only these three must be among
  // them.
  expect(paths).toEqual(expect.arrayContaining(['start-new-session', 'query-faq-list', 'query-audio-config']))
  const faqBodies = async () => (await dev.received((r) => r.path === `${DP}/query-faq-list`)).map((r) => r.body)
  expect(await faqBodies()).toEqual([{ pageNo: 1, pageSize: 10 }])

  // Another batch three times: pages 2, 3 and 1, always into the same bubble.
  for (const first of ['How do I deal with acidic urine?', 'How do I keep my heart healthy?', 'What does a positive occult blood result mean?']) {
    await faq.locator('[data-testid="faq-change"]').click()
    await expect(faq.locator('[data-testid="faq-question"]').first()).toHaveText(first)
    // The kit's buttons drop a second tap within 500 ms.
    await page.waitForTimeout(550)
  }
  // The opening request and three taps: page 1, then 2 and 3, then 1 again after the last page.
  expect((await faqBodies()).map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 3, 1])
  await expect(page.locator('[data-testid="message-faq"]')).toHaveCount(1)
  await expect(faq.locator('[data-testid="faq-question"]').first()).toHaveText('What does a positive occult blood result mean?')

  // A tapped question: the user's bubble, the dots, then the growing Markdown answer, spoken sentence by sentence.
  await faq.locator('[data-testid="faq-question"]').nth(2).click()
  await expect(bubbles(page).nth(1)).toHaveAttribute('data-sender', 'true')
  await expect(bubbles(page).nth(1)).toContainText('How can I lower my uric acid?')
  await expect(page.locator('[data-testid="message-dots"]')).toBeVisible()
  const answer = bubbles(page).nth(2)
  // Waits for the stream to have begun, since the refusal checked next applies only while an
  // answer is coming.
  await expect(answer).toHaveAttribute('data-status', 'processing', { timeout: 5000 })

  // Typing while it streams: refused, the text stays.
  await page.locator('[data-testid="unity-input"] input').fill('next question')
  await page.locator('[data-testid="app-icon-button"]').click()
  await expect(page.locator('.van-toast')).toHaveText('Please wait for the previous conversation to end')
  await expect(page.locator('[data-testid="unity-input"] input')).toHaveValue('next question')

  await expect(answer).toHaveAttribute('data-status', 'success', { timeout: 15_000 })
  // Three list items in the DOM show that the Markdown was rendered and not printed as text.
  await expect(answer.locator('li')).toHaveCount(3)
  // Still suggestions, question and answer: the refused message added no bubble.
  await expect(bubbles(page)).toHaveCount(3)
  expect(await audioPlays(page)).toBeGreaterThan(0)

  // Voice off: the setting is posted, the sound stops, the toast, the entry's new label.
  await page.locator('[data-testid="unity-menu"]').click()
  await expect(page.locator('[data-testid="unity-menu-item"]')).toHaveText(['Voice Off', 'History', 'New Chat'])
  await page.locator('[data-testid="unity-menu-item"]').first().click()
  await expect(page.locator('.van-toast')).toHaveText('Auto-broadcast disabled')
  const update = await dev.received((r) => r.path === `${DP}/update-audio-config`)
  expect(update.map((r) => r.body)).toEqual([{ aiAudioSwitch: false }])
  const calls = await page.evaluate(() => (window as unknown as W).__sim.audio.calls.map((c) => c.op))
  // The log's last entry is the stop, so no sentence was started after the voice was turned off.
  expect(calls.at(-1)).toBe('stop')
  await page.locator('[data-testid="unity-menu"]').click()
  await expect(page.locator('[data-testid="unity-menu-item"]').first()).toHaveText('Voice On')

  // New chat: only the first bubble stays.
  await page.locator('[data-testid="unity-menu-item"]').nth(2).click()
  await expect(bubbles(page)).toHaveCount(1)

  // An answer with a script link and an image that would run code: nothing runs, nothing opens.
  await dev.post('/__dev/chat-script', { steps: [{ write: [
    { text: 'Look [here](javascript:window.__pwned=1) and <img src=x onerror="window.__pwned=2">.' },
    { text: '\n\n[real](https://example.com/a)' }, { end: true }] }] })
  await page.locator('[data-testid="unity-input"] input').fill('links please')
  await page.locator('[data-testid="app-icon-button"]').click()
  // An emptied field means the question was taken; a refused one would have stayed, as above.
  await expect(page.locator('[data-testid="unity-input"] input')).toHaveValue('')
  // Index 2 again, because the new chat left only the first bubble and counting started over.
  const linkAnswer = bubbles(page).nth(2)
  await expect(linkAnswer).toHaveAttribute('data-status', 'success')
  await expect(linkAnswer.locator('img')).toHaveCount(0)
  await linkAnswer.getByText('here').click()
  // Either script would set this value, to 1 from the link or to 2 from the image, so undefined
  // means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // The simulated browser may have no log yet; that counts as nothing opened.
  expect(await page.evaluate(() => (window as unknown as W).__sim.browser?.opened ?? [])).toEqual([])
  await linkAnswer.getByRole('link', { name: 'real' }).click()
  // The whole list is compared, so this also shows that the first link did not open late.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__sim.browser?.opened ?? [])).toEqual(['https://example.com/a'])

  // Scrolled far up, the jump button brings the newest bubble back.
  for (let i = 0; i < 3; i++) {
    await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: `${'A long line of answer text. '.repeat(20)}` }, { end: true }] }] })
    await page.locator('[data-testid="unity-input"] input').fill(`more ${i}`)
    await page.locator('[data-testid="app-icon-button"]').click()
    await expect(bubbles(page).last()).toHaveAttribute('data-status', 'success')
  }
  // The last text update lands (and scrolls) 100 ms after the last frame; scroll up after it.
  await page.waitForTimeout(400)
  await page.locator('[data-testid="unity-scroll"]').evaluate((el) => el.scrollTo(0, 0))
  await expect(page.locator('[data-testid="unity-jump"]')).toBeVisible()
  await page.locator('[data-testid="unity-jump"]').click()
  await expect(bubbles(page).last()).toBeInViewport()
  await expect(page.locator('[data-testid="unity-jump"]')).toBeHidden()

  // The input bar rides above the soft keyboard.
  const barBottom = () => page.locator('[data-testid="unity-bar"]').evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
  const resting = await barBottom()
  await page.evaluate(() => (window as unknown as { __sim: { keyboard: { setHeight(h: number): void } } }).__sim.keyboard.setHeight(300))
  // Screen coordinates grow downwards: a bar whose lower edge rests at 800 must stand at 500 above
  // a keyboard of 300.
  await expect.poll(barBottom).toBe(resting - 300)
  await page.evaluate(() => (window as unknown as { __sim: { keyboard: { setHeight(h: number): void } } }).__sim.keyboard.setHeight(0))
  await expect.poll(barBottom).toBe(resting)

  // Leaving while an answer streams closes the stream; no sound follows.
  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'slow' }, { audio: 0 }] }, { wait: 1500 }, { write: [{ audio: 1 }] }], finish: 'never' })
  await page.locator('[data-testid="unity-input"] input').fill('last one')
  await page.locator('[data-testid="app-icon-button"]').click()
  // The script holds the stream open and sends its second sound only after 1.5 seconds, so the
  // page is left while more is still due.
  await expect(bubbles(page).last()).toHaveAttribute('data-status', 'processing')
  await page.locator('[data-testid="UnityPage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="UnityPage"]')).toHaveCount(0)
  // Counted after the page has gone; whatever sounded before that is allowed.
  const playsAtLeave = await audioPlays(page)
  const figureEvents = async () => ((await dev.get('/__dev/figure-events')) as { data: Array<{ frame: string }> }).data
    .filter((e) => e.frame === 'chat').length
  const eventsAtLeave = await figureEvents()
  // The figure had its first events while the page was open (3 s after load, then every 5 s).
  expect(eventsAtLeave).toBeGreaterThan(0)
  // Longer than both things that could still come: the second sound after 1.5 seconds and the
  // figure's next event after 5.
  await page.waitForTimeout(5500)
  expect(await audioPlays(page)).toBe(playsAtLeave)
  expect(await figureEvents()).toBe(eventsAtLeave)
  const chats = await dev.received((r) => r.path === `${DP}/chat`) as Array<{ closedEarly?: boolean }>
  // Seen from the server: the client ended the connection, as this stream never finishes by
  // itself.
  expect(chats.at(-1)!.closedEarly).toBe(true)
})

test('leaving while an answer streams logs no error and sends no report; a stream the server cuts toasts and is reported', async ({ page, dev }) => {
  await signIn(page, dev)
  const errors: string[] = []
  const warnings: string[] = []
  // Attached after the sign-in, so the lists hold only what the chat causes.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
    if (m.type() === 'warning') warnings.push(m.text())
  })
  // An uncaught exception reaches this event and not the console listener, so both feed the same
  // list.
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  await openChat(page)
  await expect(page.locator('[data-testid="faq-question"]')).toHaveCount(10)
  // Reports from the start of the app must not count as the chat's.
  await dev.post('/__dev/reports/clear')
  const ask = async (text: string) => {
    await page.locator('[data-testid="unity-input"] input').fill(text)
    await page.locator('[data-testid="app-icon-button"]').click()
  }

  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'still coming' }] }], finish: 'never' })
  await ask('a long answer')
  await expect(bubbles(page).last()).toHaveAttribute('data-status', 'processing')
  await page.locator('[data-testid="UnityPage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="UnityPage"]')).toHaveCount(0)
  // The cancel is told as a warning; by then its error line would have come.
  await expect.poll(() => warnings.filter((w) => w.includes('stream cancelled')).length).toBe(1)
  expect(errors).toEqual([])
  await expect(page.locator('.van-toast')).toHaveCount(0)

  await openChat(page)
  // Some text first, then the cut 300 ms later, so the failure hits an answer already under way
  // and not the request's start.
  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'half' }] }, { wait: 300 }, { abort: true }] })
  await ask('cut me off')
  // This message is expected in Chinese although the user is signed in with English.
  await expect(page.locator('.van-toast').filter({ hasText: '请求异常，请稍后再试' })).toBeVisible()
  const reports = async () => ((await dev.get('/__dev/reports')) as { data: { raw: string }[] }).data.map((r) => r.raw)
  // Both the message and the chat's path must be in the report, so the failure of another request
  // does not pass for this one.
  const chatFailure = (raw: string) => raw.includes('Network request failed') && raw.includes(`${DP}/chat`)
  await expect.poll(async () => (await reports()).filter(chatFailure).length).toBe(1)
  // The leave before sent nothing: the cut's report is the only one.
  expect((await reports()).filter((raw) => !chatFailure(raw))).toEqual([])
  expect(errors.filter((e) => e.includes('stream error'))).toHaveLength(1)
  // Besides, only the browser's own line about the cut response.
  expect(errors.filter((e) => !e.includes('stream error') && !e.startsWith('Failed to load resource'))).toEqual([])
})

test('a long conversation: only the bubbles near the view are drawn, the first comes back on the way up, a new question shows at the end', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { chatFrameMs: 5 })
  await signIn(page, dev)
  await openChat(page)
  await expect(page.locator('[data-testid="faq-question"]')).toHaveCount(10)
  // Makes 49 messages: the suggestions, then 24 questions with their answers.
  const Q = 24
  const ask = async (text: string) => {
    await page.locator('[data-testid="unity-input"] input').fill(text)
    await page.locator('[data-testid="app-icon-button"]').click()
  }
  // Reads the row keys present in the DOM, which is how the test counts drawn rows as opposed to
  // messages.
  const shownKeys = () => page.locator('[data-testid="unity-messages"] [data-row-key]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.rowKey))
  let most = 0
  for (let i = 0; i < Q; i++) {
    await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: `Answer ${i}. ${'A long line of answer text. '.repeat(16)}` }, { end: true }] }] })
    await ask(`Question ${i}`)
    // Checked before the status: the numbered text makes sure the last bubble is this answer and
    // not the finished one before it.
    await expect(bubbles(page).last()).toContainText(`Answer ${i}.`)
    await expect(bubbles(page).last()).toHaveAttribute('data-status', 'success')
    await expect(bubbles(page).last()).toBeInViewport()
    // Keeps the highest count over the whole conversation, so rows piling up midway show even if
    // they are dropped later.
    most = Math.max(most, (await shownKeys()).length)
  }
  // 49 messages on the screen, far fewer drawn; those drawn are the newest.
  expect(most).toBeLessThan(35)
  await expect(bubbles(page).last()).toContainText(`Answer ${Q - 1}.`)
  // The suggestions bubble is the oldest message, so by now it must have left the DOM and not just
  // the view.
  await expect(page.locator('[data-testid="message-faq"]')).toHaveCount(0)

  // Up by a screen at a time, as a user would: each message once, in order, the suggestions first.
  const scroll = page.locator('[data-testid="unity-scroll"]')
  const texts: string[] = []
  // Bounds the walk at 200 steps. If the top is never reached, the loop ends and the checks after
  // it fail instead of the test hanging.
  for (let guard = 0; guard < 200; guard++) {
    for (const t of await bubbles(page).evaluateAll((rows) => rows.map((r) => r.textContent ?? ''))) {
      // Strips leading blanks and a time such as "10:42", then keeps the label: "Answer 7. A long
      // line…" becomes "Answer 7.". A text of another shape is kept as its first 20 characters and
      // shows up as a stray entry in the comparison.
      const label = /^(?:Top Questions|Question \d+|Answer \d+\.)/.exec(t.replace(/^\s*(?:\d\d:\d\d)?\s*/, ''))?.[0] ?? t.slice(0, 20)
      // Neighbouring screens overlap, so the same bubble is met more than once.
      if (!texts.includes(label)) texts.push(label)
    }
    // Tested after reading, so the topmost screen is collected too.
    if (await scroll.evaluate((el) => el.scrollTop === 0)) break
    await scroll.evaluate((el) => el.scrollBy(0, -500))
    // Rows are drawn after the scroll. Reading waits until one lies under a point 120 px above the
    // list's lower edge; a blank area there would mean bubbles missed.
    await expect.poll(() => scroll.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.bottom - 120)?.closest('.message-item') !== null
    })).toBe(true)
  }
  await expect(page.locator('[data-testid="message-faq"]')).toBeInViewport()
  const expected = ['Top Questions', ...Array.from({ length: Q }, (_, i) => [`Question ${i}`, `Answer ${i}.`]).flat()]
  // Both sides are sorted, because each screen is read from top to bottom while the walk goes up.
  // A message that was never drawn leaves a gap, and the comparison fails.
  expect([...texts].sort()).toEqual([...expected].sort())
  expect((await shownKeys()).length).toBeLessThan(35)

  // A question from up here: the list goes to its end and the answer shows there.
  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text: 'The last answer.' }, { end: true }] }] })
  await ask('One more')
  await expect(bubbles(page).last()).toContainText('The last answer.')
  await expect(bubbles(page).last()).toBeInViewport()
  // Counted from the end, since the drawn rows no longer start at the first message.
  await expect(bubbles(page).nth(-2)).toContainText('One more')
})

test('a picture that arrives in an answer above the view leaves the bubbles in view where they were', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { chatFrameMs: 5 })
  let release!: () => void
  // Keeps the picture's response waiting until the test calls release, so the layout can be
  // measured before and after it arrives.
  const held = new Promise<void>((r) => (release = r))
  await page.route('https://pictures.test/**', async (route) => {
    await held
    await route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="#8ac"/></svg>' })
  })
  // Installed before the app loads, so that its timers are made on this clock and can be run
  // forward below.
  await page.clock.install()
  await signIn(page, dev)
  await openChat(page)
  // The picture comes in the first answer, and six long answers after it give the list enough
  // height to scroll it out of view.
  const answers = ['A picture: ![chart](https://pictures.test/1.svg)', ...Array.from({ length: 6 }, (_, i) => `Answer ${i}. ${'A long line of answer text. '.repeat(12)}`)]
  for (const [i, text] of answers.entries()) {
    await dev.post('/__dev/chat-script', { steps: [{ write: [{ text }, { end: true }] }] })
    await page.locator('[data-testid="unity-input"] input').fill(`Question ${i}`)
    await page.locator('[data-testid="app-icon-button"]').click()
    await expect(bubbles(page).last()).toHaveAttribute('data-status', 'success')
  }
  // The chat's second jump to the newest, after each answer, is behind it.
  await page.clock.runFor(200)
  // The picture's answer just above the view, the question after it in view, more of the conversation below.
  const pictureRow = bubbles(page).filter({ hasText: 'A picture' })
  // The question right after the picture's answer. The numbers stop at 6, so the text fits one
  // bubble; with ten or more questions it would also match "Question 10".
  const watched = bubbles(page).filter({ hasText: 'Question 1' })
  const scroll = page.locator('[data-testid="unity-scroll"]')
  await scroll.evaluate((el) => {
    const row = [...el.querySelectorAll<HTMLElement>('.message-item')].find((r) => r.textContent?.includes('A picture'))!
    // Puts the row's lower edge 40 px above the list's top. With that edge at 500 and the list
    // starting at 100, the list scrolls by 440 and the edge ends at 60.
    el.scrollTop += row.getBoundingClientRect().bottom - el.getBoundingClientRect().top + 40
  })
  await expect(watched).toBeInViewport()
  // Keeps the view well away from the end of the list, so that its position is not simply the end
  // of the scroll range.
  expect(await scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(300)
  // Both measures are taken while the picture is still held back.
  const before = await watched.evaluate((r) => r.getBoundingClientRect().top)
  const heightBefore = (await pictureRow.boundingBox())!.height
  release()
  // The answer must really grow, by over 100 px for a picture 300 high; otherwise an unmoved
  // bubble would prove nothing.
  await expect.poll(async () => (await pictureRow.boundingBox())!.height).toBeGreaterThan(heightBefore + 100)
  // Rounded on both sides so that fractions of a pixel do not count, and polled because the scroll
  // position may be corrected just after the growth.
  await expect.poll(() => watched.evaluate((r) => Math.round(r.getBoundingClientRect().top))).toBe(Math.round(before))
})
