// The common kit on its development page: the paged list against the development server, every dialog
// kind, the back key's rules per kind, toasts next to the loading overlay, and screenshots per language.
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, type Locale, pressBack } from './fixtures'

/**
 * The part of the app's kit, reached through `window.__loravi`, that these tests call directly
 * instead of through the page's buttons.
 */
type Kit = {
  CommonHelper: {
    showToast(v: unknown): void
    showLoading(): unknown
    closeAllLoading(): void
    readonly isLoadingShown: boolean
    readonly isDialogOpen: boolean
  }
  changeLocale(l: Locale): Promise<void>
}
type Loravi = { kit: Kit; Nav: { currentRoute: { value: string } }; SpUtil: { flush(): Promise<void> } }
/**
 * Query values are strings as they came in the address, which is why page and size are compared
 * with '1' and '10'.
 */
type PagingAsk = { query: Record<string, string>; at: number }

/**
 * These return locators, which look up their elements at the time of use, so they stay valid after
 * a reload or a change of language.
 */
const list = (page: Page) => page.getByTestId('refresh-scroll')
const rows = (page: Page) => page.getByTestId('kit-row')
const result = (page: Page) => page.getByTestId('kit-result')

async function openKit(page: Page, hash = '#kit', locale: Locale = 'en_US'): Promise<void> {
  // A change of the address's hash alone counts as a history step (the browser's back); start afresh.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`./${hash}`)
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  const current = await page.evaluate(() => document.documentElement.lang)
  // The document's `lang` uses web language tags, so the app's locale is mapped first. When they
  // already agree, the switch and the extra reload are skipped.
  if (current !== { zh_CN: 'zh-CN', en_US: 'en', ar_SA: 'ar' }[locale]) {
    await switchLocale(page, locale)
    // Reloading makes the page start in the new language. It also loads the list again, so tests
    // that count requests clear the log after this function when a switch may have happened.
    await page.reload()
    await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  }
}

/**
 * Changes the language in place and waits for the stored settings to be written; without the
 * flush, a reload right after could come up in the old language.
 */
async function switchLocale(page: Page, locale: Locale): Promise<void> {
  await page.evaluate(async (l) => {
    const w = (window as unknown as { __loravi: Loravi }).__loravi
    await w.kit.changeLocale(l)
    await w.SpUtil.flush()
  }, locale)
}

async function pagingAsks(dev: DevApi): Promise<PagingAsk[]> {
  return ((await dev.get('/__dev/paging/log')) as { data: PagingAsk[] }).data
}

async function clearAsks(dev: DevApi): Promise<void> {
  const r = await dev.request.delete('/__dev/paging/log')
  // A clear that failed unnoticed would leave old requests in the log and falsify later counts.
  expect(r.ok()).toBeTruthy()
}

/** A real touch drag (CDP touch events): down from (x, y) by `dy`, calling `hold` before the finger lifts. */
async function touchDrag(page: Page, x: number, y: number, dy: number, hold: () => Promise<void>): Promise<void> {
  // Raw touch input needs a DevTools protocol session, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Equal small moves make a gradual pull: with `dy` 200 there are 12 moves of about 16.7 px,
    // and the last one ends exactly at `y + dy`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  // The finger is still down here, so texts that exist only during a pull can be checked.
  await hold()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Uses the height at this moment. Rows that load later make the list longer, so it has to be
 * called again for each page.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Whether `a` stands left of `b` on screen. */
async function leftOf(page: Page, a: string, b: string): Promise<boolean> {
  // Compares the centres: a box at x 20 with width 100 has its centre at 70 and stands left of one
  // centred at 250. Both elements must be visible, because `boundingBox` gives null otherwise and
  // the next line would throw.
  const [ba, bb] = [await page.locator(a).last().boundingBox(), await page.locator(b).last().boundingBox()]
  return ba!.x + ba!.width / 2 < bb!.x + bb!.width / 2
}

/**
 * Reads the app's own navigator rather than the address, which says `#kit` while the route is
 * `/KitDemoPage`.
 */
const route = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loravi: Loravi }).__loravi.Nav.currentRoute.value)

test.describe('paged list', () => {
  test('pull to refresh shows the header texts per language and reloads page 1', async ({ page, dev }) => {
    const pulling = { zh_CN: '下拉刷新', en_US: 'Pull down to refresh', ar_SA: 'اسحب للتحديث' }
    const release = { zh_CN: '释放刷新', en_US: 'Release to refresh', ar_SA: 'حرر للتحديث' }
    for (const locale of ['en_US', 'ar_SA'] as Locale[]) {
      await clearAsks(dev)
      await openKit(page, '#kit', locale)
      await expect(rows(page)).toHaveCount(10)
      // Touch points are given in viewport coordinates, so the list must be in view before its box
      // is measured.
      await list(page).scrollIntoViewIfNeeded()
      const box = (await list(page).boundingBox())!
      const head = page.locator('.van-pull-refresh__head')
      // Opening the page already asked for page 1, so the log is emptied again and counts just the
      // pulls below.
      await clearAsks(dev)
      // 40 px stays below the release threshold, and the header still asks to pull further. The
      // 200 px pull further down crosses it, and lifting the finger then reloads.
      await touchDrag(page, box.x + box.width / 2, box.y + 20, 40, async () => {
        await expect(head).toHaveText(pulling[locale])
        await shot(page, `kit-pull-${locale}`)
      })
      // A short pull goes back without a request.
      await page.waitForTimeout(300)
      expect(await pagingAsks(dev)).toHaveLength(0)
      await touchDrag(page, box.x + box.width / 2, box.y + 20, 200, async () => {
        await expect(head).toHaveText(release[locale])
      })
      // Exactly one request, for page 1, shows that the refresh starts over and doesn't fetch
      // further pages along with it.
      await expect.poll(async () => (await pagingAsks(dev)).map((a) => a.query.page)).toEqual(['1'])
      await expect(rows(page)).toHaveCount(10)
    }
  })

  test('scrolling to the end loads the next pages until the last', async ({ page, dev }) => {
    await clearAsks(dev)
    await openKit(page)
    await expect(rows(page)).toHaveCount(10)
    // 45 items in pages of 10 give 10, 20, 30, 40 and then 45 rows. Waiting for each count
    // matters, since the next scroll needs the grown height to reach the new end.
    for (const n of [20, 30, 40, 45]) {
      await scrollListToEnd(page)
      await expect(rows(page)).toHaveCount(n)
    }
    await expect(rows(page).last()).toContainText('Demo item 45')
    // Scrolls once more with everything loaded; a sixth request would show up in the log within
    // the pause.
    await scrollListToEnd(page)
    await page.waitForTimeout(800)
    const asks = await pagingAsks(dev)
    expect(asks.map((a) => a.query.page)).toEqual(['1', '2', '3', '4', '5'])
    // The set folds the five sizes into one value, so it fails if any request used a different
    // page size.
    expect(new Set(asks.map((a) => a.query.size))).toEqual(new Set(['10']))
    await expect(rows(page)).toHaveCount(45)
  })

  test.describe('lists that end without a page count do not keep asking', () => {
    // `flag` is the query parameter the server sees for the mode. For 45 rows five requests of 10
    // are enough, and a sixth is tolerated as the one that finds nothing more; the empty list may
    // ask only once.
    const cases = [
      { hash: '#kit-empty', flag: 'empty', rows: 0, maxAsks: 1 },
      { hash: '#kit-nopages', flag: 'nopages', rows: 45, maxAsks: 6 },
    ]
    for (const c of cases) {
      test(c.flag, async ({ page, dev }) => {
        await clearAsks(dev)
        await openKit(page, c.hash)
        if (c.rows === 0) {
          const empty = page.getByTestId('list-empty')
          await expect(empty).toBeVisible()
          await expect(empty).toContainText('No Data')
        } else {
          // Four scrolls take the list from 10 to 45 rows. The other two push against the end,
          // where a list without a page count could be tempted to ask again.
          for (let i = 0; i < 6; i++) await scrollListToEnd(page).then(() => page.waitForTimeout(300))
          await expect(rows(page)).toHaveCount(c.rows)
        }
        await scrollListToEnd(page)
        // The count is taken after the last scroll and compared 2 s later, so requests that the
        // list makes on its own would be caught.
        const before = (await pagingAsks(dev)).length
        await page.waitForTimeout(2000)
        const asks = await pagingAsks(dev)
        expect(asks.length).toBe(before)
        expect(asks.length).toBeLessThanOrEqual(c.maxAsks)
        // Confirms that the counted requests belong to this mode and not to the normal list.
        expect(asks.every((a) => a.query[c.flag] === '1')).toBe(true)
      })
    }
  })

  test.describe(() => {
  // This start fails on purpose: its console errors are the point.
  test.use({ cleanStart: false })
  test('a failing list shows the error view, and retry asks again', async ({ page, dev }) => {
    await clearAsks(dev)
    await openKit(page, '#kit-fail')
    const error = page.getByTestId('list-error')
    await expect(error).toBeVisible()
    await expect(error).toContainText('Loading Error')
    // The message is shown as a toast as well as the error view in the list.
    await expect(page.locator('.van-toast')).toContainText('Demo failure')
    const retry = page.getByTestId('list-retry')
    await expect(retry).toHaveText('Tap to Retry')
    // One request before the tap and two after it: the list doesn't retry by itself, and each tap
    // asks once.
    await expect.poll(async () => (await pagingAsks(dev)).length).toBe(1)
    await retry.click()
    await expect.poll(async () => (await pagingAsks(dev)).length).toBe(2)
    await expect(error).toBeVisible()
    // No load-more behind the error view.
    await page.waitForTimeout(1000)
    expect(await pagingAsks(dev)).toHaveLength(2)
    // Switching to a working mode recovers.
    await page.getByTestId('paging-normal').click()
    await expect(rows(page)).toHaveCount(10)
  })
  })
})

test.describe('dialogs and sheets', () => {
  test('each dialog kind shows its texts and buttons', async ({ page }) => {
    await openKit(page)
    const dialog = page.getByTestId('com-dialog')
    // The button order is part of the expectation: the first two kinds put Confirm first, the
    // alert puts Cancel first.
    const cases = [
      {
        open: 'kit-dialog', variant: 'dialog', title: 'Gentle Reminder',
        body: 'Network error, please check and try again', buttons: ['Confirm', 'Cancel'], result: 'dialog: confirm',
      },
      { open: 'kit-new-dialog', variant: 'newDialog', title: 'Gentle Reminder', body: 'No Data', buttons: ['Confirm', 'Cancel'], result: 'newDialog: confirm' },
      { open: 'kit-alert', variant: 'alert', title: 'Gentle Reminder', body: 'No Data', buttons: ['Cancel', 'Confirm'], result: 'alert: confirm' },
    ]
    for (const c of cases) {
      await page.getByTestId(c.open).click()
      await expect(dialog).toBeVisible()
      await expect(dialog).toHaveAttribute('data-variant', c.variant)
      await expect(dialog.getByTestId('dialog-title')).toHaveText(c.title)
      await expect(dialog).toContainText(c.body)
      // Reads both buttons with one locator because the texts then come back in document order,
      // which is what `c.buttons` describes.
      const labels = await dialog.locator('[data-testid="dialog-confirm"], [data-testid="dialog-cancel"]').allInnerTexts()
      expect(labels.map((t) => t.trim())).toEqual(c.buttons)
      await dialog.getByTestId('dialog-confirm').click()
      await expect(result(page)).toHaveText(c.result)
      // The dialog must be gone before the next one opens, or the shared `dialog` locator would
      // match two elements and fail.
      await expect(dialog).toHaveCount(0)
    }

    // The stacked dialog's cancel.
    await page.getByTestId('kit-dialog').click()
    await dialog.getByTestId('dialog-cancel').click()
    await expect(result(page)).toHaveText('dialog: cancel')
    await expect(dialog).toHaveCount(0)

    // The alert closes on a tap outside; the stacked dialog does not.
    for (const [open, closes] of [['kit-alert', true], ['kit-dialog', false]] as const) {
      await page.getByTestId(open).click()
      await expect(dialog).toBeVisible()
      // A point in the top left corner, outside the dialog's box.
      await page.mouse.click(10, 10)
      // Needed for the dialog that must stay: a count of 1 would pass immediately, before a wrong
      // close had time to happen.
      await page.waitForTimeout(400)
      await expect(dialog).toHaveCount(closes ? 0 : 1)
      // The dialog that stayed open is cancelled here, so both rounds end with nothing on screen.
      if (!closes) await dialog.getByTestId('dialog-cancel').click()
      await expect(dialog).toHaveCount(0)
    }

    // The device panel: title, content, and its free bottom part closes it.
    await page.getByTestId('kit-device').click()
    await expect(dialog).toHaveAttribute('data-variant', 'device')
    await expect(dialog.getByTestId('dialog-title')).toHaveText('Gentle Reminder')
    await expect(dialog.locator('.kit-device-text')).toHaveText('No Data')
    await dialog.getByText('Confirm').click()
    await expect(dialog).toHaveCount(0)
  })

  test('the action sheet, the picker and the date picker', async ({ page }) => {
    await openKit(page)
    await page.getByTestId('kit-sheet').click()
    const sheet = page.locator('.com-action-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('action-0')).toHaveText('Take Photo')
    await expect(sheet.getByTestId('action-1')).toHaveText('Gallery')
    await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('Cancel')
    await sheet.getByTestId('action-1').click()
    // The result carries the zero-based index of the entry, so Gallery, the second one, gives 1.
    await expect(result(page)).toHaveText('action: 1')
    await expect(sheet).toHaveCount(0)
    // Cancel closes without a selection.
    await page.getByTestId('kit-sheet').click()
    await sheet.locator('.van-action-sheet__cancel').click()
    await expect(sheet).toHaveCount(0)
    // The result still shows the earlier choice, which proves that Cancel reported nothing.
    await expect(result(page)).toHaveText('action: 1')

    const wheel = page.locator('.com-wheel-sheet')
    await page.getByTestId('kit-picker').click()
    await expect(wheel).toBeVisible()
    await expect(wheel.locator('.van-picker-column__item')).toHaveText(['160 cm', '170 cm', '180 cm'])
    // The picker opens on a preset value, not on its first entry.
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('170 cm')
    await expect(wheel.getByTestId('wheel-cancel')).toHaveText('Cancel')
    await expect(wheel.getByTestId('wheel-confirm')).toHaveText('Confirm')
    await wheel.locator('.van-picker-column__item', { hasText: '180 cm' }).click()
    await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('180 cm')
    await wheel.getByTestId('wheel-confirm').click()
    // Again an index: 180 cm is at position 2 of the three heights.
    await expect(result(page)).toHaveText('picker: 2')
    await expect(wheel).toHaveCount(0)

    await page.getByTestId('kit-date').click()
    await expect(wheel).toBeVisible()
    const selected = await wheel.locator('.van-picker-column__item--selected').allInnerTexts()
    expect(selected.join(' ')).toMatch(/2024/)
    // One selected entry in each of three columns, for year, month and day. The year alone is
    // matched above, so the check doesn't depend on how the columns are ordered.
    expect(selected).toHaveLength(3)
    // Confirmed without touching the wheels, so the result is the preset date; month and day come
    // without leading zeros.
    await wheel.getByTestId('wheel-confirm').click()
    await expect(result(page)).toHaveText('date: 2024-1-15')
    await expect(wheel).toHaveCount(0)
  })

  test('the back key closes the kinds that close on back and no others', async ({ page }) => {
    await openKit(page)
    // `host` is the suffix of the overlay's class. Each kind has its own, so an overlay of another
    // kind can't satisfy the check by accident.
    const cases = [
      { open: 'kit-dialog', host: 'dialog', closes: false },
      { open: 'kit-new-dialog', host: 'newDialog', closes: false },
      { open: 'kit-alert', host: 'alertDialog', closes: true },
      { open: 'kit-device', host: 'alertDialogDevice', closes: true },
      { open: 'kit-sheet', host: 'actionSheet', closes: true },
      { open: 'kit-date', host: 'datePicker', closes: true },
      { open: 'kit-picker', host: 'picker', closes: true },
    ]
    for (const c of cases) {
      const host = page.locator(`.com-overlay-host--${c.host}`)
      await page.getByTestId(c.open).click()
      await expect(host).toHaveCount(1)
      await pressBack(page)
      // Gives a closing animation time to finish, and gives an overlay that should stay the time
      // to close wrongly. The count of 1 would otherwise pass at once.
      await page.waitForTimeout(700)
      // The second argument names the kind in the failure message, as all the rounds share this
      // line.
      await expect(host, c.host).toHaveCount(c.closes ? 0 : 1)
      // Back never closes the page behind an overlay.
      expect(await route(page)).toBe('/KitDemoPage')
      // Kinds that ignore the back key are closed with their button, so the next round starts with
      // no overlay.
      if (!c.closes) {
        await host.getByTestId('dialog-cancel').click()
        await expect(host).toHaveCount(0)
      }
    }
    // Two overlays: back closes only the top one.
    await page.getByTestId('kit-dialog').click()
    // The open dialog lies over the page and would catch a pointer click, so the button is clicked
    // from script, which needs no free spot on screen.
    await page.evaluate(() => {
      // The sheet over a blocking dialog, as a page could open it.
      ;(document.querySelector('[data-testid="kit-sheet"]') as HTMLElement).click()
    })
    await expect(page.locator('.com-overlay-host--actionSheet')).toHaveCount(1)
    await pressBack(page)
    await expect(page.locator('.com-overlay-host--actionSheet')).toHaveCount(0)
    // The dialog below must survive, since one press of back may be used up by one overlay only.
    await expect(page.locator('.com-overlay-host--dialog')).toHaveCount(1)
    await page.locator('.com-overlay-host--dialog').getByTestId('dialog-cancel').click()
    await expect(page.locator('.com-overlay-host--dialog')).toHaveCount(0)
    // With nothing open, back closes the kit page.
    await pressBack(page)
    // The same key that was held back by the overlays now leaves the page, so the earlier checks
    // didn't pass merely because back did nothing.
    await expect(page.getByTestId('kit-demo-page')).toHaveCount(0)
    expect(await route(page)).toBe('/')
  })

  test('the loading overlay swallows back, and closing it leaves a toast on screen', async ({ page }) => {
    await openKit(page)
    // Both calls are made in one step inside the page, so the overlay comes up while the toast is
    // still showing.
    await page.evaluate(() => {
      const { CommonHelper } = (window as unknown as { __loravi: Loravi }).__loravi.kit
      CommonHelper.showToast('Saved')
      CommonHelper.showLoading()
    })
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    // Back neither leaves the page nor removes the overlay; loading ends only when the code that
    // started it says so.
    await pressBack(page)
    expect(await route(page)).toBe('/KitDemoPage')
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    await page.evaluate(() => (window as unknown as { __loravi: Loravi }).__loravi.kit.CommonHelper.closeAllLoading())
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    // `closeAllLoading` must remove the overlay alone. The toast lasts 2 s, so the steps since it
    // was shown have to fit into that time.
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveText('Saved')
    // A short toast hugs its text instead of spanning the screen.
    expect((await page.locator('.van-toast').boundingBox())!.width).toBeLessThan(120)
    // The toast leaves on its own after its 2 s.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 })

    // The page's own loading button: the overlay comes and goes by itself, taps behind it are dropped.
    await page.getByTestId('kit-loading').click()
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    // `force` skips Playwright's check that the button can receive the click. The click therefore
    // goes to the covered spot, the overlay takes it, and the tap counter stays at 0.
    await page.getByTestId('kit-button').click({ force: true })
    await expect(page.getByTestId('kit-taps')).toHaveText('0')
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 4000 })
  })
})

test('the gallery counts its pages and stops at the last one', async ({ page }) => {
  await openKit(page)
  await page.getByTestId('kit-gallery').click()
  const counter = page.getByTestId('gallery-counter')
  await expect(counter).toHaveText('1 / 3')
  // Drags a finger from x 300 to x 100 in eight moves of 25 px, then waits for the slide to come
  // to rest, because a swipe begun during the animation might not count as a new one.
  const swipeLeft = async () => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] })
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 25 * i, y: 400 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.waitForTimeout(500)
  }
  await swipeLeft()
  await expect(counter).toHaveText('2 / 3')
  await swipeLeft()
  await expect(counter).toHaveText('3 / 3')
  // A bouncing edge, not a loop back to the first picture.
  await swipeLeft()
  await expect(counter).toHaveText('3 / 3')
  // Back closes the gallery only; the route still shows the kit page behind it.
  await pressBack(page)
  await expect(page.getByTestId('com-gallery')).toHaveCount(0)
  expect(await route(page)).toBe('/KitDemoPage')
})

test('screenshots in each language, with a dialog and with the action sheet', async ({ page }) => {
  await openKit(page)
  // The language changes in place, without a reload. The right-to-left checks after the loop rely
  // on `ar_SA` being the last entry of `locales`.
  for (const locale of locales) {
    await switchLocale(page, locale)
    // The previous round scrolled down to the list, so the page goes back to the top for
    // comparable pictures.
    await page.evaluate(() => document.querySelector('.kit-scroll')!.scrollTo({ top: 0 }))
    // The tab underline slides to its new place.
    await page.waitForTimeout(400)
    await shot(page, `kit-${locale}`)
    await list(page).scrollIntoViewIfNeeded()
    await shot(page, `kit-list-${locale}`)
  }
  // Arabic is on now: the dialog and the sheet right to left.
  await page.getByTestId('kit-dialog').click()
  await expect(page.getByTestId('com-dialog')).toBeVisible()
  // These short pauses let an overlay finish its entrance before the picture is taken.
  await page.waitForTimeout(400)
  await shot(page, 'kit-dialog-ar_SA')
  await page.getByTestId('dialog-cancel').click()
  await expect(page.getByTestId('com-dialog')).toHaveCount(0)
  await page.getByTestId('kit-alert').click()
  await page.waitForTimeout(400)
  await shot(page, 'kit-alert-ar_SA')
  // Right to left: cancel stands at the start, now the right side.
  expect(await leftOf(page, '[data-testid="dialog-confirm"]', '[data-testid="dialog-cancel"]')).toBe(true)
  await page.getByTestId('dialog-cancel').click()
  await page.getByTestId('kit-sheet').click()
  await expect(page.locator('.com-action-sheet')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'kit-sheet-ar_SA')
  await page.locator('.van-action-sheet__cancel').click()
  await page.getByTestId('kit-date').click()
  await page.waitForTimeout(400)
  await shot(page, 'kit-date-ar_SA')
  // The wheel sheet is mirrored too: in Arabic its confirm button stands left of cancel.
  expect(await leftOf(page, '[data-testid="wheel-confirm"]', '[data-testid="wheel-cancel"]')).toBe(true)
  // Closes the date picker with the back key, leaving the page free for the next language.
  await pressBack(page)
  await switchLocale(page, 'en_US')
  await page.getByTestId('kit-device').click()
  await page.waitForTimeout(400)
  await shot(page, 'kit-device-en_US')
  await pressBack(page)
  await page.getByTestId('kit-alert').click()
  await expect(page.getByTestId('com-dialog')).toBeVisible()
  await page.waitForTimeout(400)
  // The same pair as in the Arabic check but with the sides exchanged, which shows that the order
  // follows the direction of the text and is not fixed.
  expect(await leftOf(page, '[data-testid="dialog-cancel"]', '[data-testid="dialog-confirm"]')).toBe(true)
})
