/*
 * Drives the device list, its card menus and the details page in a browser, checking both what is
 * shown and what the development server received. A test first arranges the server's side through
 * `dev`, then signs in, pushes the list and works on cards found by serial. The `dev` fixture
 * resets the server before each test, so a rename or an unbinding does not reach the next one.
 * Within a test the steps build on each other, and their order matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, pinClock, shot } from './fixtures'
import { currentArgs, currentRoute, openPage, signIn, turnWheel } from './device_helpers'

/**
 * Used bare for the rename's PUT, and as the stem of the query, cleaning-time and unbinding paths.
 */
const DC = '/apis/app.dc.loravi.api/device/v1alpha1'
const K5 = 'q4j-toilet-device.3F2A'
const K7 = 'K7A2024001'

/**
 * A locator is looked up afresh at each use, so the same call finds a renamed card and counts zero
 * after an unbinding.
 */
const card = (page: Page, serial: string) => page.locator(`[data-testid="device-card"][data-serial="${serial}"]`)
const menuEntries = (page: Page) => page.getByTestId('device-menu').getByTestId('device-menu-entry')

/**
 * Waits for the menu, so callers can read or press its entries at once. The previous menu must be
 * gone first: two matches would fail the visibility check.
 */
async function openMenu(page: Page, serial: string) {
  await card(page, serial).getByTestId('device-card-menu').click()
  await expect(page.getByTestId('device-menu')).toBeVisible()
}

/**
 * The title is checked in English, so this needs a sign-in with the default locale; a test in
 * another language pushes the page itself.
 */
async function openList(page: Page) {
  await openPage(page, 'EquipmentPage')
  await expect(page.getByTestId('equipment-page').getByTestId('page-title')).toHaveText('Device')
}

// One path through the K7: the name given here is looked for on the card later, and unbinding
// comes last because it takes the card away.
test('cards and menus; K7 details: rename, cleaning time, unbind', async ({ page, dev }) => {
  // The cleaning-time wheel opens at the current time: 13:47 is four hours beyond the time picked below.
  await pinClock(page, dev, new Date(2026, 2, 5, 13, 47))
  await signIn(page, dev)
  await openList(page)
  await expect(card(page, K5).getByTestId('device-card-name')).toHaveText('3F2A')
  await expect(card(page, K7).getByTestId('device-card-name')).toHaveText('Master bathroom')
  await expect(card(page, K5).getByTestId('device-card-online')).toHaveText('Online')
  await expect(card(page, K5).getByTestId('device-card-chips')).toHaveText('Available Chips：18')
  // The full-width colon is part of the pattern, so a count such as 125 would not match.
  await expect(card(page, K7).getByTestId('device-card-chips')).toHaveText(/：25$/)

  await openMenu(page, K5)
  // A list of texts checks the number and order of the entries too.
  await expect(menuEntries(page)).toHaveText(['WiFi Management', 'Device Information', 'Unbind Device'])
  await page.mouse.click(10, 700) // outside closes it
  await expect(page.getByTestId('device-menu')).toHaveCount(0)
  await page.waitForTimeout(350)
  await openMenu(page, K7)
  await expect(menuEntries(page)).toHaveText([
    'Fingerprint Management', 'WiFi Management', 'Device Information', 'Unbind Device', 'Auto Detection', 'Remote Controller',
  ])
  await menuEntries(page).filter({ hasText: 'Device Information' }).click()
  await expect(page.getByTestId('device-menu')).toHaveCount(0)
  const info = page.getByTestId('equipment-info-page')
  await expect(info.getByTestId('row-name-value')).toHaveText('Master bathroom')
  await expect(info.getByTestId('row-model-value')).toHaveText('K7')
  await expect(info.getByTestId('row-clean-value')).toHaveText('02:30')

  // Rename
  await dev.post('/__dev/requests/clear')
  await info.getByTestId('row-name').click()
  const field = page.getByTestId('rename-field').locator('input')
  await expect(field).toHaveAttribute('placeholder', 'Master bathroom')
  // Typed key by key, 25 letters from a to y; the field must stop at t, the twentieth. The old
  // name is just a placeholder, so typing starts from empty.
  await field.pressSequentially('abcdefghijklmnopqrstuvwxy')
  await expect(field).toHaveValue('abcdefghijklmnopqrst') // at most 20 characters
  await field.fill('Loo')
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('Modified successfully')).toBeVisible()
  await expect(page.getByTestId('com-dialog')).toHaveCount(0)
  await expect(info.getByTestId('row-name-value')).toHaveText('Loo')
  const puts = await dev.received((r) => r.method === 'PUT' && r.path === DC)
  // The log was cleared before the dialog opened, so a single PUT means one press of confirm sends
  // one request.
  expect(puts).toHaveLength(1)
  // The PUT carries the rest of the device besides the new name; the untouched cleaning time
  // travels as 0230 and is shown as 02:30.
  expect(puts[0].body).toMatchObject({ device_serial: K7, device_name: 'Loo', online: true, chips_num: 25, clean_time: '0230' })
  expect(puts[0].body).toHaveProperty('users')

  // Cleaning time
  await info.getByTestId('row-clean').click()
  const wheel = page.locator('.com-wheel-sheet')
  await expect(wheel).toBeVisible()
  const cols = wheel.locator('.van-picker-column')
  await expect(cols).toHaveCount(2)
  await expect(cols.locator('.van-picker-column__item--selected')).toHaveText(['13', '47'])
  // Wheel items have two digits, and turnWheel compares whole texts: '9' would be reported as a
  // missing item.
  await turnWheel(cols.nth(0), '09')
  await turnWheel(cols.nth(1), '05')
  await wheel.getByTestId('wheel-confirm').click()
  await expect(page.getByText('Setting successful')).toBeVisible()
  await expect(info.getByTestId('row-clean-value')).toHaveText('09:05')
  const clean = await dev.received((r) => r.path === `${DC}/device-auto-clean`)
  // The last request counts, and its body must hold these two fields alone.
  expect(clean.at(-1)?.body).toEqual({ device_serial: K7, clean_time: '0905' })

  // Back: the card carries the new name
  await page.getByTestId('equipment-info-page').getByTestId('com-back').click()
  // The list is not opened again here: going back must be enough to show the rename.
  await expect(card(page, K7).getByTestId('device-card-name')).toHaveText('Loo')
  await openMenu(page, K7)
  await menuEntries(page).filter({ hasText: 'Device Information' }).click()

  // Unbind: the page stays; the list behind it has lost the K7
  await info.getByTestId('unbind-button').click()
  await expect(page.getByTestId('dialog-title')).toHaveText('Unbind')
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('Unbound successfully')).toBeVisible()
  await expect(page.getByTestId('com-dialog')).toHaveCount(0)
  // Read after the dialog has gone, so a page that closed along with it would be noticed.
  expect(await currentRoute(page)).toBe('/EquipmentInfoPage')
  const unbind = await dev.received((r) => r.path === `${DC}/unbinding`)
  expect(unbind.at(-1)?.body).toMatchObject({ device_serial: K7, type: 1 })
  await info.getByTestId('com-back').click()
  // The K5 is awaited first, because a count of zero K7 cards would also hold for a list that has
  // not drawn yet.
  await expect(card(page, K5)).toBeVisible()
  await expect(card(page, K7)).toHaveCount(0)
})

test('K5 Wi-Fi entry carries "root"; unbinding the last toilet shows the welcome view and its add button', async ({ page, dev }) => {
  // Set before sign-in, so the list loads with the K5 alone and unbinding it leaves nothing.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [{ device_serial: K5 }] })
  await signIn(page, dev)
  await openList(page)
  await expect(page.getByTestId('device-card')).toHaveCount(1)
  await openMenu(page, K5)
  await menuEntries(page).filter({ hasText: 'WiFi Management' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/K5ConfigNetPage')
  expect(await currentArgs(page)).toMatchObject({ device_serial: K5, root: '/EquipmentPage' })
  // Goes back through the app's own navigator, to the list whose menu is opened next.
  await page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): void } } }).__loravi.Nav.back())

  await openMenu(page, K5)
  await menuEntries(page).filter({ hasText: 'Unbind Device' }).click()
  // The whole title must match: unbinding from the menu says 'Unbind Device', from the details
  // page 'Unbind'.
  await expect(page.getByTestId('dialog-title')).toHaveText('Unbind Device')
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('Unbound successfully')).toBeVisible()
  await expect(page.getByTestId('equipment-welcome')).toContainText('Welcome to LORAVI')
  await page.getByTestId('equipment-welcome-add').click()
  await expect.poll(() => currentRoute(page)).toBe('/AddDevicePage')
})

test('a refused rename keeps the dialog open and the row; a refused first load shows the error view and its retry loads', async ({ page, dev }) => {
  await signIn(page, dev)
  // Set after sign-in and before the list is pushed, so the list's first load meets it. The retry
  // below must succeed without the fault being lifted, so it is relied on to hit one request.
  await dev.post('/__dev/fault', { path: `${DC}/query`, method: 'GET', code: 500, msg: 'Injected failure' })
  await openList(page)
  await expect(page.getByText('Injected failure')).toBeVisible()
  await expect(page.getByTestId('equipment-page').getByTestId('com-error')).toBeVisible()
  await expect(page.getByTestId('device-card')).toHaveCount(0)
  await page.getByTestId('com-error-retry').click()
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await page.getByTestId('equipment-page').getByTestId('com-back').click()

  await openList(page)
  await openMenu(page, K7)
  await menuEntries(page).filter({ hasText: 'Device Information' }).click()
  // Bound to PUT on the bare path, so the loads that use GET are left alone.
  await dev.post('/__dev/fault', { path: DC, method: 'PUT', code: 500, msg: 'Rename refused' })
  const info = page.getByTestId('equipment-info-page')
  await info.getByTestId('row-name').click()
  await page.getByTestId('rename-field').locator('input').fill('Loo')
  await page.getByTestId('dialog-confirm').click()
  await expect(page.getByText('Rename refused')).toBeVisible()
  // Checked after the refusal's toast: before the answer arrives the dialog would be open anyway.
  await expect(page.getByTestId('com-dialog')).toBeVisible()
  await expect(info.getByTestId('row-name-value')).toHaveText('Master bathroom')
})

test('screenshots of the list, a menu and the details', async ({ page, dev }) => {
  for (const locale of locales) {
    // Signing in loads the app anew, which also clears the rename dialog left open by the previous
    // round.
    await signIn(page, dev, locale)
    await openPage(page, 'EquipmentPage')
    await expect(card(page, K7)).toBeVisible()
    if (locale === 'ar_SA') {
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
      const title = await card(page, K7).getByTestId('device-card-name').boundingBox()
      const menu = await card(page, K7).getByTestId('device-card-menu').boundingBox()
      expect(menu!.x).toBeLessThan(title!.x) // the menu sits at the end, on the left
    }
    await shot(page, `device-list-${locale}`)
    await openMenu(page, K7)
    await shot(page, `device-menu-${locale}`)
    // Chosen by place because the texts change with the locale; index 2 is Device Information in
    // the K7's menu.
    await menuEntries(page).nth(2).click()
    await expect(page.getByTestId('equipment-info-page')).toBeVisible()
    await shot(page, `device-info-${locale}`)
    await page.getByTestId('equipment-info-page').getByTestId('row-name').click()
    await shot(page, `device-rename-${locale}`)
  }
  // Comes after the loop, whose rounds need the K7's card.
  await dev.post('/__dev/devices', { user_id: 1001, devices: [] })
  await signIn(page, dev, 'ar_SA')
  await openPage(page, 'EquipmentPage')
  await expect(page.getByTestId('equipment-welcome')).toBeVisible()
  await shot(page, 'device-welcome-ar_SA')
})
