// Steps shared by the device browser tests: sign in as a demo user and open the device list.
import type { Page } from '@playwright/test'
import { expect, type DevApi } from './fixtures'

interface TokenAnswer {
  data: { access_token: string; refresh_token: string; user_id: number; user: Record<string, unknown> }
}

type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; flush(): Promise<void> }

/** Stores what a sign-in stores, then reloads into the shell; returns the access token. */
export async function signInAs(page: Page, dev: DevApi, user = 1001, locale = 'en_US'): Promise<string> {
  await page.goto('./')
  const { data } = (await dev.get(`/__dev/token?user=${user}`)) as TokenAnswer
  await page.waitForFunction(() => !!(window as unknown as { __loravi?: { SpUtil?: unknown } }).__loravi?.SpUtil)
  await page.evaluate(
    async ({ data, locale }) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
      await sp.putString('token', data.access_token)
      await sp.putString('refreshToken', data.refresh_token)
      await sp.putObject('userInfo', data.user)
      await sp.putString('locale', locale)
      await sp.flush()
    },
    { data, locale },
  )
  await page.reload()
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  return data.access_token
}

/** Opens a page by its class name on top, as the app's own navigation would. */
export async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction((n) => !!(window as unknown as { __loravi?: { routes?: Record<string, unknown> } }).__loravi?.routes?.[n], name)
  await page.evaluate(
    ({ name, args }) => {
      const w = window as unknown as { __loravi: { Nav: { push(r: unknown, a?: unknown): Promise<unknown> }; routes: Record<string, unknown> } }
      void w.__loravi.Nav.push(w.__loravi.routes[name], args)
    },
    { name, args },
  )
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
