// Helpers of the device browser tests: sign-in as the shell tests do it, opening published pages, wheels.
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, signIn as storeSignIn, standsStill, type DevApi } from './fixtures'

/** Signs user 1001 in as the shell tests do, then waits for the shell. */
export async function signIn(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  await page.goto('./')
  await storeSignIn(page, dev, locale)
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
}

/** Pushes a published page with the given arguments. */
export async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await openRoute(page, name, args)
}

export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __loravi: { Nav: { currentRoute: { value: string } } } }).__loravi.Nav.currentRoute.value)
}

export async function currentArgs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { __loravi: { Nav: { currentArgs: { value: unknown } } } }).__loravi.Nav.currentArgs.value)),
  )
}

/** Turns a wheel column to the item with `text` by tapping items, as a user brings a far value closer. */
export async function turnWheel(column: Locator, text: string): Promise<void> {
  // The sheet slides in first: the column is on the screen and nothing moves any more (the slide may not have
  // begun when the sheet is first there).
  const screen = column.page().viewportSize()!
  await expect.poll(async () => {
    const b = await column.boundingBox()
    return !!b && b.y >= 0 && b.y + b.height <= screen.height
  }, { intervals: [20] }).toBe(true)
  await standsStill(column.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " van-popup ")]').first())
  const items = column.locator('.van-picker-column__item')
  for (let i = 0; i < 40; i++) {
    // Positions are read only once the column has come to rest after the last tap.
    await standsStill(column)
    const selected = (await column.locator('.van-picker-column__item--selected').innerText()).trim()
    if (selected === text) return
    const box = await column.boundingBox()
    const texts = (await items.allInnerTexts()).map((t) => t.trim())
    const target = texts.indexOf(text)
    const current = texts.indexOf(selected)
    if (target < 0) throw new Error(`wheel: no item ${text} in ${texts.join(' ')}`)
    // The visible item nearest to the target in its direction.
    let pick = -1
    for (let k = 0; k < texts.length; k++) {
      const b = await items.nth(k).boundingBox()
      if (!b || !box || b.y < box.y || b.y + b.height > box.y + box.height) continue
      if (k === target) { pick = k; break }
      if ((target > current && k > current && k > pick) || (target < current && k < current && (pick < 0 || k < pick))) pick = k
    }
    if (pick < 0) throw new Error(`wheel: cannot reach ${text} from ${selected} (${current}/${target}) in ${JSON.stringify(box)}`)
    await items.nth(pick).click()
    await expect(items.nth(pick)).toHaveClass(/--selected/)
  }
  throw new Error(`wheel: ${text} not reached`)
}
