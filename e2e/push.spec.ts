import { test, expect, devHooks } from './fixtures'

// Push set-up as the user meets it: the alias follows sign-in and sign-out, the permission dialog sends the user
// to the settings and closes itself on the way back once notifications are on, and coming back clears the badge.

type PushSim = {
  alias: string | null
  badge: number | null
  clearedNotifications: number
  settingsOpened: number
  sdkLevel: number | null
  shown: unknown[]
  authorize(enabled: boolean): void
  setEnabled(enabled: boolean): void
  deliver(msg: Record<string, unknown>): void
}
type UserService = { encryptString(t: string): Promise<string>; login(c: unknown): Promise<boolean>; logout(): Promise<void> }
type Win = { __sim: { push: PushSim }; __loravi: { UserService: UserService } }

test('the alias follows sign-in and sign-out', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__sim?.push)
  await devHooks(page)
  const signedIn = await page.evaluate(async () => {
    const us = (window as unknown as Win).__loravi.UserService
    return us.login({ mobile: await us.encryptString('13800138000'), code: await us.encryptString('1234') })
  })
  expect(signedIn).toBe(true)
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__sim.push.alias)).toBe('user_1001')

  await page.evaluate(() => (window as unknown as Win).__loravi.UserService.logout())
  await expect(page.locator('.login-page')).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__sim.push.alias)).toBeNull()
  expect(await page.evaluate(() => (window as unknown as Win).__sim.push.badge)).toBe(0)
})

test('the permission dialog opens the settings and closes on return once notifications are on', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__sim?.push)
  await page.evaluate(() => {
    const push = (window as unknown as Win).__sim.push
    push.sdkLevel = 32
    push.deliver({ title: 'Report ready' })
    push.authorize(false)
  })
  const dialog = page.getByText('Please enable notification permission in system settings to receive messages')
  await expect(dialog).toBeVisible()
  await expect(page.getByRole('dialog').getByText('Notification Permission', { exact: true })).toBeVisible()

  await page.getByText('Go to Settings').click()
  expect(await page.evaluate(() => (window as unknown as Win).__sim.push.settingsOpened)).toBe(1)
  await expect(dialog).toBeVisible() // stays open while the user is in the settings

  // Back in the app with notifications still off: the dialog stays.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // Past the button's 500 ms throttle, as a user coming back from the settings would be.
  await page.waitForTimeout(700)
  await expect(dialog).toBeVisible()

  // A new visit to the settings, this time switching notifications on.
  await page.getByText('Go to Settings').click()
  await page.evaluate(() => {
    ;(window as unknown as Win).__sim.push.setEnabled(true)
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(dialog).toBeHidden()
  await expect(page.locator('.login-page')).toBeVisible() // the page below stays
  const after = await page.evaluate(() => {
    const p = (window as unknown as Win).__sim.push
    return { badge: p.badge, cleared: p.clearedNotifications, shown: p.shown.length }
  })
  expect(after.badge).toBe(0)
  expect(after.cleared).toBeGreaterThan(0)
  expect(after.shown).toBe(0)
})
