// Only the running language's texts come with the start; another language's arrive when the user picks it, and the
// page switches in place.
import type { Page } from '@playwright/test'
import { test, expect, localeKept, type Locale } from './fixtures'

// One text of each language's table, to tell the fetched scripts apart.
const marker: Record<Locale, string> = { en_US: 'About LORAVI', zh_CN: '关于洛拉维', ar_SA: 'حول لورافي' }

/** The languages whose text tables the page has fetched so far. */
function watchTables(page: Page): Locale[] {
  const fetched: Locale[] = []
  // Each script the page asks for, fetched once more here to read it (a cached answer has no body to read).
  page.on('request', async (r) => {
    if (!new URL(r.url()).pathname.endsWith('.js')) return
    const body = await (await page.request.get(r.url())).text()
    if (!body.includes('about_loravi')) return
    for (const [locale, text] of Object.entries(marker) as Array<[Locale, string]>) {
      if (body.includes(text)) fetched.push(locale)
    }
  })
  return fetched
}

test('the start fetches the running language only; a chosen language is fetched then and shown in place', async ({ page }) => {
  await page.goto('./#kit')
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  await page.getByTestId('locale-en_US').click()
  await localeKept(page, 'en_US')
  await page.goto('about:blank')

  const fetched = watchTables(page)
  await page.goto('./#kit')
  await expect(page.getByTestId('kit-demo-page')).toBeVisible()
  const cellTitle = page.getByTestId('kit-cell').locator('.van-cell__title')
  await expect(cellTitle).toHaveText('Language')
  await expect.poll(() => fetched).toEqual(['en_US'])
  await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 7))

  await page.getByTestId('locale-ar_SA').click()
  await expect(cellTitle).toHaveText('اللغة')
  await expect.poll(() => fetched).toEqual(['en_US', 'ar_SA'])
  await page.getByTestId('locale-en_US').click()
  await expect(cellTitle).toHaveText('Language')
  // Back to a language already there: nothing fetched again, and still the same document.
  expect(fetched).toEqual(['en_US', 'ar_SA'])
  expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(7)
})
