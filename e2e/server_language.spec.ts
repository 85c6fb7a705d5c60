/*
 * Checks that a refusal from the server reaches the user in the app's language. For each locale
 * the test stores the choice, restarts the app, enters a wrong code and expects the toast in that
 * language, with a single login request that names the locale in `accept-language`.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, type Locale } from './fixtures'

// The development server answers in the app's language, as the real one does.

async function setLocale(page: Page, locale: Locale): Promise<void> {
  await page.evaluate(async (l) => {
    const sp = (window as any).__loravi.SpUtil
    await sp.putString('locale', l)
    await sp.flush()
  }, locale)
  // The flush is awaited first, so the restarted app finds the new locale.
  await page.reload()
}

const CASES: Array<[Locale, string]> = [
  ['zh_CN', '验证码错误'],
  ['ar_SA', 'رمز التحقق غير صحيح'],
]

for (const [locale, refusal] of CASES) {
  test(`a wrong code shows the server's refusal in ${locale}`, async ({ page, dev }) => {
    await page.goto('./')
    await expect(page.locator('.login-page')).toBeVisible()
    await setLocale(page, locale)
    await expect(page.locator('.login-page')).toBeVisible()
    await page.getByTestId('phone-input').locator('input').fill('13800138000')
    await page.getByTestId('login-go').click()
    await page.getByTestId('dialog-confirm').last().click()
    await expect(page.locator('.verification-code-page')).toBeVisible()

    // No button follows: entering the fourth digit sends the login.
    await page.getByTestId('code-input').pressSequentially('9999')

    await expect(page.locator('.van-toast')).toHaveText(refusal)
    await shot(page, `server-refusal-${locale}`)
    await expect(page.getByText('The verification code is incorrect')).toHaveCount(0)
    const logins = await dev.received((r) => r.method === 'POST' && r.path.endsWith('/auth/v1alpha1/sms-login'))
    expect(logins).toHaveLength(1)
    expect(logins[0].headers['accept-language']).toBe(locale)
  })
}
