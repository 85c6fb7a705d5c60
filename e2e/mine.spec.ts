/*
 * Checks the user's own tab and what is reached from it: the menu, the settings, the language
 * choice, sign-out and account deletion. Each test loads the app, signs in and opens the tab.
 * Conditions are set from two sides: `/__dev/` requests change the server's data or make its
 * answers fail, and `window.__sim` plays the phone with its back button, language and push
 * service. The outcome is read from the page, the stored keys, the requests the server received
 * and the `push` snapshot.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, pressBack, shot, storeFlushed } from './fixtures'
import { avatarsLoaded, back, bodyOf, currentArgs, currentRoute, openMineTab, signIn, storedKeys, topPage } from './account_helpers'

type PushSim = { alias: string | null; aliasLog: unknown[]; badge: number | null; clearedNotifications: number }
type LocaleSim = { setLocale(tag: string): void }
/**
 * The log is reduced to its length, so two snapshots can be compared with `toEqual`, and an entry
 * added in between shows even when the alias ends up the same.
 */
const push = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __sim: { push: PushSim } }).__sim.push
    return { alias: p.alias, aliasLog: p.aliasLog.length, badge: p.badge, cleared: p.clearedNotifications }
  })
/** What a sign-out and a deletion leave in the store: device-wide choices only. */
const KEPT = ['theme', 'language', 'config', 'isIntroduce']
/**
 * `:visible` leaves out dialogs that are in the document but hidden, so a count of 0 means that
 * none is shown.
 */
const openDialogs = (page: Page) => page.locator('.com-overlay-host [data-testid="com-dialog"]:visible')

test('mine tab: the name or the masked phone, the grid and rows open their pages, the unread dot', async ({ page, dev }) => {
  await page.goto('./')
  // Set before sign-in, so the count is already there when the signed-in app first asks for it.
  await dev.post('/__dev/unread', { count: 2 })
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await expect(page.getByTestId('mine-name')).toHaveText('Li Wei')
  await expect(page.getByTestId('mine-message-dot')).toBeVisible()

  // The name emptied on the server: shown again, the tab reloads the user and masks the phone.
  await dev.post('/__dev/user', { name: '' })
  await page.getByTestId('tab-0').click()
  await openMineTab(page)
  // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000. The
  // next check makes sure the full number is nowhere else on the page.
  await expect(page.getByTestId('mine-name')).toHaveText('138****8000')
  await expect(page.locator('body')).not.toContainText('13800138000')

  // These two entries only show a message; the unchanged route proves that no page was opened.
  for (const id of [1, 2]) {
    await page.getByTestId(`mine-menu-${id}`).click()
    await expect(page.getByText('Coming Soon')).toBeVisible()
    expect(await currentRoute(page)).toBe('/')
  }
  const opens: Array<[string, string]> = [
    ['mine-header', '/InformationPage'],
    ['mine-menu-0', '/MineReportPage'],
    ['mine-menu-3', '/HealthPlanPage'],
    ['mine-menu-4', '/SchemePage'],
    ['mine-menu-5', '/EquipmentPage'],
    ['mine-row-usage_help', '/OperationGuidePage'],
    ['mine-row-about_loravi', '/AboutPage'],
    ['mine-row-settings', '/SettingPage'],
    ['mine-row-my_message', '/MessagePage'],
  ]
  for (const [testId, route] of opens) {
    await page.getByTestId(testId).click()
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    // The pages are opened without arguments, so each has to get its data by itself.
    expect(await currentArgs(page)).toEqual({})
    // The plan page has a close icon rather than a back arrow; the phone's back closes it like any page.
    if (route === '/SchemePage') await pressBack(page)
    else await back(page)
    // Waits until the tab is on top again, so the next tap does not land on a page that is still
    // closing.
    await expect(topPage(page)).toHaveAttribute('data-route', '/')
  }

  // The dot follows the count; closing the message centre asks for it at once, not on the next poll.
  await dev.post('/__dev/unread', { count: 0 })
  // The change arrives with the app's own poll, so this check gets a longer limit than the others.
  await expect(page.getByTestId('mine-message-dot')).toHaveCount(0, { timeout: 12_000 })
  await dev.post('/__dev/unread', { count: 4 })
  await page.clock.install()
  // Timers the app sets from here on stand still, so a poll set through them cannot add to the
  // count below. The target lies a second ahead because the clock can only be moved forward.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.getByTestId('mine-row-my_message').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/MessagePage')
  // Taken once the message page is open, so requests made up to then belong to the baseline and
  // closing has to add exactly one.
  const before = (await dev.received((r) => r.path.endsWith('/getUnreadMsg'))).length
  await back(page)
  await expect.poll(async () => (await dev.received((r) => r.path.endsWith('/getUnreadMsg'))).length).toBe(before + 1)
})

test('settings: the voice prompt stays off over a reload; the language dialog switches to Arabic', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await page.getByTestId('mine-row-settings').click()
  const sw = page.getByTestId('voice-switch')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // Without this wait the reload could come before the switch's new value is written.
  await storeFlushed(page)
  await page.reload()
  await openMineTab(page)
  await page.getByTestId('mine-row-settings').click()
  await expect(page.getByTestId('voice-switch')).toHaveAttribute('aria-checked', 'false')

  await expect(page.getByTestId('language-line')).toHaveText('English')
  await page.getByTestId('setting-language').click()
  // One check mark in all, and that one in the English row: together the two checks rule out a
  // mark on another language.
  await expect(page.getByTestId('language-check')).toHaveCount(1)
  await expect(page.getByTestId('language-en_US').getByTestId('language-check')).toBeVisible()
  await page.getByTestId('language-ar_SA').click()
  await expect(page.getByTestId('language-dialog')).toBeHidden()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(page.getByTestId('language-line')).toHaveText('العربية')
  await expect(topPage(page).getByTestId('page-title')).toHaveText('الإعدادات')
  expect(await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: { getString(k: string): string } } }).__loravi.SpUtil.getString('locale'))).toBe('ar_SA')

  // Choosing it again stores it again and closes.
  await page.evaluate(async () => {
    // `ar_SA` is already stored, so storing it again would leave no trace. With `xx` put in its
    // place, the value read below can only be right if the choice was written anew.
    const sp = (window as unknown as { __loravi: { SpUtil: { putString(k: string, v: string): Promise<void> } } }).__loravi.SpUtil
    await sp.putString('locale', 'xx')
  })
  await page.getByTestId('setting-language').click()
  await page.getByTestId('language-ar_SA').click()
  await expect(page.getByTestId('language-dialog')).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: { getString(k: string): string } } }).__loravi.SpUtil.getString('locale'))).toBe('ar_SA')
  // Back and a tap outside close it too.
  await page.getByTestId('setting-language').click()
  await page.evaluate(() => (window as unknown as { __sim: { app: { pressBackButton(): void } } }).__sim.app.pressBackButton())
  await expect(page.getByTestId('language-dialog')).toBeHidden()
  // The dialog used up the back press; the settings page under it is still open.
  expect(await currentRoute(page)).toBe('/SettingPage')
  await page.getByTestId('setting-language').click()
  // A fixed point on the screen, so it depends on the viewport size and on the dialog leaving this
  // spot free.
  await page.mouse.click(20, 780)
  await expect(page.getByTestId('language-dialog')).toBeHidden()
})

test('logout: back and cancel close the alert; confirm signs out on the server; a dropped connection keeps the user', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await page.getByTestId('mine-row-settings').click()
  await page.getByTestId('logout').click()
  await expect(page.getByTestId('logout-text')).toHaveText('Are you sure you want to logout?')
  await page.evaluate(() => (window as unknown as { __sim: { app: { pressBackButton(): void } } }).__sim.app.pressBackButton())
  await expect(openDialogs(page)).toHaveCount(0)
  expect(await currentRoute(page)).toBe('/SettingPage')
  // The logout button takes one tap per 500 ms.
  await page.waitForTimeout(600)
  await page.getByTestId('logout').click()
  await page.getByTestId('dialog-cancel').click()
  await expect(openDialogs(page)).toHaveCount(0)

  // Chromium sends a request again when a kept-alive connection drops: drop every try.
  await dev.post('/__dev/fault', { path: '/admin-api/system/auth/logout', drop: true, times: 10 })
  await page.waitForTimeout(600)
  await page.getByTestId('logout').click()
  await page.getByTestId('dialog-confirm').click()
  await expect(page.locator('.van-toast')).toBeVisible()
  // After a failed sign-out the alert stays open and the token stays stored, so the user can
  // confirm again.
  await expect(openDialogs(page)).toHaveCount(1)
  expect(await storedKeys(page)).toContain('token')
  expect(await currentRoute(page)).toBe('/SettingPage')
  // Fewer than ten drops may have been used; any left over would break the next confirm too.
  await dev.post('/__dev/faults/clear')

  await page.getByTestId('dialog-confirm').click()
  await expect(page.locator('.login-page')).toBeVisible()
  // `exact` is needed because a plain text match ignores case and would also accept the alert's
  // question, which contains the word.
  await expect(page.getByText('Logout', { exact: true })).toBeVisible()
  await expect(openDialogs(page)).toHaveCount(0)
  // The login page has replaced the pages below it, so there is nothing signed-in left to go back
  // to.
  await expect(page.locator('.nav-page')).toHaveCount(1)
  expect((await dev.received((r) => r.path === '/admin-api/system/auth/logout')).length).toBeGreaterThanOrEqual(1)
  // Polled because the keys may go after the login page appears. Keys in `KEPT` are filtered out,
  // so they may be present or missing.
  await expect.poll(async () => (await storedKeys(page)).filter((k) => !KEPT.includes(k))).toEqual([])
  const p = await push(page)
  // Signing out also cleans up push: the alias is removed, the badge is reset and shown
  // notifications are cleared. Deletion, tested below, does none of this.
  expect(p.alias).toBeNull()
  expect(p.badge).toBe(0)
  expect(p.cleared).toBeGreaterThanOrEqual(1)
})

test('deletion: the device language afterwards, no push call; a refused deletion changes nothing', async ({ page, dev }) => {
  await page.goto('./')
  // The phone is English while the app runs in Arabic, so left-to-right text after the deletion
  // shows that the app went back to the phone's language.
  await page.evaluate(() => (window as unknown as { __sim: { locale: LocaleSim } }).__sim.locale.setLocale('en-US'))
  await signIn(page, dev, 'ar_SA')
  // Repeated so that the phone is English at the deletion even if signing in has loaded the page
  // anew.
  await page.evaluate(() => (window as unknown as { __sim: { locale: LocaleSim } }).__sim.locale.setLocale('en-US'))
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await openMineTab(page)
  await page.getByTestId('mine-row-settings').click()
  await page.getByTestId('setting-account').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/AccountPage')
  await page.getByTestId('deactivate-account').click()
  await expect(openDialogs(page)).toHaveCount(1)
  // Unlike the logout alert, this dialog ignores the back button and has to be answered.
  await page.evaluate(() => (window as unknown as { __sim: { app: { pressBackButton(): void } } }).__sim.app.pressBackButton())
  await expect(openDialogs(page)).toHaveCount(1)
  const pushBefore = await push(page)

  // No `times` is given, and the second confirm below succeeds without clearing faults, so this
  // one refuses a single request.
  await dev.post('/__dev/fault', { path: '/apis/app.uc.loravi.api/user/v1alpha1/logout', code: 500, msg: 'Deletion is not possible now' })
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('Deletion is not possible now')).toBeVisible()
  await expect(openDialogs(page)).toHaveCount(1)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  // A refusal must leave the session whole; `arrayContaining` allows other stored keys beside
  // these three.
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'locale', 'userInfo']))
  // The dialog's button takes one tap per 500 ms.
  await page.waitForTimeout(600)

  await page.getByTestId('dialog-confirm').click()
  await expect(page.locator('.login-page')).toBeVisible()
  await expect(page.getByText('Account deleted successfully')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(openDialogs(page)).toHaveCount(0)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  const deletions = await dev.received((r) => r.path === '/apis/app.uc.loravi.api/user/v1alpha1/logout')
  // The refused try may be in the list as well, so the last request is the one checked.
  expect(bodyOf(deletions[deletions.length - 1])).toEqual({ user_id: 1001 })
  await expect.poll(async () => (await storedKeys(page)).filter((k) => !KEPT.includes(k))).toEqual([])
  // The whole snapshot is compared, so a changed alias, badge, log length or clear count would
  // fail here.
  expect(await push(page)).toEqual(pushBefore)
})

test('screenshots of the mine tab, settings and account security', async ({ page, dev }) => {
  await page.goto('./')
  await dev.post('/__dev/unread', { count: 1 })
  for (const locale of locales) {
    // From the second language on, this starts on the account page the previous round left open,
    // so signing in has to lead back to the tabs.
    await signIn(page, dev, locale)
    await openMineTab(page)
    // Pictures load on their own time; without this wait the screenshot could show an empty
    // avatar.
    await avatarsLoaded(page, '.mine-page')
    await shot(page, `mine-${locale}`)
    if (locale === 'ar_SA') {
      // Mirrored: the avatar sits at the right, the name to its left.
      const avatar = await page.locator('.mine-page__ring').boundingBox()
      const name = await page.getByTestId('mine-name').boundingBox()
      // `x` is the left edge, so the larger value lies further right. `boundingBox` gives null for
      // an element that is not visible, which would make this line throw.
      expect(avatar!.x).toBeGreaterThan(name!.x)
    }
    await page.getByTestId('mine-row-settings').click()
    // Waits for an element by test id, because the page's texts differ in each language.
    await expect(page.getByTestId('voice-switch')).toBeVisible()
    await shot(page, `settings-${locale}`)
    await page.getByTestId('setting-account').click()
    await expect(page.getByTestId('deactivate-account')).toBeVisible()
    await shot(page, `account-security-${locale}`)
  }
})
