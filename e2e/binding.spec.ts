/*
 * Walks through adding a toilet to an account, from the device list by QR code or Bluetooth to the
 * naming page and the Wi-Fi set-up, with the refusals on the way. The scanner, the Bluetooth world
 * and the permissions are simulators on `window.__sim`, which a test sets before it opens the page
 * that uses them. What the app did is then read from two sides: the page on top, and the requests
 * the development server recorded. Counting those requests shows that a binding is sent once and
 * that the lists are not loaded more often than needed.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi } from './fixtures'
import { currentRoute } from './device_helpers'
import { openDeviceList, signInAs, topPage } from './device_steps'

const DEVICE = '/apis/app.dc.loravi.api/device/v1alpha1'
const SPARE_K7 = 'K7B2024002'
/**
 * The part after the dot ties the serial to the Bluetooth world below: the advertiser `q4j-7C1D`
 * appears in the list as the row with this serial.
 */
const SPARE_K5 = 'q4j-toilet-device.7C1D'

type Sims = {
  qr_scanner: { script: unknown; open: number }
  bluetooth: { setWorld(w: unknown): void }
  permissions: { set(p: string, s: string, a?: string): void }
}
/**
 * Runs a piece of script in the page with the simulators as `s`. It waits until all three are
 * there, since a call made earlier would hit an undefined one. The script is passed as text
 * because a function cannot be sent into the page as an argument; `arg` has to be plain data for
 * the same reason. Nothing is returned, but an error thrown by the script rejects the call, which
 * the camera check of the K7 test relies on.
 */
async function sim(page: Page, fn: string, arg?: unknown) {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __sim?: Partial<Sims> }).__sim
    return !!(s?.qr_scanner && s.bluetooth && s.permissions)
  })
  await page.evaluate(({ fn, arg }) => {
    const s = (window as unknown as { __sim: Sims }).__sim
    new Function('s', 'arg', fn)(s, arg)
  }, { fn, arg })
}
/**
 * A count of 50 at 150 ms spans about 7.5 seconds, so the same code can be read again after the
 * first hit. That gives the check for a single binding its point.
 */
const qrShows = (page: Page, texts: string[]) => sim(page, 's.qr_scanner.script = { texts: arg, count: 50, intervalMs: 150 }', texts)
/**
 * Two toilets in range: 7C1D is free to add, and 3F2A already belongs to the signed-in user.
 * `remoteId` links an advertiser to its toilet, so the two lists must use the same ids.
 */
const k5World = (page: Page) => sim(page, 's.bluetooth.setWorld(arg)', {
  adapter: { state: 'on' },
  advertisers: [{ remoteId: 'S7C1D', name: 'q4j-7C1D', delayMs: 100 }, { remoteId: 'S3F2A', name: 'q4j-3F2A', delayMs: 200 }],
  toilets: [{ remoteId: 'S7C1D' }, { remoteId: 'S3F2A' }],
})
/**
 * Returns the requests themselves, not a flag, so a binding sent twice shows up as a second entry.
 */
const bindings = (dev: DevApi) => dev.received((r) => r.method === 'POST' && r.path === `${DEVICE}/binding`)
// The health tab's device list and the device pages' query: [list, query].
const deviceLists = async (dev: DevApi) => [
  (await dev.received((r) => r.path === `${DEVICE}/list`)).length,
  (await dev.received((r) => r.path === `${DEVICE}/query`)).length,
]
const puts = (dev: DevApi) => dev.received((r) => r.method === 'PUT' && r.path === DEVICE)

async function toAddDevice(page: Page) {
  await openDeviceList(page)
  await page.locator('[data-testid="equipment-add"]').click()
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('Add Device')
}

/**
 * Expects the add-device page on top with its English texts. Tapping the K7 opens a dialog about
 * the compartment cover first; the scanner starts from the button in that dialog.
 */
async function scanK7(page: Page) {
  await topPage(page).getByText('Loravi Smart Toilet K7').click()
  await expect(page.getByText('Please open the chip compartment cover at the back of the toilet')).toBeVisible()
  await page.locator('[data-testid="scan-device-qr"]').click()
}

test('a K7 by its QR code: one binding, the naming page, then its Wi-Fi set-up', async ({ page, dev }) => {
  // Registered as offline, which is why the naming page leads on to the set-up here. For an online
  // toilet it closes instead, as the refusals test shows.
  await dev.post('/__dev/device', { device_serial: SPARE_K7, online: false })
  await signInAs(page, dev)
  await qrShows(page, ['SN://K7B2024002'])
  await openDeviceList(page)
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  // The health tab's first list request must be counted before the baseline is taken, or it would
  // later look like a reload caused by the binding.
  await expect.poll(async () => (await deviceLists(dev))[0]).toBeGreaterThan(0)
  const [lists, queries] = await deviceLists(dev)
  await page.locator('[data-testid="equipment-add"]').click()
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('Add Device')
  await scanK7(page)
  await expect(topPage(page).getByText('Device added successfully')).toBeVisible()
  // One reload for every page: the device list beneath asks its query (with the users), the health tab reads the same list.
  await expect.poll(() => deviceLists(dev)).toEqual([lists, queries + 1])
  await expect(page.locator('[data-testid="scan-device-qr"]')).toHaveCount(0)
  // Leaves time for a second binding from a repeated read of the code to arrive; checked at once,
  // the list could hold one entry merely because the next was still on its way.
  await page.waitForTimeout(500)
  expect((await bindings(dev)).map((r) => r.body)).toEqual([{ device_serial: SPARE_K7, user_id: 1001, type: 1 }])
  await topPage(page).locator('[data-testid="next-step"]').click()
  await expect(topPage(page).getByText('Set Name')).toBeVisible()
  const field = topPage(page).locator('[data-testid="device-name-field"] input')
  await expect(field).toHaveAttribute('placeholder', SPARE_K7)
  await field.fill('Bath')
  await topPage(page).locator('[data-testid="name-submit"]').click()
  await expect(topPage(page).getByText('Activate Device')).toBeVisible()
  expect((await puts(dev)).map((r) => (r.body as Record<string, unknown>)['device_name'])).toEqual(['Bath'])
  // Binding and saving the name cost one query each, two above the baseline, while the health
  // tab's list is not requested again.
  expect(await deviceLists(dev)).toEqual([lists, queries + 2])
  expect(await currentRoute(page)).toBe('/EquipmentActivePage')
  // The script throws while the scanner's `open` count is not 0. The rejection is turned into
  // `false`, so the poll tries again until the camera has been released, instead of failing at the
  // first look.
  await expect.poll(() => sim(page, 'if (s.qr_scanner.open !== 0) throw new Error("camera open")').then(() => true, () => false)).toBe(true)
})

test('a K5 from the Bluetooth list: added ones greyed, binding, a nameless save, its Wi-Fi set-up', async ({ page, dev }) => {
  await dev.post('/__dev/device', { device_serial: SPARE_K5, online: false })
  await signInAs(page, dev)
  // The answer comes late, so the row shows its binding state meanwhile.
  await page.route('**/device/v1alpha1/binding', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await k5World(page)
  await toAddDevice(page)
  await topPage(page).getByText('Loravi Smart Toilet K5').click()
  const row = (suffix: string) => topPage(page).locator(`[data-testid="k5-row"][data-serial="q4j-toilet-device.${suffix}"]`)
  await expect(row('7C1D').locator('[data-testid="k5-name"]')).toHaveText('Loravi Toilet 7C1D')
  await expect(row('7C1D').locator('[data-testid="k5-status"]')).toHaveText('Not Added')
  // The toilet already added shows its full name from the account, unlike the new one, which is
  // shown as "Loravi Toilet" and its suffix.
  await expect(row('3F2A').locator('[data-testid="k5-name"]')).toHaveText('q4j-toilet-device.3F2A')
  await expect(row('3F2A').locator('[data-testid="k5-status"]')).toHaveText('Added')
  await expect(row('3F2A')).toHaveAttribute('data-tappable', 'false')
  await expect(row('3F2A')).toHaveClass(/k5-row--grey/)
  await row('3F2A').click()
  // A pause before counting, so that a binding wrongly sent by the grey row would have reached the
  // server. The count has to be taken before the free row is tapped, which does send one.
  await page.waitForTimeout(300)
  expect(await bindings(dev)).toHaveLength(0)
  await row('7C1D').click()
  await expect(row('7C1D').locator('[data-testid="k5-status"]')).toHaveText('Binding...')
  await expect(row('7C1D').locator('[data-testid="k5-spinner"]')).toBeVisible()
  await expect(topPage(page).getByText('Device added successfully')).toBeVisible()
  expect((await bindings(dev)).map((r) => r.body)).toEqual([{ device_serial: SPARE_K5, user_id: 1001, type: 1 }])
  await topPage(page).locator('[data-testid="next-step"]').click()
  // The placeholder shows just the suffix, yet saving the empty field sends the full serial as the
  // name, as the check of the PUT below shows.
  await expect(topPage(page).locator('[data-testid="device-name-field"] input')).toHaveAttribute('placeholder', '7C1D')
  await topPage(page).locator('[data-testid="name-submit"]').click()
  await expect(topPage(page).locator('[data-testid="k5-config-net-page"]')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="page-title"]')).toHaveText('Device Network Configuration')
  expect((await puts(dev)).map((r) => (r.body as Record<string, unknown>)['device_name'])).toEqual([SPARE_K5])
  expect(await currentRoute(page)).toBe('/K5ConfigNetPage')
})

test('refusals: a malformed serial, an online toilet named from the list, Bluetooth and camera permissions', async ({ page, dev }) => {
  await signInAs(page, dev)
  await qrShows(page, ['SN://K7'])
  await toAddDevice(page)
  await scanK7(page)
  await expect(page.getByText('This is not a Loravi device serial')).toBeVisible()
  await expect.poll(() => currentRoute(page)).toBe('/AddDevicePage')

  // The spare K7 is online and the device list is open: the naming page closes after saving.
  await qrShows(page, ['SN://K7B2024002'])
  await scanK7(page)
  await expect(topPage(page).getByText('Device added successfully')).toBeVisible()
  await topPage(page).locator('[data-testid="next-step"]').click()
  await page.waitForTimeout(500)
  await topPage(page).locator('[data-testid="name-submit"]').click()
  await expect.poll(() => currentRoute(page)).toBe('/AddDevicePage')
  expect((await puts(dev)).map((r) => (r.body as Record<string, unknown>)['device_name'])).toEqual([SPARE_K7])

  // Bluetooth scanning refused: the error view; a tap scans again.
  await k5World(page)
  await sim(page, "s.permissions.set('bluetoothScan', 'denied', 'denied')")
  await topPage(page).getByText('Loravi Smart Toilet K5').click()
  await expect(topPage(page).getByText('Bluetooth connection error, please tap screen to retry')).toBeVisible()
  // The second argument stays "denied" and only the last one changes to "granted"; that is enough
  // for the tap on the error view to bring the list.
  await sim(page, "s.permissions.set('bluetoothScan', 'denied', 'granted')")
  await topPage(page).locator('[data-testid="k5-error"]').click()
  await expect(topPage(page).locator('[data-testid="k5-row"]')).toHaveCount(2)
  // Back to the add-device page, because `scanK7` looks for the K7 entry on the page on top.
  await topPage(page).locator('[data-testid="com-back"]').click()

  // Camera refused: the permission text, no overlay, no torch.
  await sim(page, "s.permissions.set('camera', 'denied', 'denied')")
  await scanK7(page)
  await expect(topPage(page).getByText('Please enable relevant permissions')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="scanner-overlay"]')).toHaveCount(0)
  await expect(topPage(page).locator('[data-testid="torch"]')).toHaveCount(0)
})

test('screenshots of the add-device page and the K5 list', async ({ page, dev }) => {
  for (const locale of locales) {
    await signInAs(page, dev, 1001, locale)
    await k5World(page)
    // Goes by test ids from here on. `toAddDevice` and `scanK7` look for English texts and would
    // fail in the other two languages.
    await openDeviceList(page)
    await page.locator('[data-testid="equipment-add"]').click()
    await expect(topPage(page).locator('[data-testid="AddDevicePage"]')).toBeVisible()
    await page.waitForTimeout(300)
    await shot(page, `add_device_${locale}`)
    await topPage(page).locator('[data-testid="add-k5"]').click()
    await expect(topPage(page).locator('[data-testid="k5-row"]')).toHaveCount(2)
    await shot(page, `k5_list_${locale}`)
    await topPage(page).locator('[data-testid="com-back"]').click()
    // With no text to read the scanner finds nothing, so its overlay stays open long enough for
    // the screenshot.
    await qrShows(page, [])
    await topPage(page).locator('[data-testid="add-k7"]').click()
    await page.waitForTimeout(300)
    await shot(page, `scan_dialog_${locale}`)
    await page.locator('[data-testid="scan-device-qr"]').click()
    await expect(topPage(page).locator('[data-testid="scanner-overlay"]')).toBeVisible()
    await expect(topPage(page).locator('[data-testid="torch"]')).toBeVisible()
    await expect(page.locator('[data-testid="scan-device-qr"]')).toHaveCount(0)
    await page.waitForTimeout(500)
    await shot(page, `scanner_${locale}`)
  }
})
