/*
 * Exercises the Bluetooth demo page against a simulated radio. The test first opens it through the
 * address "#ble" with its built-in world, then installs a world of its own and opens the page by
 * route. It connects to one toilet, reads its Wi-Fi list and leaves, and the simulator's event log
 * shows what reached the device.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openPage } from './device_helpers'

type Sim = {
  setWorld(w: unknown): void
  events(id?: string): { remoteId: string; event: string }[]
}

/**
 * Waits for the simulator first, because it may not be on window yet right after a page load.
 */
async function setWorld(page: Page, world: unknown) {
  await page.waitForFunction(() => !!(window as unknown as { __sim?: { bluetooth?: unknown } }).__sim?.bluetooth)
  await page.evaluate((w) => (window as unknown as { __sim: { bluetooth: Sim } }).__sim.bluetooth.setWorld(w), world)
}

/**
 * Flattens the log of all devices to lines such as "T2 connect", so one comparison covers both
 * device and order.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sim: { bluetooth: Sim } }).__sim.bluetooth.events().map((e) => `${e.remoteId} ${e.event}`))

test('"#ble" lists the simulated toilets; connecting and leaving leaves connect, notifications and disconnect', async ({ page }) => {
  await page.goto('./#ble')
  await expect(page.getByTestId('ble-demo-page')).toBeVisible()
  // The demo world's toilets.
  await expect(page.getByTestId('ble-device-name').first()).toHaveText('q4j-3F2A')

  await page.goto('./')
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { routes?: { BleDemoPage?: unknown } } }).__loravi?.routes?.BleDemoPage)
  await setWorld(page, {
    adapter: { state: 'on' },
    advertisers: [
      { remoteId: 'T1', name: 'q4j-AB12', delayMs: 100 },
      { remoteId: 'TV', name: 'Kitchen TV', delayMs: 150 },
      { remoteId: 'T2', name: 'q4j-CD34', delayMs: 300 },
    ],
    toilets: [{ remoteId: 'T1' }, { remoteId: 'T2' }],
    networks: [
      { ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' },
      { ssid: 'Café', auth: 'WIFI_AUTH_OPEN', rssi: -70 },
    ],
  })
  await openPage(page, 'BleDemoPage')
  // Kitchen TV advertises too but is left out; the toilets appear in the order of their delays.
  await expect(page.getByTestId('ble-device-name')).toHaveText(['q4j-AB12', 'q4j-CD34'])
  await page.getByTestId('ble-device').filter({ hasText: 'q4j-CD34' }).getByTestId('ble-connect').click()
  await expect(page.getByTestId('ble-link-state')).toHaveText('ready q4j-CD34')
  await expect(page.getByTestId('ble-notifications')).toHaveText('notifications: 1') // the first, empty value
  await page.getByTestId('ble-wifi-list').click()
  await expect(page.getByTestId('ble-network')).toHaveText(['Home wpa2 -45', 'Café open -70'])
  await page.getByTestId('ble-demo-page').getByTestId('com-back').click()
  await expect(page.getByTestId('ble-demo-page')).toHaveCount(0)
  // Leaving the page is what disconnects. The one write belongs to the Wi-Fi list request, and T1
  // is absent because it was never connected.
  await expect.poll(() => events(page)).toEqual(['T2 connect', 'T2 notificationsOn', 'T2 write', 'T2 disconnect'])
})
