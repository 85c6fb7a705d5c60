/*
 * Drives the Wi-Fi setup of a K7 through the app's pages, with a simulated phone in the page and a
 * dev server behind it. Each test signs in, sets the phone side with `sims`, and walks from the
 * device list to the password form. Results are then read from two sides: `esp` tells what the
 * simulated ESP-Touch was asked to send, and `puts` tells which device updates reached the server.
 * Where a time limit matters, the page clock is installed before sign-in and then moved by hand.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi } from './fixtures'
import { cardMenu, openDeviceList, signInAs, topPage } from './device_steps'

/**
 * One serial ties the card picked in the list, the simulated ESP-Touch device and the
 * `device_serial` expected in the PUT together.
 */
const K7 = 'K7A2024001'
const DEVICE = '/apis/app.dc.loravi.api/device/v1alpha1'

/**
 * A hand-kept view of `window.__sim`, applied only through casts, so the compiler does not notice
 * when the real object differs.
 */
type Sims = {
  /**
   * `senders` counts the attempts started and does not fall when one ends, while `running` counts
   * those still sending: after one failed attempt and a retry they are 2 and 1.
   */
  esptouch: { script: unknown; deviceSerial: string; requests: Array<{ ssid: string; bssid: string; password: string; stoppedAt: number | null }>; senders: number; running: number }
  wifi: { ssid: string | null; bssid: string | null; frequency: unknown }
  permissions: { set(p: string, s: string, a?: string): void }
}

/**
 * Needs a loaded page, and has to run again after a reload, because the values hang on `window`.
 * Values left out of `set` stay as they are, but the serial is written even for an empty `set`.
 */
async function sims(page: Page, set: { script?: unknown; frequency?: unknown; locationDenied?: boolean }) {
  // The evaluate below would throw if one of the three parts were still undefined.
  await page.waitForFunction(() => {
    const s = (window as unknown as { __sim?: Partial<Sims> }).__sim
    return !!(s?.esptouch && s.wifi && s.permissions)
  })
  // This function runs in the browser, where the constants of this module do not exist, so `K7`
  // has to travel in the argument.
  await page.evaluate(({ set, K7 }) => {
    const s = (window as unknown as { __sim: Sims }).__sim
    s.esptouch.deviceSerial = K7
    if (set.script) s.esptouch.script = set.script
    // Compared with undefined because `false` is a value a test passes; a plain truth check would
    // drop it.
    if (set.frequency !== undefined) s.wifi.frequency = set.frequency
    if (set.locationDenied) s.permissions.set('location', 'denied', 'denied')
  }, { set, K7 })
}

/**
 * Gives a snapshot that does not follow later changes, so waiting for a change means calling it
 * again, as the `expect.poll` checks do.
 */
const esp = (page: Page) => page.evaluate(() => {
  const e = (window as unknown as { __sim: Sims }).__sim.esptouch
  return { requests: e.requests.map((r) => ({ ...r })), senders: e.senders, running: e.running }
})
/**
 * The path must match exactly. The length of the result tells how many attempts got as far as
 * updating the device.
 */
const puts = (dev: DevApi) => dev.received((r) => r.method === 'PUT' && r.path === DEVICE)

/**
 * The next button has the same test id on both steps, so each click waits for the step's own text
 * first; otherwise the second click could hit the first step's button again. The texts are
 * English, so this helper does not suit the other languages.
 */
async function toConnectPage(page: Page) {
  await openDeviceList(page)
  await cardMenu(page, K7, 'WiFi Management')
  await expect(topPage(page).getByText('Activate Device')).toBeVisible()
  await topPage(page).locator('[data-testid="next-step"]').click()
  await expect(topPage(page).getByText('Select Network')).toBeVisible()
  await topPage(page).locator('[data-testid="next-step"]').click()
  await expect(topPage(page).locator('[data-testid="k7-form"]')).toBeVisible()
}

test('a K7 joins the phone\'s 2.4 GHz Wi-Fi by ESP-Touch and shows online', async ({ page, dev }) => {
  await page.clock.install()
  await dev.post('/__dev/device', { device_serial: K7, online: false })
  await signInAs(page, dev)
  await sims(page, { script: { kind: 'answer', afterMs: 3000, withIp: true } })
  await openDeviceList(page)
  // Checked up front so that `Online` at the end proves a change.
  await expect(page.locator(`[data-testid="device-card"][data-serial="${K7}"] [data-testid="device-card-online"]`)).toHaveText('Offline')
  await cardMenu(page, K7, 'WiFi Management')
  await expect(topPage(page).getByText('Activate Device')).toBeVisible()
  await topPage(page).locator('[data-testid="next-step"]').click()
  await expect(topPage(page).getByText('Select Network')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="network-sentence"]')).toContainText(' 2.4GHz ')

  // The help page comes from the content host, inside its sandboxed frame.
  await topPage(page).locator('[data-testid="frequency-help"]').click()
  const frame = topPage(page).locator('[data-testid="wifi-tips-frame"]')
  // Scripts may run, but without `allow-same-origin` the frame gets an origin of its own, which is
  // why both probes below are refused.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame).toHaveAttribute('src', /\/loravi-front\/confirm-wifi-hz\.html\?lang=en$/)
  await expect(page.frameLocator('[data-testid="wifi-tips-frame"]').locator('#title')).toHaveText('How to tell 2.4 GHz from 5 GHz')
  // The page shows its own text only; the frame keeps it away from the app and from storage.
  await expect(page.frameLocator('[data-testid="wifi-tips-frame"]').locator('body')).not.toContainText('closed')
  // `evaluate` with the frame's own `window` needs the frame object, not a frame locator. The text
  // checks above have already waited for its page to load.
  const help = page.frames().find((f) => f.url().includes('confirm-wifi-hz'))!
  expect(await help.evaluate(() => {
    const out: string[] = []
    try { out.push(window.parent.document ? 'parent reachable' : 'parent closed') } catch { out.push('parent closed') }
    try { window.localStorage.getItem('x'); out.push('storage open') } catch { out.push('storage closed') }
    return out.join(', ')
  })).toBe('parent closed, storage closed')
  await topPage(page).locator('[data-testid="com-back"]').click()

  await topPage(page).locator('[data-testid="next-step"]').click()
  await expect(topPage(page).locator('[data-testid="k7-ssid"]')).toHaveText('Home')
  const field = topPage(page).locator('[data-testid="k7-password"]')
  await expect(field).toHaveAttribute('type', 'password')
  const start = topPage(page).locator('[data-testid="k7-start"]')
  // Seven characters keep the start disabled and the eight of `homepass` enable it, which pins the
  // limit from both sides.
  await field.fill('1234567')
  await expect(start).toBeDisabled()
  await field.fill('homepass')
  await expect(start).toBeEnabled()
  await start.click()
  await expect(topPage(page).getByText('Device Connecting')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="progress-bar"]')).toBeVisible()
  expect(await puts(dev)).toHaveLength(0)
  // Reaches the simulated answer at 3000 ms. The PUT follows from that answer, since none had been
  // sent just before.
  await page.clock.runFor(3000)
  await expect.poll(async () => (await puts(dev)).length).toBe(1)
  expect((await puts(dev))[0].body).toMatchObject({ device_serial: K7, wlan_name: 'Home' })
  // The success page is held back after the answer: 24 s later the page still says connecting, and
  // 1.5 s more brings success.
  await page.clock.runFor(24_000)
  await expect(topPage(page).locator('[data-testid="k7-connecting"]')).toBeVisible()
  await page.clock.runFor(1500)
  await expect(topPage(page).getByText('Device Connected Successfully')).toBeVisible()
  expect((await esp(page)).requests).toEqual([expect.objectContaining({ ssid: 'Home', bssid: 'a4:5e:60:c2:11:7f', password: 'homepass' })])
  await topPage(page).getByText('Return').click()
  await expect(page.locator('[data-testid="equipment-page"]')).toBeVisible()
  await expect(page.locator(`[data-testid="device-card"][data-serial="${K7}"] [data-testid="device-card-online"]`)).toHaveText('Online')
})

test('5 GHz disables the start; no location permission fails a start at once', async ({ page, dev }) => {
  await signInAs(page, dev)
  await sims(page, { frequency: false })
  await toConnectPage(page)
  await expect(topPage(page).locator('[data-testid="k7-band-hint"]')).toContainText('Current network is not 2.4GHz')
  await topPage(page).locator('[data-testid="k7-password"]').fill('homepass')
  await expect(topPage(page).locator('[data-testid="k7-start"]')).toBeDisabled()

  await page.reload()
  // Denied before the password page opens, because the page asks for the network name on entry and
  // shows the message then.
  await sims(page, { locationDenied: true })
  await toConnectPage(page)
  await expect(page.getByText('Please enable location permission to get WiFi information')).toBeVisible()
  await expect(topPage(page).locator('[data-testid="k7-ssid"]')).toHaveText('')
  await topPage(page).locator('[data-testid="k7-password"]').fill('homepass')
  // The start stays clickable without a network name. The attempt fails before anything reaches
  // the sender, so no clock has to be moved.
  await topPage(page).locator('[data-testid="k7-start"]').click()
  await expect(topPage(page).getByText('Configuration Failed')).toBeVisible()
  expect((await esp(page)).requests).toHaveLength(0)
})

test('no answer fails after 60 s; retry, back and a new start: only the last attempt counts; leaving stops the sender', async ({ page, dev }) => {
  await page.clock.install()
  await signInAs(page, dev)
  await sims(page, { script: { kind: 'silence' } })
  await toConnectPage(page)
  await topPage(page).locator('[data-testid="k7-password"]').fill('homepass')
  await topPage(page).locator('[data-testid="k7-start"]').click()
  // 59 s and then 60.5 s in total bracket the 60 s limit.
  await page.clock.runFor(59_000)
  await expect(topPage(page).locator('[data-testid="k7-connecting"]')).toBeVisible()
  await page.clock.runFor(1500)
  await expect(topPage(page).getByText('Configuration Failed')).toBeVisible()
  await topPage(page).locator('[data-testid="k7-retry"]').click()
  await expect(topPage(page).locator('[data-testid="k7-connecting"]')).toBeVisible()
  // Polled because the page can show the retry before its sender has started. One running out of
  // two shows that the first was stopped.
  await expect.poll(async () => (await esp(page)).senders).toBe(2)
  expect((await esp(page)).running).toBe(1)

  // Back in step 1 stops that sender; a new start's result alone counts.
  await topPage(page).locator('[data-testid="com-back"]').click()
  await expect(topPage(page).locator('[data-testid="k7-form"]')).toBeVisible()
  expect((await esp(page)).running).toBe(0)
  await page.evaluate(() => ((window as unknown as { __sim: Sims }).__sim.esptouch.script = { kind: 'answer', afterMs: 1000 }))
  // The password is not filled in again: the form has kept it through the retry and the way back.
  await topPage(page).locator('[data-testid="k7-start"]').click()
  await page.clock.runFor(1500)
  await expect.poll(async () => (await puts(dev)).length).toBe(1)
  await page.clock.runFor(26_000)
  await expect(topPage(page).locator('[data-testid="k7-success"]')).toBeVisible()
  // Counted again after 26 s more, so a late result of the two silent attempts would show up as a
  // second PUT.
  expect(await puts(dev)).toHaveLength(1)

  // Leaving in step 1 stops the sender.
  await topPage(page).locator('[data-testid="com-back"]').click()
  await toConnectPage(page)
  // With an answer the sender could end by itself; silence keeps it running until the page is
  // left.
  await page.evaluate(() => ((window as unknown as { __sim: Sims }).__sim.esptouch.script = { kind: 'silence' }))
  await topPage(page).locator('[data-testid="k7-password"]').fill('homepass')
  await topPage(page).locator('[data-testid="k7-start"]').click()
  await expect.poll(async () => (await esp(page)).running).toBe(1)
  // Calls the app's navigation directly, because the arrow on a running attempt leads back to the
  // form, as seen above.
  await page.evaluate(() => (window as unknown as { __loravi: { Nav: { back(): boolean } } }).__loravi.Nav.back())
  await expect.poll(async () => (await esp(page)).running).toBe(0)
})

test('screenshots of the network and password pages', async ({ page, dev }) => {
  for (const locale of locales) {
    await signInAs(page, dev, 1001, locale)
    await sims(page, {})
    await openDeviceList(page)
    // The entry is picked by position, since its label changes with the language.
    await cardMenu(page, K7, 1)
    await topPage(page).locator('[data-testid="next-step"]').click()
    await expect(topPage(page).locator('[data-testid="EquipmentNetworkPage"]')).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, `k7_network_${locale}`)
    await topPage(page).locator('[data-testid="next-step"]').click()
    // Waits for the network name, so the picture does not catch the field while it is still empty.
    await expect(topPage(page).locator('[data-testid="k7-ssid"]')).toHaveText('Home')
    await topPage(page).locator('[data-testid="k7-password"]').fill('homepass')
    await page.waitForTimeout(400)
    await shot(page, `k7_password_${locale}`)
  }
})
