// The weekly meal plan from the mine tab: the waiting page without a plan, the week page with one.
import type { Page } from '@playwright/test'
import { test, expect, shot, locales, pinClock, signIn as storeSignIn, type DevApi } from './fixtures'

type Sp = { putBool(k: string, v: boolean): Promise<void> }
type NavHook = { stack: { value: Array<{ name: string }> } }
/**
 * Monday comes first, and the chips carry these names in each app language, so the Arabic run
 * expects them too.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Signs in on a freshly opened app and returns once the shell is visible. The shell loads the plan
 * by itself, so server settings that affect it have to be posted before this call.
 */
async function signIn(page: Page, dev: DevApi, locale = 'en_US'): Promise<void> {
  await page.goto('./')
  await storeSignIn(page, dev, locale)
  await expect(page.getByTestId('main-page')).toBeVisible()
}

/**
 * Reads the stack once without waiting; callers first wait until the page they left is gone.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loravi: { Nav: NavHook } }).__loravi.Nav.stack.value.map((r) => r.name))

/**
 * Finds the menu entry by its English label, so it works in `en_US` only. It stops after the last
 * tap because the page that follows depends on the plan, which the caller checks.
 */
async function openPlan(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click()
  await page.getByText('Lifestyle', { exact: true }).click()
  await expect(page.getByTestId('scheme-page')).toBeVisible()
  await page.getByTestId('scheme-view').click()
}

test('without a plan the entry leads to the waiting page, which returns to the same shell', async ({ page, dev }) => {
  await dev.post('/__dev/plan', { kind: 'empty' })
  await signIn(page, dev)
  const planAsks = async () => (await dev.received((r) => r.path.includes('/weekday-plan/v1alpha1/query/'))).length
  // The shell's own load of the plan has come back empty.
  await expect.poll(planAsks).toBe(1)
  await openPlan(page)
  await expect(page.getByTestId('scheme-generate-page')).toBeVisible()
  await expect(page.getByText('Generating plan for you')).toBeVisible()
  await page.getByText('Return to homepage, check later').click()
  await expect(page.getByTestId('scheme-generate-page')).toHaveCount(0)
  // The shell opened by sign-in is named `/`, while a rebuilt one is `/MainPage`, as the next test
  // shows. The name and the tab still chosen together show that it is the same shell.
  expect(await routes(page)).toEqual(['/'])
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
  // The plan pages never ask for the plan themselves.
  expect(await planAsks()).toBe(1)
})

test('the week page: dialog, days, meals, pictures arriving, chips and both ways out', async ({ page, dev }) => {
  // A Thursday, the last day of a year: its week runs into the next year, and today's chip is the 31st.
  await pinClock(page, dev, new Date(2026, 11, 31, 23, 58))
  await dev.post('/__dev/settings', { recipeImageDelayMs: 250 })
  await signIn(page, dev)
  // The shell's own plan load has filled the plan in.
  await expect.poll(async () => (await dev.received((r) => r.path.includes('/weekday-plan/v1alpha1/query/'))).length).toBe(1)
  await openPlan(page)
  const week = page.getByTestId('scheme-week-page')
  await expect(week).toBeVisible()

  const dialog = page.getByTestId('global-dialog-button')
  await expect(dialog).toHaveText('OK')
  await expect(page.getByText('Let me understand you slowly')).toBeVisible()
  await page.evaluate(() => history.back())
  await page.waitForTimeout(300)
  await expect(dialog).toBeVisible()
  await dialog.click()
  await expect(dialog).toHaveCount(0)

  const chips = page.getByTestId('week-chip')
  await expect(chips).toHaveCount(7)
  const texts = await chips.allInnerTexts()
  expect(texts.map((t) => t.split('\n')[0]!.trim())).toEqual(WEEKDAYS)
  expect(texts.map((t) => t.split('\n').at(-1)!.trim())).toEqual(['28', '29', '30', '31', '01', '02', '03'])
  const today = '31'
  const selected = page.locator('.scheme-week-page__chip--selected')
  await expect(selected).toHaveCount(1)
  await expect(selected).toContainText(today)
  await expect(chips.nth(3)).toHaveClass(/chip--selected/)

  for (const title of ['Breakfast recommendation', 'Lunch recommendation', 'Dinner recommendation']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible()
  }
  // Until the pictures arrive (each answer is held, the meals are asked one after another) the tiles show
  // the frame, then the pictures.
  const tiles = page.getByTestId('meal-breakfast').getByTestId('app-food-image')
  await expect(tiles.first().getByTestId('food-frame')).toBeVisible()
  await expect(tiles.first().locator('img:not([data-testid="food-frame"])')).toBeVisible({ timeout: 20_000 })
  await expect(tiles.first().getByTestId('food-frame')).toHaveCount(0)

  const before = await page.getByTestId('meal-lunch').innerText()
  const other = (await chips.nth(0).innerText()).includes(today) ? chips.nth(1) : chips.nth(0)
  await other.click()
  await expect(other).toHaveClass(/chip--selected/)
  await expect(page.getByTestId('meal-lunch')).not.toHaveText(before)
  await expect(page.getByTestId('scheme-start')).toHaveCount(0)

  // The close icon rebuilds the shell: it is the only route, on its first tab.
  await page.getByTestId('scheme-week-page').getByTestId('scheme-close').click()
  await expect(week).toHaveCount(0)
  expect(await routes(page)).toEqual(['/MainPage'])
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')

  // With "isFirst" true the start button shows and returns to the existing shell; the dialog comes again.
  await page.evaluate(async () => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    await sp.putBool('isFirst', true)
  })
  await openPlan(page)
  await expect(dialog).toBeVisible()
  await dialog.click()
  await page.getByTestId('scheme-start').click()
  await expect(week).toHaveCount(0)
  expect(await routes(page)).toEqual(['/MainPage'])
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true')
})

for (const locale of locales) {
  test(`the plan pages in ${locale}; mirrored in Arabic, weekdays still Chinese`, async ({ page, dev }) => {
    await signIn(page, dev, locale)
    await page.getByTestId('tab-2').click()
    await page.getByTestId('mine-menu-4').click()
    await expect(page.getByTestId('scheme-page')).toBeVisible()
    await shot(page, `scheme-entry-${locale}`)
    await page.getByTestId('scheme-view').click()
    await page.getByTestId('global-dialog-button').click()
    const chips = page.getByTestId('week-chip')
    await expect(chips).toHaveCount(7)
    expect((await chips.first().innerText()).split('\n')[0]!.trim()).toBe('周一')
    const [first, last] = [await chips.first().boundingBox(), await chips.last().boundingBox()]
    if (locale === 'ar_SA') expect(first!.x).toBeGreaterThan(last!.x)
    else expect(first!.x).toBeLessThan(last!.x)
    // A Latin recipe name keeps its own direction: under Arabic it is cut at its end, never its start.
    const names = page.getByTestId('food-name')
    await expect(names.first()).toBeVisible()
    for (const name of await names.all()) {
      const { text, dir } = await name.evaluate((el) => ({ text: el.textContent ?? '', dir: getComputedStyle(el).direction }))
      if (/^[A-Za-z]/.test(text)) expect(dir, text).toBe('ltr')
    }
    await shot(page, `scheme-week-${locale}`)
  })
}
