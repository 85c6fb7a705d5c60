// What a user meets on the account and device pages: a message for every failed action during an outage,
// one sheet or dialog per double tap, a code field that behaves as one box, and texts that read right in
// every language.
import type { Locator, Page } from '@playwright/test'
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, locales, shot, setApiServer, toastsShown } from './fixtures'
import { bodyOf, openMineTab, signIn, topPage } from './account_helpers'
import { cardMenu, openDeviceList, openPage } from './device_steps'

const K7 = 'K7A2024001'
const K5 = 'q4j-toilet-device.3F2A'
const EDIT_MOBILE = '/apis/app.uc.loravi.api/user/v1alpha1/edit-mobile'
const VERSION = '/apis/app.version.loravi.api/'
const NETWORK_ERROR = 'Network Error'

/**
 * Read when the module loads and relative to the working directory: started from elsewhere, the
 * whole spec fails before its first test.
 */
const privateKey = forge.pki.privateKeyFromPem(readFileSync(join(process.cwd(), 'server/dev_keys/private_key.pem'), 'utf8'))
/**
 * Undoes the steps in reverse: base64 to bytes, RSA with PKCS#1 v1.5 padding, then UTF-8 to text,
 * because forge returns decrypted data as a binary string.
 */
const decrypt = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))

/**
 * Counts messages shown so far, not those on screen, so the outage test compares running totals.
 */
const networkToasts = async (page: Page) => (await toastsShown(page)).filter((t) => t === NETWORK_ERROR).length

test.describe('during an outage', () => {
  // Runs after a failed test as well, so the API server is switched on again however far the test
  // got.
  test.afterEach(async ({ page }) => setApiServer(page, true))

  test('(en) the start-up shares one message; every later action gets its own; the device list shows the no-network view and recovers', async ({ page, dev }) => {
    // Installed before the first navigation so that the page's timers belong to the controllable
    // clock, which runFor moves forward below. Until then time passes normally.
    await page.clock.install()
    await page.goto('./')
    await signIn(page, dev, 'en_US')
    // Signing in needs the server, so the outage begins after it. The reload then makes a
    // signed-in user start up offline.
    await setApiServer(page, false)
    await page.reload()
    await expect(page.getByTestId('main-page')).toBeVisible()
    await expect(page.getByTestId('no-network').first()).toBeVisible()
    // A poll stops at the first match and can miss a surplus message that comes later. Since the
    // totals carry on, such a message would still upset the plain check of 7 at the end.
    await expect.poll(() => networkToasts(page)).toBe(1)

    // Opening the mine tab reloads the user: the tap gets its message.
    await openMineTab(page)
    await expect.poll(() => networkToasts(page)).toBe(2)
    await page.getByTestId('mine-row-settings').click()
    await page.getByTestId('setting-account').click()
    await page.getByTestId('deactivate-account').click()
    const confirm = page.getByTestId('dialog-confirm').last()
    await confirm.click()
    await expect.poll(() => networkToasts(page)).toBe(3)
    await expect(page.locator('.com-toast')).toHaveText(NETWORK_ERROR)
    // A few seconds later, the same action again: its own message, the question still open, still signed in.
    await page.clock.runFor(3000)
    await expect(page.locator('.com-toast')).toBeHidden()
    await confirm.click()
    await expect.poll(() => networkToasts(page)).toBe(4)
    await expect(page.locator('.com-toast')).toHaveText(NETWORK_ERROR)
    // The failed request neither closed the question nor opened a second one over it.
    await expect(page.getByTestId('dialog-confirm')).toHaveCount(1)
    await page.getByTestId('dialog-cancel').last().click()
    await topPage(page).getByTestId('com-back').click()
    await topPage(page).getByTestId('com-back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/')

    // The device list, twice: the no-network view with its message each time.
    for (const n of [5, 6]) {
      await page.getByTestId('mine-menu-5').click()
      const list = topPage(page)
      await expect(list.getByTestId('equipment-page')).toBeVisible()
      await expect(list.getByTestId('no-network')).toBeVisible()
      await expect.poll(() => networkToasts(page)).toBe(n)
      // Leaves the second visit's list open, because the retry steps below work on it.
      if (n === 6) break
      await list.getByTestId('com-back').click()
      await expect(topPage(page)).toHaveAttribute('data-route', '/')
    }
    // Retried while still down: the message again and the view stays; once the server is back the list shows.
    await topPage(page).getByTestId('no-network-retry').click()
    await expect.poll(() => networkToasts(page)).toBe(7)
    await expect(topPage(page).getByTestId('no-network')).toBeVisible()
    await setApiServer(page, true)
    await topPage(page).getByTestId('no-network-retry').click()
    await expect(topPage(page).locator(`[data-testid="device-card"][data-serial="${K7}"]`)).toBeVisible()
    await expect(topPage(page).getByTestId('no-network')).toHaveCount(0)
    // One from the start-up, one from the mine tab, two from deleting the account, two from the
    // list and one from the failed retry make 7. The successful retry adds none.
    expect(await networkToasts(page)).toBe(7)
  })
})

test('(zh) a double tap opens one sheet or dialog: the avatar, "Check Update", "Delete account"', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'zh_CN')
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/InformationPage')
  await page.getByTestId('info-avatar').dblclick()
  await expect(page.getByText('从相册选择', { exact: true })).toBeVisible()
  // Counts the overlay hosts rather than looking for text, as two sheets lying exactly on top of
  // one another would look like one.
  await expect(page.locator('.com-overlay-host--actionSheet')).toHaveCount(1)
  // Picking from it leaves no sheet over the crop page.
  await page.getByText('从相册选择', { exact: true }).click()
  await expect(page.getByTestId('image-crop-page')).toBeVisible()
  await expect(page.locator('.com-overlay-host--actionSheet')).toHaveCount(0)
  await page.getByTestId('crop-cancel').click()
  await topPage(page).getByTestId('com-back').click()

  await dev.post('/__dev/settings', { version: { version_no: '1.10.0', update_type: 0 } })
  // Drops earlier version requests, so the single one asserted below belongs to the double tap.
  await dev.post('/__dev/requests/clear')
  await page.getByTestId('mine-row-about_loravi').click()
  await page.getByTestId('about-update').dblclick()
  await expect(page.getByTestId('update-dialog')).toBeVisible()
  await expect(page.locator('.com-overlay-host--newDialog')).toHaveCount(1)
  // The second tap is held back before the network call, not merely at the dialog.
  expect(await dev.received((r) => r.path.startsWith(VERSION))).toHaveLength(1)
  await page.getByTestId('dialog-cancel').click()
  await expect(page.getByTestId('update-dialog')).toHaveCount(0)
  await topPage(page).getByTestId('com-back').click()

  await page.getByTestId('mine-row-settings').click()
  await page.getByTestId('setting-account').click()
  await page.getByTestId('deactivate-account').dblclick()
  await expect(page.getByTestId('dialog-confirm')).toBeVisible()
  await expect(page.locator('.com-overlay-host--dialog')).toHaveCount(1)
  await page.getByTestId('dialog-cancel').click()
  // Cancelling once leaves nothing behind, so no second dialog was waiting under the first.
  await expect(page.locator('.com-overlay-host--dialog')).toHaveCount(0)
})

test('(en) after a refused code: a tap on the first cell, four Backspaces and 1234 send 1234', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await page.getByTestId('info-phone').click()
  await page.getByTestId('change-phone').click()
  await page.getByTestId('new-phone').locator('input').fill('13700000001')
  await page.getByTestId('next-step').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/VerificationCodePage')
  const input = page.getByTestId('code-input')
  // Typed key by key; the fourth digit sends the code by itself, as no button is pressed here.
  await input.pressSequentially('9999')
  await expect(page.getByText('The verification code is incorrect')).toBeVisible()
  // A refused code stays in the field, which is why the user has to erase four digits.
  await expect(input).toHaveValue('9999')

  const cell = (await page.locator('.code-field__cell').first().boundingBox())!
  // Taps by screen position, as a finger would, on whatever lies on top of the first cell. The
  // caret must still end up behind the last digit: placed before the first, Backspace would delete
  // nothing and 9999 would remain.
  await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + cell.height / 2)
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace')
  await expect(input).toHaveValue('')
  await page.keyboard.type('1234')
  await expect(page.getByText('Modified successfully')).toBeVisible()
  const edits = await dev.received((r) => r.path === EDIT_MOBILE)
  // The codes travel encrypted, so they are decrypted before comparing. Exactly two entries in
  // this order also show that erasing sent no partial code.
  expect(edits.map((r) => decrypt(String(bodyOf(r).code)))).toEqual(['9999', '1234'])
})

// ------------------------------------------------------------------------------------------- screenshots

/** The screen x of the character at `index` of the first text node holding `needle` inside `scope`. */
async function charX(scope: Locator, needle: string, index: number): Promise<number> {
  // Runs in the page, so needle and index are handed over as an argument; the closure's variables
  // do not exist there. The needle must lie within one text node, and one split across elements
  // ends in the error below.
  return scope.evaluate((el, { needle, index }) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const at = (n.textContent ?? '').indexOf(needle)
      if (at < 0) continue
      const r = document.createRange()
      // A range around a single character gives its place on screen after the browser has ordered
      // mixed-direction text. For '138****8000' and index 10, it encloses the last 0.
      r.setStart(n, at + index)
      r.setEnd(n, at + index + 1)
      return r.getBoundingClientRect().left
    }
    throw new Error(`"${needle}" not found`)
  }, { needle, index })
}

/** Reads left to right on screen: its first character stands left of its last. */
async function readsLeftToRight(scope: Locator, needle: string): Promise<boolean> {
  // Compares just the two ends, so the needle has to stand on one line and have at least two
  // characters. If '138****8000' were shown as '8000****138', the 1 would stand to the right of
  // the last 0 and the result would be false.
  return (await charX(scope, needle, 0)) < (await charX(scope, needle, needle.length - 1))
}

/**
 * Relative luminance as WCAG defines it, from sRGB channels of 0 to 255: black gives 0, white
 * gives 1. Each channel is scaled to 0–1 and made linear before weighting.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!)
}
/**
 * Takes the first three numbers and drops the alpha: 'rgba(255, 128, 0, 0.5)' becomes [255, 128,
 * 0].
 */
const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
/**
 * Sorts the lighter colour first, so the argument order does not matter. White on black gives 1.05
 * / 0.05 = 21, equal colours give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** Waits until the transitions that have started, or start within the next frames, have ended. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    await frame()
    await frame()
    // The finished promise rejects when an animation is cancelled; the catch counts that as ended.
    // An endless animation would keep this waiting, so it suits pages without one.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
  })
}

async function bluetoothWorld(page: Page): Promise<void> {
  // The simulator appears some time after the page loads, and setting the world earlier would
  // throw.
  await page.waitForFunction(() => !!(window as unknown as { __sim?: { bluetooth?: unknown } }).__sim?.bluetooth)
  // One toilet in range, tied to its advertisement by the shared remoteId, and one network. The
  // password given here decides the set-up below: 'wrongpass' leads to the failure view,
  // '12345678' to success.
  await page.evaluate(() => (window as unknown as { __sim: { bluetooth: { setWorld(w: unknown): void } } }).__sim.bluetooth.setWorld({
    adapter: { state: 'on' },
    advertisers: [{ remoteId: 'AA:01', name: 'q4j-3F2A', delayMs: 100 }],
    toilets: [{ remoteId: 'AA:01', k5: {} }],
    networks: [{ ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' }],
  }))
}

test('screenshots: mine tab, About, update dialog, K7 activation and help, rename, K5 results, users, remote controller, fingerprint', async ({ page, dev }) => {
  // Three languages walk through the whole tour in one test, including waits of up to 15 seconds
  // for K5 results.
  test.setTimeout(180_000)
  // Long steps keep the fingerprint collection from moving on while its instruction is checked and
  // photographed.
  await dev.post('/__dev/settings', { fingerprintStepMs: 60_000 })
  await page.goto('./')
  for (const locale of locales) {
    // A K7 with the user (who has a fingerprint) and one family member, and an offline K5.
    await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K7, device_name: 'Master bathroom', online: true, members: [
      { user_id: 1001, owner: true, fingerprint: 1, binding_remote_controller: true }, { user_id: 1002, owner: false, fingerprint: 2, type: 1 }] },
    { device_serial: K5, device_name: K5, online: false, members: [{ user_id: 1001, owner: true }] }] })
    // The users step further down names the user 'Li Wei'. The reset comes before the check that
    // the mine tab shows the masked phone.
    await dev.post('/__dev/user', { name: '' })
    await signIn(page, dev, locale)
    await openMineTab(page)
    // The masked phone reads left to right in every language.
    await expect(page.getByTestId('mine-name')).toHaveText('138****8000')
    // The text check above reads document order and would pass on a number shown in the wrong
    // order. In a right-to-left line, the asterisks between two groups of digits can swap those
    // groups on screen.
    expect(await readsLeftToRight(page.getByTestId('mine-name'), '138****8000')).toBe(true)
    await shot(page, `user-mine-${locale}`)

    await dev.post('/__dev/settings', { version: { version_no: '1.10.0', update_type: 0 } })
    await page.getByTestId('mine-row-about_loravi').click()
    const about = page.getByTestId('about-description')
    await expect(about).toContainText('000-0000-0000')
    expect(await readsLeftToRight(about, '000-0000-0000')).toBe(true)
    expect(await readsLeftToRight(about, 'https://www.loravi.example')).toBe(true)
    await shot(page, `user-about-${locale}`)
    await page.getByTestId('about-update').click()
    await expect(page.getByTestId('update-dialog')).toBeVisible()
    await settle(page)
    // "update now": its text against both ends of the button's gradient.
    const button = page.locator('.com-overlay-host--newDialog [data-testid="dialog-confirm"]')
    // A gradient is part of the computed background-image, not of the background colour, so that
    // is what gets parsed.
    const { color, image } = await button.evaluate((el) => ({ color: getComputedStyle(el).color, image: getComputedStyle(el).backgroundImage }))
    // Matches the colour functions alone, so an angle or a percentage in the gradient is not taken
    // for a channel.
    const stops = (image.match(/rgba?\([^)]*\)/g) ?? []).map(rgb)
    // Without this, an image with no colours in it would skip the loop and pass.
    expect(stops.length).toBeGreaterThan(1)
    // 4.5 is the WCAG AA minimum for text of normal size.
    for (const stop of stops) expect(contrast(rgb(color), stop)).toBeGreaterThanOrEqual(4.5)
    await shot(page, `user-update-dialog-${locale}`)
    await page.getByTestId('dialog-cancel').click()
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)
    // Takes the update offer back before the device pages and the next language's sign-in.
    await dev.post('/__dev/settings', { version: { version_no: '1.0.0', update_type: 0 } })

    // K7 activation: the sentence's parts with their blanks (none in Chinese).
    await openPage(page, 'EquipmentActivePage', { device_serial: K7, root: '/EquipmentPage' })
    const sentence = topPage(page).locator('.setup-step__text')
    // Each entry spans the seam between two parts of the sentence: 'toilet, Quickly' fails if the
    // parts are joined without the blank.
    const joins = { zh_CN: ['仓盖，用手指', '按钮，直到', '声，表示'], en_US: ['toilet, Quickly', 'finger, until', 'sound, indicating'],
      ar_SA: ['المرحاض، اضغط', 'بسرعة، حتى', 'متواصل، مما'] }[locale]
    for (const j of joins) await expect(sentence).toContainText(j)
    await settle(page)
    await shot(page, `user-k7-activation-${locale}`)
    await topPage(page).getByTestId('next-step').click()
    await topPage(page).getByTestId('frequency-help').click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/WifiTipsPage')
    // The help text lives in an iframe, which page locators do not look into.
    const help = page.frameLocator('[data-testid="wifi-tips-frame"]')
    const title = { zh_CN: '如何区分 2.4 GHz 和 5 GHz', en_US: 'How to tell 2.4 GHz from 5 GHz', ar_SA: 'كيف تميّز بين 2.4 GHz و5 GHz' }[locale]
    await expect(help.locator('#title')).toHaveText(title)
    await expect(help.locator('body')).not.toContainText('closed')
    // The page title stays clear of the back button and inside the screen.
    const back = (await topPage(page).getByTestId('com-back').boundingBox())!
    const head = (await topPage(page).getByTestId('page-title').boundingBox())!
    expect(head.x).toBeGreaterThanOrEqual(0)
    expect(head.x + head.width).toBeLessThanOrEqual(375)
    // The boxes meet if they cross on both axes. That alone is no fault: a title box as wide as
    // the screen reaches under the button while its centred text stays clear, so the text itself
    // is measured next.
    const overlaps = back.x < head.x + head.width && head.x < back.x + back.width && back.y < head.y + head.height && head.y < back.y + back.height
    // A range over the contents yields boxes around the laid-out text, where the element's own box
    // would include its empty space.
    const inner = await topPage(page).getByTestId('page-title').evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      return [...r.getClientRects()].map((c) => ({ x: c.left, w: c.width }))
    })
    // When the boxes meet, each piece of text must begin at or after the button's right edge or
    // end at or before its left edge. The second case serves Arabic, where the button may stand on
    // the other side.
    expect(overlaps ? inner.every((c) => c.x >= back.x + back.width || c.x + c.w <= back.x) : true).toBe(true)
    // Whole: no line of it hidden below the box (a clamped title lays out its hidden lines there).
    const below = await topPage(page).getByTestId('page-title').evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      const bottom = el.getBoundingClientRect().bottom
      // Glyphs of a tall script may reach a little below; a hidden line lies a whole line height below.
      return Math.max(...[...r.getClientRects()].map((c) => c.bottom - bottom)) / parseFloat(getComputedStyle(el).lineHeight)
    })
    // Measured in line heights. With lines of 24 pixels, a glyph reaching 6 below gives 0.25 and
    // passes, while a hidden line ending 24 below gives 1 and fails.
    expect(below).toBeLessThan(0.75)
    await shot(page, `user-k7-help-${locale}`)

    // The rename field shows as a field on the white dialog, its text readable.
    await openDeviceList(page)
    // The number picks an entry of the card's menu, and its meaning depends on the device: 0 opens
    // the users of the K7 but the network set-up of the K5.
    await cardMenu(page, K7, 2)
    await topPage(page).getByTestId('row-name').click()
    const field = page.getByTestId('rename-field')
    await expect(field).toBeVisible()
    await field.locator('input').fill('Guest bath')
    await settle(page)
    const fieldBg = rgb(await field.evaluate((el) => getComputedStyle(el).backgroundColor))
    const dialogBg = rgb(await page.locator('.com-overlay-host--alertDialog [data-testid="com-dialog"]').evaluate((el) => getComputedStyle(el).backgroundColor))
    expect(fieldBg).not.toEqual(dialogBg)
    const typed = rgb(await field.locator('input').evaluate((el) => getComputedStyle(el).color))
    expect(contrast(typed, fieldBg)).toBeGreaterThanOrEqual(4.5)
    await shot(page, `user-rename-${locale}`)
    // Cancelled, so the typed name is not applied.
    await page.locator('.com-overlay-host--alertDialog [data-testid="dialog-cancel"]').click()
    await topPage(page).getByTestId('com-back').click()

    // K5 set-up: success and failure views, with the pictures that show no model.
    await bluetoothWorld(page)
    await cardMenu(page, K5, 0)
    const connect = page.getByTestId('k5-connect-page')
    await page.getByTestId('k5-config-net-page').getByTestId('wifi-item').first().click()
    // The failure comes first because its back button returns to the same form, where fill
    // replaces the password. Success leads out of the set-up.
    await connect.getByTestId('k5-password').locator('input').fill('wrongpass')
    await connect.getByTestId('k5-start').click()
    await expect(connect.getByTestId('k5-failure-view')).toBeVisible({ timeout: 15_000 })
    await expect(connect.getByTestId('k5-failure-view').locator('img')).toHaveAttribute('src', /device_connect_error\.png$/)
    await settle(page)
    await shot(page, `user-k5-failure-${locale}`)
    await connect.getByTestId('com-back').click()
    await connect.getByTestId('k5-password').locator('input').fill('12345678')
    await connect.getByTestId('k5-start').click()
    await expect(connect.getByTestId('k5-success-view')).toBeVisible({ timeout: 15_000 })
    await expect(connect.getByTestId('k5-success-view').locator('img')).toHaveAttribute('src', /device_connect_success\.png$/)
    await settle(page)
    await shot(page, `user-k5-success-${locale}`)
    await connect.getByTestId('k5-return').click()
    // The next menu step starts from the device list, so the test makes sure it is on top again.
    await expect(topPage(page)).toHaveAttribute('data-route', '/EquipmentPage')

    // Users: the role tag keeps its blank; the remote controller's hint its line break.
    await dev.post('/__dev/user', { name: 'Li Wei' })
    await cardMenu(page, K7, 0)
    // The locator is resolved on use, so it still works for the fingerprint step after this page
    // has been left and opened again.
    const self = topPage(page).locator('[data-testid="user-row"][data-user-id="1001"]')
    await expect(self.locator('.user-row__name')).toHaveText('Li Wei')
    if (locale !== 'zh_CN') {
      const paren = await charX(self.getByTestId('user-tag'), '(', 0)
      const name = (await self.locator('.user-row__name').boundingBox())!
      // The blank between the name and "(": at its end in English, at its start (left) in Arabic.
      const gap = locale === 'ar_SA' ? name.x - (await charX(self.getByTestId('user-tag'), ')', 0)) : paren - (name.x + name.width)
      // In English, a name box from 60 to 110 with the parenthesis at 115 gives a gap of 5;
      // without the blank it would be near 0.
      expect(gap).toBeGreaterThan(2)
    }
    await settle(page)
    await shot(page, `user-device-users-${locale}`)
    await topPage(page).getByTestId('com-back').click()
    await cardMenu(page, K7, 5)
    const hint = topPage(page).getByTestId('control-hint')
    // innerText reports line breaks as rendered. A newline that the styles collapse into a blank
    // would be missing here, though textContent would still contain it.
    expect(await hint.evaluate((el) => (el as HTMLElement).innerText)).toContain('\n')
    await settle(page)
    await shot(page, `user-remote-controller-${locale}`)
    await topPage(page).getByTestId('com-back').click()

    // Fingerprint: the update notice and the instructions keep their line breaks.
    await cardMenu(page, K7, 0)
    await self.getByTestId('fingerprint-button').click()
    const notice = page.getByTestId('warm-reminder-text')
    await expect(notice).toBeVisible()
    expect(await notice.evaluate((el) => (el as HTMLElement).innerText)).toContain('\n')
    await settle(page)
    await shot(page, `user-fingerprint-notice-${locale}`)
    // The notice has to be dismissed before the page beneath it can be used.
    await page.getByTestId('warm-reminder-ok').click()
    await topPage(page).getByTestId('fp-enter-now').click()
    const instruction = topPage(page).getByTestId('fp-instruction')
    await expect(instruction).toBeVisible()
    expect(await instruction.evaluate((el) => (el as HTMLElement).innerText)).toContain('\n')
    await settle(page)
    await shot(page, `user-fingerprint-collecting-${locale}`)
  }
})

test('(ar) the message centre: English lines end with their full stop, names and serials keep their order', async ({ page, dev }) => {
  const now = new Date('2025-06-10T12:00:00+08:00').getTime()
  // Fixes what the page reads as the current time while its timers keep running, so waits and
  // transitions still finish. The offset in the date makes it the same instant in whatever zone
  // the test runs.
  await page.clock.setFixedTime(now)
  await page.goto('./')
  // Created 3,600,000 ms, one hour, before the fixed time. The three texts end in a full stop
  // because that is the character a right-to-left line would move to the left end.
  await dev.post('/__dev/messages', { messages: [{ id: 'm0', create_time: now - 3600_000, content: 'Urine test report is ready.',
    device_serial: 'q4j-toilet-device.AB12', device_name: 'Guest bath.', msg: 'Chip low.', check_type: 'urine', test_id: 't0', check_status: 'SUCCESS' }] })
  await signIn(page, dev, 'ar_SA')
  await openMineTab(page)
  await page.getByTestId('mine-row-my_message').click()
  const card = page.getByTestId('message-card').first()
  await expect(card).toBeVisible()
  // The full stop is the last character on screen too: right of the words in a left-to-right line.
  for (const [scope, text] of [[card.getByTestId('message-content'), 'Urine test report is ready.'],
    [card.getByTestId('message-detail'), 'Guest bath.'], [card.getByTestId('message-detail'), 'Chip low.']] as const) {
    // Compares the first letter with the closing full stop: a stop pushed to the left of the words
    // has the smaller x and gives false. The second argument names the text that failed.
    expect(await readsLeftToRight(scope, text), text).toBe(true)
  }
  await settle(page)
  await shot(page, 'user-message-ar_SA')
})
