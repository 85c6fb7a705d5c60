// Health, results and assistant pages as a user meets them: plan tiles, the whole ECG trace, a failed kind switch,
// lists and pictures in an answer, the banner after a slow start; screenshots in the three languages.
import type { Page } from '@playwright/test'
import { apiUrl, expect, locales, openRoute, shot, signInToShell as signIn, openMyData, test, type Locale } from './fixtures'

/**
 * The one device serial shared by these tests: ECG reports are seeded with it, and the device card
 * and the device row are looked up by it. Seeding and lookups must keep the same value.
 */
const K7 = 'K7A2024001'
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'
const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
// Screens that show dates are drawn on this day.
const NOW = new Date(2026, 11, 20, 10, 30).getTime()

/** Whether a part of the screen holds a colour (the screenshot read back through a canvas). */
async function shows(page: Page, clip: { x: number; y: number; width: number; height: number }, rgb: [number, number, number]): Promise<boolean> {
  // The clip is given in CSS pixels, while the PNG may be larger on a dense screen. The canvas
  // therefore takes its size from the decoded image and not from the clip. Decoding happens inside
  // the page, so the test needs no image library, and a data URL leaves the canvas readable for
  // `getImageData`.
  const png = await page.screenshot({ clip })
  return page.evaluate(async ({ b64, rgb }) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    // Before decoding finishes the image may still report a width of 0, and `getImageData` throws
    // on an empty canvas.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    for (let i = 0; i < d.length; i += 4) {
      // One matching pixel is enough. Each channel must be less than 40 away: for [0, 200, 83]
      // that means red 0–39, green 161–239 and blue 44–122, so antialiased edges still count while
      // white fails on red. Alpha, the fourth byte of each pixel, is ignored.
      if (Math.abs(d[i] - rgb[0]) < 40 && Math.abs(d[i + 1] - rgb[1]) < 40 && Math.abs(d[i + 2] - rgb[2]) < 40) return true
    }
    return false
  }, { b64: png.toString('base64'), rgb })
}

/** A finger swipes sideways across an element (CDP touch events). */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // An element that is not visible has no box, and the next use of `box` then throws, so callers
  // wait for the element first.
  const box = (await page.locator(selector).boundingBox())!
  // CDP sessions exist only in Chromium-based browsers, which ties every test that swipes to them.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger starts 20 px inside the edge it moves away from, leaving room for the travel. In a
  // box at x = 0 with a width of 375, dx = -300 starts at 355 and ends at 55.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve small moves make a drag rather than a jump: -300 becomes steps of 25 px, and the last
  // step lands exactly on x + dx. The height never changes, so the gesture stays purely
  // horizontal.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 12, y }] })
  }
  // A touch end must carry an empty point list; the protocol takes that as the finger being
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Each swipe opens its own session, and the ECG test may swipe a dozen times per language, so
  // the session is given back here.
  await cdp.detach()
}

/**
 * The outer keys are checked against `Locale`, so a new language fails to compile until its titles
 * are added. The inner keys are plain strings without such a check; they match the `data-type`
 * values expected on the tiles.
 */
const TILE_TITLES: Record<Locale, Record<string, string>> = {
  zh_CN: { urine: '尿检', stool: '便检', fat: '生命体征', ecg: '心电' },
  en_US: { urine: 'Urine Test', stool: 'Stool Test', fat: 'Vital Signs', ecg: 'ECG Test' },
  ar_SA: { urine: 'فحص البول', stool: 'فحص البراز', fat: 'العلامات الحيوية', ecg: 'فحص تخطيط القلب' },
}
const AUTO_DETECTION: Record<Locale, string> = { zh_CN: '自动检测', en_US: 'Auto Detection', ar_SA: 'الفحص التلقائي' }

test('automatic detection from the K7 card’s menu: urine, stool and vital-signs plans under their own tiles', async ({ page, dev }) => {
  // The pinned clock and the plans below use the same `NOW`, so every plan falls exactly 24 hours
  // ahead of what the page takes for the present. Only the date stands still; timers in the page
  // keep running.
  await page.clock.setFixedTime(NOW)
  // The plans are seeded once for all languages, and their order matters because the rows are
  // checked by index. The `weight` plan has no tile of its own name: it is expected under `fat`.
  await dev.post('/__dev/plans', {
    groups: [{ plans: [
      { plan_type: 'urine', plan_content: '尿检', next_check_time: NOW + 86400_000 },
      { plan_type: 'stool', plan_content: '便检', next_check_time: NOW + 86400_000 },
      { plan_type: 'weight', plan_content: '体重', next_check_time: NOW + 86400_000 },
      { plan_type: 'ecg', plan_content: '心电', next_check_time: NOW + 86400_000 },
    ] }],
  })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openRoute(page, 'EquipmentPage')
    const k7 = page.locator(`[data-testid="device-card"][data-serial="${K7}"]`)
    await k7.getByTestId('device-card-menu').click()
    await page.getByTestId('device-menu').getByTestId('device-menu-entry').filter({ hasText: AUTO_DETECTION[locale] }).click()
    await expect(page.locator('[data-testid="AutoDetectionPage"]')).toBeVisible()
    const rows = page.locator('[data-testid="AutoDetectionPage"] [data-testid="plan-row"]')
    // This waits for all four rows before any is picked by index, so a half-drawn list is not
    // compared.
    await expect(rows).toHaveCount(4)
    const tile = (i: number) => rows.nth(i).locator('.health-data-widget')
    const titles = TILE_TITLES[locale]
    const expected: Array<[string, string]> = [
      ['urine', titles.urine], ['stool', titles.stool], ['fat', titles.fat],
      // ECG compares with its translation: only the English one is the word the server sends.
      locale === 'en_US' ? ['ecg', titles.ecg] : ['fat', titles.fat],
    ]
    // The index from `entries()` is the row number. In Chinese and Arabic the third and fourth
    // rows are expected to look alike, both `fat`, because the `ecg` plan gets an `ecg` tile in
    // English only.
    for (const [i, [type, title]] of expected.entries()) {
      await expect(tile(i)).toHaveAttribute('data-type', type)
      await expect(tile(i).locator('.health-data-widget__title')).toHaveText(title)
    }
    await shot(page, `auto-detection-tiles-${locale}`)
  }
})

test('the ECG image page: the whole trace, scrolled to its first and its last mark', async ({ page, dev }) => {
  test.setTimeout(120_000)
  // No clock pinned here: nothing asserted depends on the time, and the picture's fade-in needs running frames.
  await dev.post('/__dev/reports', { kind: 'ecg', count: 1, serial: K7, each: [{ data_flag: true }] })
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openMyData(page, 'ECG', { zh_CN: '心电', en_US: 'ECG', ar_SA: 'تخطيط القلب' }[locale])
    await page.locator('[data-testid="report-card"]').first().locator('[data-testid="ecg-button"]').click()
    await expect(page.locator('[data-testid="health-ecg-page"]')).toBeVisible()
    const img = page.locator('[data-testid="ecg-image"] img')
    // `naturalWidth` stays 0 until the picture has loaded, so this waits for the real image as
    // well as checking its size.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(600)
    const scroller = page.locator('[data-testid="ecg-scroller"]')
    // Only the size of this box is used later. Its position may be out of date while the page
    // slides, which is why `at` measures again.
    const frame = (await scroller.boundingBox())!
    // The picture keeps its shape at the full height: 600 × 120 drawn five times as wide as high.
    await expect.poll(async () => {
      // Rounding to one decimal accepts ratios from 4.95 up to 5.05, so fractional layout sizes do
      // not matter. Polling lets the layout settle before the box is read once more for the size
      // checks below.
      const b = (await page.locator('[data-testid="ecg-image"]').boundingBox())!
      return Math.round((b.width / b.height) * 10) / 10
    }).toBe(5)
    const image = (await page.locator('[data-testid="ecg-image"]').boundingBox())!
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect(image.height).toBeCloseTo(frame.height, 0)
    // More than two frame widths guarantees a real distance to scroll, so the first and the last
    // mark cannot be in view together.
    expect(image.width).toBeGreaterThan(frame.width * 2)

    // Measured at each look: the page may still be sliding in.
    const at = async (side: 'start' | 'end', rgb: [number, number, number]) => {
      const f = (await scroller.boundingBox())!
      // The strip is 12 px wide and 40 px high, centred on the middle of the frame. `start` is the
      // left edge and `end` the right edge in every language, Arabic included, because a trace is
      // read from left to right.
      return shows(page, { x: side === 'start' ? f.x : f.x + f.width - 12, y: f.y + f.height / 2 - 20, width: 12, height: 40 }, rgb)
    }
    const GREEN: [number, number, number] = [0, 200, 83]
    const BLUE: [number, number, number] = [41, 98, 255]
    // It opens at the trace's start, in every language.
    await expect(page.locator('[data-testid="ecg-image"] [data-testid="image-placeholder"]')).toHaveCount(0)
    await expect.poll(() => at('start', GREEN)).toBe(true)
    // A single look is enough here, since the poll above has already seen the green mark and the
    // picture is therefore drawn.
    expect(await at('end', BLUE)).toBe(false)
    await shot(page, `ecg-image-start-${locale}`)
    // A finger scrolls it to the end.
    const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)
    // `max` is positive, and the loop below expects `scrollLeft` to grow from 0 towards it. A
    // right-to-left scroller would count from 0 downwards, so these checks also require the
    // scroller to stay left to right in Arabic.
    expect(max).toBeGreaterThan(0)
    // The loop stops within 1 px of the end, because `scrollLeft` can be fractional while
    // `scrollWidth` and `clientWidth` are whole numbers. The cap of 12 swipes keeps a scroller
    // that does not move from looping until the timeout.
    for (let i = 0; i < 12 && (await scroller.evaluate((el) => el.scrollLeft)) < max - 1; i++) {
      await swipe(page, '[data-testid="ecg-scroller"]', -300)
    }
    // The content may glide on after the finger is lifted, so the final position is polled.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollLeft))).toBeGreaterThanOrEqual(max - 1)
    await expect.poll(() => at('end', BLUE)).toBe(true)
    expect(await at('start', GREEN)).toBe(false)
    await shot(page, `ecg-image-end-${locale}`)
  }
})

test('a kind switch that fails keeps the urine data under its own label and brings its chip back', async ({ page, dev }) => {
  await page.clock.setFixedTime(NOW)
  await dev.post('/__dev/reports', { kind: 'urine', count: 3 })
  // ECG reports exist too, so when no ECG data shows after the failed switch, the lost request is
  // the reason and not an empty history.
  await dev.post('/__dev/reports', { kind: 'ecg', count: 3, serial: K7 })
  await signIn(page, dev)
  await openMyData(page, 'Urine', 'Urine')
  const chip = (name: string) => page.locator('[data-testid="kind-chip"]', { hasText: name })
  await expect(page.locator('[data-testid="normal-total"]')).toBeVisible()
  await expect(page.locator('[data-testid="report-card"]').first()).toBeVisible()
  const cardTitles = async () => page.locator('[data-testid="report-title"]').allInnerTexts()
  // `allInnerTexts` does not wait, so the titles are read only after the first card is visible.
  // This list is the baseline that the cards are compared with after the failure.
  const urineCards = await cardTitles()

  // The server cannot be reached: the list request fails after a while.
  let lost = 0
  // The route is installed after the urine list has loaded, so it catches only the requests of the
  // switch. The trailing star covers a query string.
  await page.route(`**${UR}/reportList-V2*`, async (route) => {
    lost++
    // The 800 ms hold keeps the request pending long enough to check the state in between. With an
    // immediate failure the chip could be back before the first look.
    await new Promise((r) => setTimeout(r, 800))
    await route.abort('internetdisconnected')
  })
  await chip('ECG').click()
  // On its way: the chip moved, the body still shows urine as urine.
  await expect(chip('ECG')).toHaveClass(/hd-chip--selected/)
  await expect(page.locator('[data-testid="report-list-title"]')).toHaveText('Urine Report')
  await expect(page.locator('[data-testid="normal-total"]')).toBeVisible()
  await expect(page.locator('[data-testid="bpm"]')).toHaveCount(0)
  // Failed: the urine chip is back with the urine data.
  await expect(chip('Urine')).toHaveClass(/hd-chip--selected/, { timeout: 15_000 })
  await expect(chip('ECG')).not.toHaveClass(/hd-chip--selected/)
  await expect(page.locator('[data-testid="report-list-title"]')).toHaveText('Urine Report')
  await expect(page.locator('[data-testid="date-line"]')).toContainText('Urine data')
  await expect(page.locator('[data-testid="bpm"]')).toHaveCount(0)
  await expect(page.locator('[data-testid="scatter-chart"]')).toHaveCount(0)
  expect(await cardTitles()).toEqual(urineCards)
  // Equality alone would also hold for two identical ECG lists; this shows that the baseline
  // really was urine.
  expect(urineCards.every((t) => !t.includes('ECG'))).toBe(true)

  // At least one request ran into the route, so the way back was caused by the simulated outage.
  expect(lost).toBeGreaterThan(0)
  await expect(page.locator('.van-toast').filter({ hasText: 'Network' })).toBeVisible()

  // The same switch with the server back shows the ECG data as ECG.
  await page.unrouteAll()
  await chip('ECG').click()
  // Seeing the element here also gives weight to the earlier checks that expected none: the
  // selector does match once ECG data is shown.
  await expect(page.locator('[data-testid="bpm"]')).toBeVisible()
  await expect(page.locator('[data-testid="report-list-title"]')).toHaveText('ECG Report')
  await expect(page.locator('[data-testid="normal-total"]')).toHaveCount(0)
})

test('an answer with a numbered and a bulleted list, an https picture and an http one that is never fetched', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { chatFrameMs: 10 })
  await signIn(page, dev)
  await page.locator('[data-testid="assistant-figure-tap"]').click()
  await expect(page.locator('[data-testid="UnityPage"]')).toBeVisible()
  // The http picture points to the test's own server, so any attempt to load it would appear in
  // the request log.
  const httpPicture = `${apiUrl.replace('127.0.0.1', 'localhost')}/static/recipes/chicken-breast.svg`
  const text = 'Steps:\n\n1. Drink water\n2. Rest well\n\n- Walk\n- Sleep early\n\n' +
    `![secure](https://127.0.0.1:1/secure.png) and ![plain picture](${httpPicture})`
  await dev.post('/__dev/chat-script', { steps: [{ write: [{ text }, { end: true }] }] })
  // The log is emptied just before the message is sent, so the counts below cover the answer and
  // nothing earlier.
  await dev.post('/__dev/requests/clear')
  await page.locator('[data-testid="unity-input"] input').fill('steps please')
  await page.locator('[data-testid="app-icon-button"]').click()
  const answer = page.locator('[data-testid="unity-messages"] .message-item').filter({ has: page.locator('[data-testid="message-markdown"]') }).last()
  // The content is read only once the answer is complete; until then a list could still be missing
  // entries.
  await expect(answer).toHaveAttribute('data-status', 'success')
  const md = answer.locator('[data-testid="message-markdown"]')
  await expect(md.locator('ol > li')).toHaveText(['Drink water', 'Rest well'])
  await expect(md.locator('ul > li')).toHaveText(['Walk', 'Sleep early'])
  // The text checks would pass even if a style reset had removed the numbers and bullets. This
  // joins three computed facts, for example `list-item decimal true`: the display that produces a
  // marker, its kind, and whether the list has padding at its start to hold it.
  const marker = (sel: string) => md.locator(sel).first().evaluate((el) => {
    const s = getComputedStyle(el)
    return `${s.display} ${s.listStyleType} ${getComputedStyle(el.parentElement!).paddingInlineStart !== '0px'}`
  })
  expect(await marker('ol > li')).toBe('list-item decimal true')
  expect(await marker('ul > li')).toBe('list-item disc true')
  // The https picture is drawn; the http one is text, and the server never hears of it.
  await expect(md.locator('img')).toHaveCount(1)
  await expect(md.locator('img')).toHaveAttribute('src', 'https://127.0.0.1:1/secure.png')
  await expect(md).toContainText('plain picture')
  await page.waitForLoadState('networkidle')
  const asked = () => dev.received((r) => r.path === '/static/recipes/chicken-breast.svg')
  expect(await asked()).toHaveLength(0)
  await shot(page, 'chat-lists-en_US')
  // The log does see that picture when something does load it.
  await page.evaluate((src) => { new Image().src = src }, httpPicture)
  // Exactly one request since the log was cleared: the one made by hand. The answer itself has
  // therefore still not asked for the picture.
  await expect.poll(async () => (await asked()).length).toBe(1)
})

test('leaving the test start while a slow start is under way: the banner comes when the start answers', async ({ page, dev }) => {
  await dev.post('/__dev/settings', { testStepMs: 3_600_000 })
  await signIn(page, dev)
  await page.locator('[data-testid="tab-1"]').click()
  await expect(page.locator('.health-page [data-card="urine"]')).toBeVisible()
  // No banner beforehand, so the one seen at the end must come from this start.
  await expect(page.locator('[data-testid="pending-banner"]')).toHaveCount(0)
  await page.locator('.health-page [data-card="urine"] [data-testid="start-test"]').click()
  const row = page.locator(`[data-testid="device-row"][data-serial="${K7}"]`)
  await expect(row).toBeVisible()
  // The delay has to be in place before the tap. It leaves 1.5 seconds in which the start is still
  // unanswered and the page can be left.
  await dev.post('/__dev/fault', { path: `${UR}/urine-test`, delayMs: 1500, pass: true })
  await row.click()
  // Waiting until the server has logged the request makes sure the start is really under way
  // before going back.
  await expect.poll(async () => (await dev.received((r) => r.path === `${UR}/urine-test`)).length).toBe(1)
  await page.locator('[data-testid="HealthInspectionPage"] [data-testid="com-back"]').click()
  await expect(page.locator('[data-testid="HealthInspectionPage"]')).toHaveCount(0)
  // No tab switch: the start's answer tells the health tab.
  await expect(page.locator('[data-testid="pending-banner"]')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('[data-testid="pending-banner"]')).toContainText('Urine Test')
  await expect(page.locator('[data-testid="tab-1"]')).toHaveAttribute('aria-selected', 'true')
})

test('screenshots in three languages: health tab, my data, indicators with long titles, home, questionnaire, week', async ({ page, dev }) => {
  test.setTimeout(180_000)
  await page.clock.setFixedTime(NOW)
  await dev.post('/__dev/reports', { kind: 'urine', count: 1 })
  // Twenty stool reports give the long history and the single urine report the short one; the two
  // `my-data` screenshots rely on that difference.
  await dev.post('/__dev/reports', { kind: 'stool', count: 20 })
  await dev.post('/__dev/reports', { kind: 'ecg', count: 9, serial: K7 })
  const when = NOW - 3600_000
  // The values strain the layout in different ways: a short word, a sentence that has to wrap, and
  // a long number without any space to break at.
  const cards = [
    { keyName: 'BLD_SQ', value: 'Negative', status: 0, isExceptionValue: 0, createTime: when },
    { keyName: 'FOB_SQ', value: '12.3mg/L', status: 0, isExceptionValue: 1, createTime: when },
    { keyName: 'PH', value: 'Slightly positive, please test again soon', status: 0, isExceptionValue: 1, createTime: when },
    { keyName: 'SG', value: '1234567890.123456mg/L', status: 0, isExceptionValue: 0, createTime: when },
  ]
  const LONG_TITLES: Record<Locale, string> = {
    zh_CN: '',
    en_US: 'Acidity and alkalinity of the first morning urine sample',
    ar_SA: 'درجة الحموضة والقلوية في عينة البول الصباحية الأولى',
  }
  for (const locale of locales) {
    // Planted answers are good for three requests each, so some may be left over from the previous
    // language. Without clearing, its titles could show up in this round.
    await dev.post('/__dev/faults/clear')
    await dev.post('/__dev/fault', { path: `${CD}/get-list`, code: 0, msg: 'ok', data: cards, times: 3 })
    // A very long server title for one card (Chinese keeps the server's own titles).
    if (LONG_TITLES[locale]) {
      const { data: t } = (await dev.get('/__dev/token?user=1001')) as { data: { access_token: string } }
      // The server's own titles are read before the fault is set on the same path; afterwards this
      // request would get the planted answer. `Accept-Language` selects the language of the
      // titles.
      const answer = await dev.request.get(`${CD}/get-config`, { headers: { Authorization: `Bearer ${t.access_token}`, 'Accept-Language': locale } })
      const titles = ((await answer.json()) as { data: Record<string, string> }).data
      // Only `PH` is replaced. Spreading the real titles first keeps the other cards as the server
      // names them.
      await dev.post('/__dev/fault', { path: `${CD}/get-config`, code: 0, msg: 'ok', data: { ...titles, PH: LONG_TITLES[locale] }, times: 3 })
    }
    await signIn(page, dev, locale)
    await expect(page.locator('.home-page [data-testid="indicator-card"]')).toHaveCount(4)
    await shot(page, `home-${locale}`)
    const list = page.locator('.home-page [data-testid="followed-indicators"]')
    await list.scrollIntoViewIfNeeded()
    await shot(page, `indicator-cards-${locale}`)
    // Every card's title, value and date stay inside the card.
    for (const card of await page.locator('.home-page [data-testid="indicator-card"]').all()) {
      // `all()` takes the cards present at that moment without waiting, which works because the
      // count of four was awaited above.
      const box = (await card.boundingBox())!
      for (const part of ['[data-testid="indicator-title"]', '[data-testid="indicator-value"]', '[data-testid="indicator-date"]']) {
        const b = (await card.locator(part).boundingBox())!
        expect(b.x).toBeGreaterThanOrEqual(box.x - 0.5)
        // Half a pixel of leeway absorbs fractional layout: in a card at x = 16 with a width of
        // 160, a part may reach 176.5.
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5)
        expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height + 0.5)
      }
    }
    await page.locator('.home-page [data-testid="indicator-card"][data-key="PH"]').click()
    // The home cards use the same test id, so the last match is taken to reach the title on the
    // detail page.
    await expect(page.locator('[data-testid="indicator-title"]').last()).toHaveText(locale === 'zh_CN' ? '酸碱度' : LONG_TITLES[locale])
    await expect(page.locator('[data-testid="indicator-heading"]')).toBeVisible()
    const hint = page.locator('.hi-top__hint')
    const sheet = (await page.locator('.hi-sheet').boundingBox())!
    const h = (await hint.boundingBox())!
    // A long title pushes the hint down; it must still end above the sheet instead of sliding
    // under it.
    expect(h.y + h.height).toBeLessThanOrEqual(sheet.y)
    await shot(page, `indicator-detail-long-${locale}`)
    await page.locator('[data-testid="health-indicator-page"] [data-testid="com-back"]').click()

    await page.locator('[data-testid="tab-1"]').click()
    await expect(page.locator('.health-page [data-card="stool"]')).toBeVisible()
    await shot(page, `health-tab-${locale}`)
    // The white panel reaches the tab bar.
    const panel = (await page.locator('[data-testid="health-cards"]').boundingBox())!
    const tabs = (await page.locator('[data-testid="tab-1"]').boundingBox())!
    expect(panel.y + panel.height).toBeGreaterThanOrEqual(tabs.y - 1)

    const labels = { zh_CN: ['尿检', '便检'], en_US: ['Urine', 'Stool'], ar_SA: ['البول', 'البراز'] }[locale]
    await openMyData(page, 'Urine', labels[0])
    await expect(page.locator('[data-testid="normal-total"]')).toBeVisible()
    // A short history: the light panel reaches the bottom, under the floating buttons.
    const content = (await page.locator('.hd-content').boundingBox())!
    expect(content.y + content.height).toBeGreaterThanOrEqual(812 - 1)
    await shot(page, `my-data-short-${locale}`)
    await page.locator('[data-testid="kind-chip"]', { hasText: labels[1] }).click()
    await expect(page.locator('[data-testid="stool-status"]')).toBeVisible()
    await page.locator('[data-testid="time-chip"]').nth(1).click()
    await expect(page.locator('[data-testid="chart-host"] svg')).toBeVisible()
    await shot(page, `my-data-long-${locale}`)
    await page.locator('[data-testid="health-data-page"] [data-testid="com-back"]').click()
  }

  // Without results the tiles invite to test; the invitation points in the reading direction.
  await dev.post('/__dev/reports', { kind: 'urine', count: 0 })
  for (const locale of ['en_US', 'ar_SA'] as const) {
    await signIn(page, dev, locale)
    await page.locator('[data-testid="tab-1"]').click()
    const invite = page.locator('.health-page [data-card="urine"] [data-testid="tile-invite"]')
    await expect(invite).toBeVisible()
    // A horizontal flip is reported by the browser as this matrix, whose first number is -1, and
    // an element without a transform as `none`.
    expect(await invite.evaluate((el) => getComputedStyle(el).transform)).toBe(locale === 'ar_SA' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none')
    await shot(page, `health-tab-no-data-${locale}`)
  }
})
