// Helpers of the account pages' browser tests: a stored sign-in, the store, the navigator and the mine tab.
import type { Page } from '@playwright/test'
import { expect, signIn as storeSignIn, type DevApi, type ReceivedRequest } from './fixtures'

type Sp = {
  putString(k: string, v: string): Promise<void>
  putBool(k: string, v: boolean): Promise<void>
  putObject(k: string, v: unknown): Promise<void>
  getString(k: string): string
  getObject(k: string): unknown
  getKeys(): Set<string>
  flush(): Promise<void>
}
type Hooks = { SpUtil: Sp; Nav: { currentRoute: { value: string }; currentArgs: { value: unknown } } }

/** Stores what a sign-in stores (and a locale when given), then reloads into the shell. */
export async function signIn(page: Page, dev: DevApi, locale?: string, user = 1001): Promise<number> {
  const userId = await storeSignIn(page, dev, locale, user)
  await expect(page.getByTestId('main-page')).toBeVisible()
  return userId
}

export async function setStoredLocale(page: Page, locale: string): Promise<void> {
  await page.evaluate(async (l) => {
    const sp = (window as unknown as { __loravi: Hooks }).__loravi.SpUtil
    await sp.putString('locale', l)
    await sp.flush()
  }, locale)
}

export async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click()
  await expect(page.getByTestId('mine-page')).toBeVisible()
}

export const currentRoute = (page: Page) => page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.Nav.currentRoute.value)
export const currentArgs = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __loravi: Hooks }).__loravi.Nav.currentArgs.value)))
export const storedKeys = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __loravi: Hooks }).__loravi.SpUtil.getKeys()].sort())

/** The page on top, as the navigator draws it. */
export const topPage = (page: Page) => page.locator('.nav-page').last()

export const bodyOf = (r: ReceivedRequest) => (r.body ?? JSON.parse(r.rawBody ?? '{}')) as Record<string, unknown>

export async function back(page: Page): Promise<void> {
  await topPage(page).getByTestId('com-back').click()
}

/** A real touch drag (CDP touch events): down from (x, y) by `dy`. */
export async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  }
  await page.waitForTimeout(100)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until every avatar picture inside `scope` has loaded (and its placeholder faded), for screenshots. */
export async function avatarsLoaded(page: Page, scope: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} .com-avatar__img`)]
        const placeholders = document.querySelectorAll(`${sel} .com-avatar .com-image-placeholder, ${sel} .com-avatar [class*="placeholder"]`)
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0) && placeholders.length === 0
      }, scope),
    )
    .toBe(true)
}
