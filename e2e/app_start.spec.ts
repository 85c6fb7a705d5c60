import { test, expect, locales, shot } from './fixtures'

type Sp = { putString(k: string, v: string): Promise<void>; getString(k: string): string; flush(): Promise<void> }

test('the app starts in each language, right to left under Arabic', async ({ page }) => {
  const expected = { zh_CN: { dir: 'ltr', lang: 'zh-CN' }, en_US: { dir: 'ltr', lang: 'en' }, ar_SA: { dir: 'rtl', lang: 'ar' } }
  await page.goto('./')
  await expect(page.locator('.start-title')).toBeVisible()
  for (const locale of locales) {
    await page.evaluate(async (l) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
      await sp.putString('locale', l)
      await sp.flush()
    }, locale)
    await page.reload()
    const html = page.locator('html')
    await expect(html).toHaveAttribute('dir', expected[locale].dir)
    await expect(html).toHaveAttribute('lang', expected[locale].lang)
    const title = await page.locator('.start-title').innerText()
    expect(title.length).toBeGreaterThan(0)
    expect(title).not.toBe('app_name')
    await shot(page, `start-${locale}`)
  }
})

test('a stored value survives a reload, and tokens are not in clear text', async ({ page }) => {
  await page.goto('./')
  await expect(page.locator('.start-title')).toBeVisible()
  await page.evaluate(async () => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    await sp.putString('token', 'secret-token-value')
    await sp.putString('connectivity', 'wifi')
    await sp.flush()
  })
  await page.reload()
  await expect(page.locator('.start-title')).toBeVisible()
  const read = await page.evaluate(() => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    return { token: sp.getString('token'), connectivity: sp.getString('connectivity') }
  })
  expect(read).toEqual({ token: 'secret-token-value', connectivity: 'wifi' })
  const raw = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(raw).not.toContain('secret-token-value')
})
