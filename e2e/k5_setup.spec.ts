/*
 * Walks a K5 device through Wi-Fi set-up in a browser, with a simulated Bluetooth radio inside the
 * page and a development server behind it. Most tests go through `start`, which registers the
 * device, signs in, fills the simulated world and opens the set-up page from the device card, then
 * use `pickHome` to reach the password form. The assertions compare three places: the text on the
 * page, the events and frames logged by the simulator, and the requests logged by the server. Both
 * logs grow as a test goes on, so counts are taken from a known point or cover the whole run.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, pressBack } from './fixtures'
import { currentRoute, openPage, signIn } from './device_helpers'

const DC = '/apis/app.dc.loravi.api/device/v1alpha1'
const K5 = 'q4j-toilet-device.3F2A'

type Sim = {
  setWorld(w: unknown): void
  events(id?: string): { remoteId: string; event: string; bytes?: number[] }[]
  k5(id: string): { knobs: Record<string, unknown>; received: { type: number; ok: boolean; fields?: Record<string, string> }[] }
}
/**
 * Runs `fn` inside the page against the Bluetooth simulator. The function travels as source text
 * and is rebuilt there with `new Function`, so it can't see imports or local variables of the
 * test: whatever it needs goes through `arg`, and both `arg` and the result must survive
 * serialisation.
 */
const sim = <T>(page: Page, fn: (s: Sim, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(({ src, arg }) => new Function('s', 'arg', `return (${src})(s, arg)`)((window as unknown as { __sim: { bluetooth: Sim } }).__sim.bluetooth, arg), { src: fn.toString(), arg }) as Promise<T>

/**
 * `k5` sets the simulated device's knobs and `toilet` the options of the Bluetooth peripheral
 * around it. `toilet` is spread last, so a key in it replaces the same key before it, `k5`
 * included.
 */
async function world(page: Page, k5: Record<string, unknown> = {}, toilet: Record<string, unknown> = {}) {
  // The simulator is put on `window` by the page, so calling it straight after a load could find
  // nothing there.
  await page.waitForFunction(() => !!(window as unknown as { __sim?: { bluetooth?: unknown } }).__sim?.bluetooth)
  await sim(page, (s, arg) => s.setWorld(arg), {
    adapter: { state: 'on' },
    advertisers: [
      { remoteId: 'AA:01', name: 'q4j-3F2A', delayMs: 200 },
      { remoteId: 'AA:09', name: 'Kitchen TV', delayMs: 100 },
    ],
    toilets: [{ remoteId: 'AA:01', k5, ...toilet }],
    networks: [
      { ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' },
      { ssid: 'Guest', auth: 'WIFI_AUTH_OPEN', rssi: -70 },
    ],
  })
}

const events = (page: Page) => sim(page, (s) => s.events('AA:01').map((e) => e.event))

/**
 * The order matters: the server must know the device before the list is opened, and the simulated
 * radio must be ready before the menu entry starts a Bluetooth connection.
 */
async function start(page: Page, dev: DevApi, locale = 'en_US', k5: Record<string, unknown> = {}, toilet: Record<string, unknown> = {}) {
  // Registered as offline, so that "Online" at the end of the first test shows a real change.
  await dev.post('/__dev/device', { device_serial: K5, online: false })
  await signIn(page, dev, locale)
  await world(page, k5, toilet)
  await openPage(page, 'EquipmentPage')
  const card = page.locator(`[data-testid="device-card"][data-serial="${K5}"]`)
  await card.getByTestId('device-card-menu').click()
  // Chosen by position because the entry's label changes with `locale`.
  await page.getByTestId('device-menu').getByTestId('device-menu-entry').first().click() // WiFi Management
}

const setup = (page: Page) => page.getByTestId('k5-config-net-page')
const connect = (page: Page) => page.getByTestId('k5-connect-page')

async function pickHome(page: Page) {
  // Waits for the complete list in this exact order, which is what makes `first()` below mean
  // Home.
  await expect(setup(page).getByTestId('wifi-item')).toHaveText(['Home', 'Guest'])
  await setup(page).getByTestId('wifi-item').first().click()
  await expect(connect(page)).toBeVisible()
}

test('from the device list to a K5 on the home Wi-Fi', async ({ page, dev }) => {
  await start(page, dev)
  await expect(setup(page).getByTestId('page-title')).toHaveText('Device Network Configuration')
  await expect(setup(page).getByTestId('k5-waiting-view')).toContainText('Connecting Device')
  // A missing attribute reads as `Number(null)`, which is 0, so the poll goes on until the bar has
  // really moved.
  await expect.poll(async () => Number(await setup(page).getByTestId('progress-bar').getAttribute('data-value'))).toBeGreaterThan(0)
  await shot(page, 'k5-waiting-en_US')
  await expect(setup(page).getByTestId('k5-list-view')).toContainText('Please select a WiFi network')
  await pickHome(page)

  await expect(connect(page).getByTestId('k5-form-view')).toContainText('Enter Password')
  await expect(connect(page).getByTestId('k5-wifi-name')).toHaveText('Home')
  const field = connect(page).getByTestId('k5-password').locator('input')
  await expect(field).toHaveAttribute('type', 'password')
  // Seven characters are one too few. `pressSequentially` then appends instead of replacing,
  // giving the eight characters of "12345678", and the button becomes active.
  await field.fill('1234567')
  await expect(connect(page).getByTestId('k5-start')).toHaveClass(/disabled/)
  await field.pressSequentially('8')
  await expect(connect(page).getByTestId('k5-start')).not.toHaveClass(/disabled/)
  // Empties the server's log so the PUT counted below can only come from this submission.
  await dev.post('/__dev/requests/clear')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-spinner')).toBeVisible()
  await expect(connect(page).getByTestId('k5-success-view')).toContainText('Device Connected Successfully', { timeout: 15_000 })
  await shot(page, 'k5-success-en_US')

  // Byte 6 holds the frame type only in a write that begins a frame. In the two later chunks it is
  // ordinary payload, hence `any(Number)`. The configure frame takes 20 + 20 + 15 = 55 bytes in
  // all.
  const writes = await sim(page, (s) => s.events('AA:01').filter((e) => e.event === 'write').map((e) => [e.bytes![6], e.bytes!.length]))
  // The list command, the configure frame in 20-byte chunks (the first chunk carries its type), two status queries.
  expect(writes).toEqual([[8, 12], [9, 20], [expect.any(Number), 20], [expect.any(Number), 15], [10, 12], [10, 12]])
  const received = await sim(page, (s) => s.k5('AA:01').received)
  // The simulator's view after joining the chunks: the network's `WIFI_AUTH_WPA2` has to reach the
  // device as `wpa2`.
  expect(received.find((r) => r.type === 9)?.fields).toEqual({ ssid: 'Home', pwd: '12345678', encryption_type: 'wpa2' })
  await expect.poll(() => dev.received((r) => r.method === 'PUT' && r.path === DC)).toHaveLength(1)
  const put = (await dev.received((r) => r.method === 'PUT' && r.path === DC))[0]
  // `root` carries the page the set-up was opened from, and "Return" below goes back to it.
  expect(put.body).toMatchObject({ device_serial: K5, root: '/EquipmentPage', wifi_name: 'Home', encryption_type: 'wpa2', wlan_name: 'Home' })

  await connect(page).getByTestId('k5-return').click()
  expect(await currentRoute(page)).toBe('/EquipmentPage')
  await expect(page.locator(`[data-testid="device-card"][data-serial="${K5}"]`).getByTestId('device-card-online')).toHaveText('Online')
  await expect.poll(() => events(page)).toContain('disconnect')
})

test('a wrong password fails; back keeps it; retry sends it again', async ({ page, dev }) => {
  // Four submissions follow: the first start, one after each of the two ways back, and the Retry
  // button, which sends without showing the form in between.
  await start(page, dev)
  await pickHome(page)
  const field = connect(page).getByTestId('k5-password').locator('input')
  await field.fill('wrongpass')
  await connect(page).getByTestId('k5-eye').click()
  await expect(field).toHaveAttribute('type', 'text')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-failure-view')).toContainText('Configuration Failed')
  await expect(connect(page).getByTestId('k5-failure-button')).toHaveText('Retry')
  await shot(page, 'k5-failure-en_US')
  await connect(page).getByTestId('com-back').click()
  await expect(field).toHaveValue('wrongpass')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-failure-button')).toHaveText('Retry')
  // The system back also goes back to the form, and does not leave the page.
  await pressBack(page)
  await expect(connect(page).getByTestId('k5-form-view')).toBeVisible()
  await expect(field).toHaveValue('wrongpass')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-failure-button')).toHaveText('Retry')
  await connect(page).getByTestId('k5-failure-button').click()
  await expect(connect(page).getByTestId('k5-failure-view')).toBeVisible()
  // A failure view looks the same after each attempt, so the number of configure frames (type 9)
  // is what proves that Retry sent a fourth one with the same password.
  await expect.poll(async () => (await sim(page, (s) => s.k5('AA:01').received)).filter((r) => r.type === 9).map((r) => r.fields?.pwd))
    .toEqual(['wrongpass', 'wrongpass', 'wrongpass', 'wrongpass'])
})

test('a disconnect while the configure frame goes out: "Return and Retry", the error view, a tap connects again', async ({ page, dev }) => {
  // Counted from the list command, the second write is the first 20-byte chunk of the configure
  // frame, so the link drops with the rest of that frame unsent.
  await start(page, dev, 'en_US', {}, { disconnectAfterWrites: 2 })
  await pickHome(page)
  await connect(page).getByTestId('k5-password').locator('input').fill('12345678')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-failure-button')).toHaveText('Return and Retry')
  await connect(page).getByTestId('k5-failure-button').click()
  await expect(setup(page).getByTestId('k5-error-text')).toHaveText('Bluetooth connection error, please tap screen to retry')
  await setup(page).getByTestId('k5-error-view').click()
  await expect(setup(page).getByTestId('wifi-item')).toHaveCount(2)
  // One connect for the first link and one for the tap on the error view.
  expect((await events(page)).filter((e) => e === 'connect')).toHaveLength(2)
})

test('a list that never comes: the error after 60 s; a tap fetches again on the same link', async ({ page, dev }) => {
  // Installed before the page sets any timers, so that the 60 s wait runs on the clock the test
  // can move.
  await page.clock.install()
  await start(page, dev, 'en_US', { silent: [8] })
  await expect(setup(page).getByTestId('k5-waiting-view')).toBeVisible()
  // The list command must be out before the clock jumps; otherwise the 60 s wait might not have
  // begun and the jump would be lost.
  await expect.poll(() => events(page)).toContain('write')
  await page.clock.fastForward(61_000)
  await expect(setup(page).getByTestId('k5-error-text')).toHaveText('No available network found, please tap screen to retry')
  // Changes the running simulator in place. Calling `setWorld` again would set up a new world,
  // while this test is about keeping the existing link.
  await sim(page, (s) => { s.k5('AA:01').knobs.silent = [] })
  await setup(page).getByTestId('k5-error-view').click()
  await expect(setup(page).getByTestId('wifi-item')).toHaveCount(2)
  expect((await events(page)).filter((e) => e === 'connect')).toHaveLength(1)
})

test('back during the status check sends no PUT; closing the set-up page disconnects', async ({ page, dev }) => {
  // The device answers two status queries with "still connecting", so a third is needed for the
  // final answer.
  await start(page, dev, 'en_US', { connectingAnswers: 2 })
  await pickHome(page)
  await connect(page).getByTestId('k5-password').locator('input').fill('12345678')
  await dev.post('/__dev/requests/clear')
  await connect(page).getByTestId('k5-start').click()
  // Leaves the connect page after the first of the three queries, while the check is still going
  // on.
  await expect.poll(async () => (await sim(page, (s) => s.k5('AA:01').received)).filter((r) => r.type === 10).length).toBe(1)
  await connect(page).getByTestId('com-back').click()
  await expect(connect(page)).toHaveCount(0)
  // The remaining two queries still go out after the page is gone, so the final answer does arrive
  // and a PUT could follow it.
  await expect.poll(async () => (await sim(page, (s) => s.k5('AA:01').received)).filter((r) => r.type === 10).length, { timeout: 15_000 }).toBe(3)
  // Polling can't prove that something is absent, so a late PUT gets half a second to turn up
  // first.
  await page.waitForTimeout(500)
  expect(await dev.received((r) => r.method === 'PUT' && r.path === DC)).toHaveLength(0)
  await setup(page).getByTestId('com-back').click()
  await expect.poll(() => events(page)).toContain('disconnect')
})

test('opened without "root", "Return" lands on the shell', async ({ page, dev }) => {
  await signIn(page, dev)
  await world(page)
  // Opened directly with no `root` argument, unlike the route through the device list, so "Return"
  // has no page of origin and ends on "/".
  await openPage(page, 'K5ConfigNetPage', { device_serial: K5, device_name: K5 })
  await pickHome(page)
  await connect(page).getByTestId('k5-password').locator('input').fill('12345678')
  await connect(page).getByTestId('k5-start').click()
  await expect(connect(page).getByTestId('k5-success-view')).toBeVisible({ timeout: 15_000 })
  await connect(page).getByTestId('k5-return').click()
  expect(await currentRoute(page)).toBe('/')
  await expect(page.getByTestId('main-page')).toBeVisible()
})

test('screenshots of the list and the password views', async ({ page, dev }) => {
  for (const locale of locales) {
    await start(page, dev, locale)
    // Waiting for both rows keeps the waiting view out of the picture.
    await expect(setup(page).getByTestId('wifi-item')).toHaveCount(2)
    await shot(page, `k5-list-${locale}`)
    await setup(page).getByTestId('wifi-item').first().click()
    await connect(page).getByTestId('k5-password').locator('input').fill('12345678')
    await shot(page, `k5-password-${locale}`)
  }
})
