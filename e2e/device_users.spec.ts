/*
 * Checks the two pages that list a toilet's members, one for fingerprints and one for the remote
 * controller, both reached through the device card's menu. Each test seeds the K7's members on the
 * dev server, acts on a member's row and then compares the page with the requests the server
 * logged. The log keeps growing during a test, so the checks either take a count beforehand and
 * compare with it, or clear the log. Reseeding changes the server alone; the tests leave and
 * reopen the pages to work with the new members.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, type ReceivedRequest } from './fixtures'
import { cardMenu, openDeviceList, signInAs, topPage } from './device_steps'

const K7 = 'K7A2024001'
const DC = '/apis/app.dc.loravi.api/device/v1alpha1'

/**
 * Gives user 1001 one online K7 with exactly these members. A member left out of a later call is
 * gone from the server's data.
 */
async function setMembers(dev: DevApi, members: Array<Record<string, unknown>>) {
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K7, online: true, members }] })
}
/**
 * The extra fields are spread last and so win over the defaults: me({ fingerprint: null }) is
 * still the owner but has no stored fingerprint.
 */
const me = (extra: Record<string, unknown> = {}) => ({ user_id: 1001, owner: true, fingerprint: 1, binding_remote_controller: true, ...extra })
/**
 * The second member holds no binding_remote_controller field unless the test passes one.
 */
const family = (extra: Record<string, unknown> = {}) => ({ user_id: 1002, owner: false, fingerprint: 2, type: 1, ...extra })

/**
 * Searches the top page only, since pages below it on the navigation stack can still be in the
 * document.
 */
const row = (page: Page, userId: number) => topPage(page).locator(`[data-testid="user-row"][data-user-id="${userId}"]`)
/**
 * Returns the matching requests since the log was last cleared, so its length is a running total,
 * not the number for the latest step.
 */
const posted = (dev: DevApi, suffix: string) => dev.received((r: ReceivedRequest) => r.method === 'POST' && r.path === `${DC}${suffix}`)
/**
 * Reads the arguments of the current route inside the browser; what comes back is a serialised
 * copy.
 */
const currentArgs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loravi: { Nav: { currentArgs: { value: unknown } } } }).__loravi.Nav.currentArgs.value)

async function openUsers(page: Page) {
  await openDeviceList(page)
  await cardMenu(page, K7, 'Fingerprint Management')
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('User Management')
}

test('users page: own row, fingerprint update notice, removing a member, a first enrolment reloads on return', async ({ page, dev }) => {
  await setMembers(dev, [me(), family()])
  await signInAs(page, dev)
  await openUsers(page)
  await expect(topPage(page).getByText('Users Authorized to Me')).toBeVisible()
  await expect(row(page, 1001).locator('[data-testid="user-tag"]')).toHaveText('(Self)')
  await expect(row(page, 1001).locator('[data-testid="fingerprint-button"]')).toHaveText('Fingerprint Update')
  // Two members are listed but one fingerprint button is enabled: a user can enrol for their own
  // row, not for another member's.
  await expect(topPage(page).locator('[data-testid="fingerprint-button"]:not([disabled])')).toHaveCount(1)
  await expect(row(page, 1001).locator('[data-testid="delete-user"]')).toHaveCount(0)
  await expect(row(page, 1002).locator('[data-testid="delete-user"]')).toHaveText('Delete User')

  // Stored fingerprint: the notice first, then the enrolment page with my entry and the serial.
  await row(page, 1001).locator('[data-testid="fingerprint-button"]').click()
  await expect(page.getByText('Warm Reminder')).toBeVisible()
  // While the notice is open the enrolment page must not have been pushed yet; confirming the
  // notice is what opens it.
  await expect(topPage(page).locator('[data-testid="fp-intro"]')).toHaveCount(0)
  await page.locator('[data-testid="warm-reminder-ok"]').click()
  await expect(page.getByText('Warm Reminder')).toHaveCount(0)
  await expect(topPage(page).locator('[data-testid="fp-intro"]')).toBeVisible()
  // The enrolment page receives the member's own entry with the device serial added to it.
  expect(await currentArgs(page)).toMatchObject({ user_id: 1001, fingerprint: 1, device_serial: K7, mobile: '13800138000' })
  // Counted while the enrolment page is open, so that a reload caused by going back would show as
  // a difference.
  const usersBefore = (await posted(dev, '/get-users')).length
  await topPage(page).locator('[data-testid="com-back"]').click()
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('User Management')
  // A request that must not happen cannot be polled for, so the test gives it half a second to
  // show up before comparing the totals.
  await page.waitForTimeout(500)
  expect((await posted(dev, '/get-users')).length).toBe(usersBefore)

  // Removing 1002: the unbinding, the toast, the row gone, the list behind reloaded.
  const listsBefore = (await dev.received((r) => r.path === `${DC}/query`)).length
  await row(page, 1002).locator('[data-testid="delete-user"]').click()
  await expect(page.getByText('Deleted Successfully')).toBeVisible()
  await expect(row(page, 1002)).toHaveCount(0)
  const unbind = await posted(dev, '/unbinding')
  expect(unbind).toHaveLength(1)
  // Removing a member uses the unbinding request with that member's user_id, here 1002, not the
  // signed-in user's.
  expect(unbind[0].body).toEqual({ device_serial: K7, user_id: 1002, type: 1 })
  // The device list lies under this page and reloads in the background, so its new query is
  // awaited through the log instead of on screen.
  await expect.poll(async () => (await dev.received((r) => r.path === `${DC}/query`)).length).toBeGreaterThan(listsBefore)

  // Without a fingerprint the enrolment opens at once; closing it reloads the users.
  await setMembers(dev, [me({ fingerprint: null })])
  // The page still shows the old members; going back and opening it again loads the reseeded ones,
  // now 1001 alone.
  await topPage(page).locator('[data-testid="com-back"]').click()
  await cardMenu(page, K7, 'Fingerprint Management')
  await expect(row(page, 1001).locator('[data-testid="fingerprint-button"]')).toHaveText('Add Fingerprint')
  await row(page, 1001).locator('[data-testid="fingerprint-button"]').click()
  await expect(topPage(page).locator('[data-testid="fp-intro"]')).toBeVisible()
  // Passes when the field is missing as well as when it is null; the stored value 1 from before
  // must not be handed on.
  expect(await currentArgs(page)).not.toHaveProperty('fingerprint', 1)
  const before = (await posted(dev, '/get-users')).length
  await topPage(page).locator('[data-testid="fp-set-later"]').click()
  // Exactly one more request: in contrast to the update path above, closing a first enrolment
  // reloads the users, and it does so once.
  await expect.poll(async () => (await posted(dev, '/get-users')).length).toBe(before + 1)
})

test('remote controller: release and bind my own; another member holding it refuses with the server message', async ({ page, dev }) => {
  await setMembers(dev, [me(), family({ binding_remote_controller: false })])
  await signInAs(page, dev)
  await openDeviceList(page)
  // Users are already requested before a menu is opened; the test waits for that request before
  // going to the remote controller page.
  await expect.poll(async () => (await posted(dev, '/get-users')).length).toBeGreaterThan(0)
  await cardMenu(page, K7, 'Remote Controller')
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('Remote Controller')
  // A locator, not an element, so it keeps working after the page is closed, reloaded and opened
  // again further down.
  const mine = row(page, 1001).locator('[data-testid="bind-button"]')
  await expect(mine).toHaveText('Unbind')
  await expect(row(page, 1002).locator('[data-testid="user-tag"]')).toHaveCount(0)
  await mine.click()
  await expect(page.getByText('Unbound successfully')).toBeVisible()
  const sent = await posted(dev, '/binding-remote-controller')
  // Compares the whole list of bodies, so a second request caused by the one tap would fail here.
  expect(sent.map((r) => r.body)).toEqual([{ binding: false, user_id: 1001, device_serial: K7 }])
  await page.locator('[data-testid="global-dialog-button"]', { hasText: 'OK, I understand' }).click()
  await expect(mine).toHaveText('Bind')
  // The dialog's fade must be over, and the button's 500 ms throttle, before the next tap counts.
  await expect(page.locator('.com-overlay-host--dialog')).toHaveCount(0)
  await page.waitForTimeout(600)
  await mine.click()
  await expect(page.getByText('Bound successfully')).toBeVisible()
  // The log was not cleared, so the release comes first and the new binding second.
  expect((await posted(dev, '/binding-remote-controller')).map((r) => (r.body as { binding: boolean }).binding)).toEqual([false, true])
  await page.locator('[data-testid="global-dialog-button"]').click()
  await expect(mine).toHaveText('Unbind')

  // 1002 holds it now: binding is refused, nothing changes.
  await setMembers(dev, [me({ binding_remote_controller: false }), family({ binding_remote_controller: true })])
  await topPage(page).locator('[data-testid="com-back"]').click()
  // The reload discards the state held in the page. There is no second sign-in, so the session has
  // to survive in storage.
  await page.reload()
  await openDeviceList(page)
  // The total still includes the requests from before the reload, hence a higher bar than the one
  // at the start of the test.
  await expect.poll(async () => (await posted(dev, '/get-users')).length).toBeGreaterThan(3)
  await page.waitForTimeout(300)
  await cardMenu(page, K7, 'Remote Controller')
  await expect(mine).toHaveText('Bind')
  await mine.click()
  await expect(page.getByText('release it first')).toBeVisible()
  // A successful change ends in a dialog with a button; the refusal shows the server's message
  // without one, and the button below still says Bind.
  await expect(page.locator('[data-testid="global-dialog-button"]')).toHaveCount(0)
  await expect(mine).toHaveText('Bind')
})

test('screenshots of the users and remote-controller pages', async ({ page, dev }) => {
  await setMembers(dev, [me(), family()])
  for (const locale of locales) {
    await signInAs(page, dev, 1001, locale)
    await openDeviceList(page)
    await expect.poll(async () => (await posted(dev, '/get-users')).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    // Entries are chosen by place since their text differs by locale: 0 is Fingerprint Management
    // and 5, the last of six, is Remote Controller.
    await cardMenu(page, K7, 0)
    await expect(row(page, 1002)).toBeVisible()
    await shot(page, `device_users_${locale}`)
    await topPage(page).locator('[data-testid="com-back"]').click()
    await cardMenu(page, K7, 5)
    await expect(row(page, 1002)).toBeVisible()
    await shot(page, `device_control_${locale}`)
    // Emptying the log makes the wait for /get-users meaningful in the next locale; otherwise the
    // requests of this turn would satisfy it at once.
    await dev.post('/__dev/requests/clear')
  }
})
