// Steps of the device set-up and management browser tests, on top of the device helpers.
import type { Page } from '@playwright/test'
import { expect, type DevApi } from './fixtures'
import { openPage as pushPage, signIn } from './device_helpers'

/** Signs in user 1001 in the given locale and waits for the published pages. */
export async function signInAs(page: Page, dev: DevApi, _user = 1001, locale = 'en_US'): Promise<void> {
  await signIn(page, dev, locale)
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { routes?: { EquipmentPage?: unknown } } }).__loravi?.routes?.EquipmentPage)
}

/** Opens a published page by its class name on top, once start-up has published it. */
export async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction((n) => !!(window as unknown as { __loravi?: { routes?: Record<string, unknown> } }).__loravi?.routes?.[n], name)
  // The shell must have started: its start replaces whatever was pushed before.
  await expect(page.locator('[data-testid="main-page"]')).toBeAttached()
  await pushPage(page, name, args)
}

/** The device list as the mine tab opens it. */
export async function openDeviceList(page: Page): Promise<void> {
  await openPage(page, 'EquipmentPage')
  await expect(page.locator('[data-testid="equipment-page"]')).toBeVisible()
}

/** Opens an entry of a device card's menu, by its text or its place in the menu. */
export async function cardMenu(page: Page, serial: string, entry: string | number): Promise<void> {
  const card = page.locator(`[data-testid="device-card"][data-serial="${serial}"]`)
  await card.locator('[data-testid="device-card-menu"]').click()
  const entries = page.locator('[data-testid="device-menu-entry"]:visible')
  await (typeof entry === 'number' ? entries.nth(entry) : entries.filter({ hasText: entry })).click()
}

/** The top page's element. */
export const topPage = (page: Page) => page.locator('.nav-page').last()
