/*
 * Drives the About page and the HTML documents it opens, reached from the mine tab or the login
 * page, against the development server. A document is shown in an iframe on the top page, so the
 * checks look at both ends: the heading inside the frame and the paths the server logged. Server
 * settings decide which version is offered, and the request log is cleared where only later
 * fetches should count. The stored language picks the document, and a changed language takes
 * effect through a reload.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi } from './fixtures'
import { back, openMineTab, setStoredLocale, signIn, topPage } from './account_helpers'

/**
 * The last .nav-page is the page on top, so a frame on a page lower in the stack is not matched.
 * The locator is resolved anew at each use, so the same expression still works after the frame has
 * moved to another document.
 */
const frame = (page: Page) => page.locator('.nav-page').last().frameLocator('[data-testid="document-frame"]')
/**
 * Gives the paths as the server received them, still percent-encoded. Comparing the whole list
 * also catches a wrong order or a document fetched twice.
 */
const docPaths = async (dev: DevApi) => (await dev.received((r) => r.path.startsWith('/loravi-app/'))).map((r) => r.path)

test('About: name, description and version; the update check; the two documents in a sandbox', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openMineTab(page)
  await page.getByTestId('mine-row-about_loravi').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/AboutPage')
  await expect(page.getByTestId('about-name')).toHaveText('Loravi+')
  await expect(page.getByTestId('about-description')).toContainText('Loravi is personalised health-management software.')
  await expect(page.getByTestId('about-version')).toHaveText('Current Version 1.0.0')

  // The server offers the installed version: the toast, the line unchanged.
  await dev.post('/__dev/settings', { version: { version_no: '1.0.0', update_type: 1 } })
  await page.getByTestId('about-update').click()
  await expect(page.getByText('Already the latest version')).toBeVisible()
  await expect(page.getByTestId('about-version')).toHaveText('Current Version 1.0.0')
  await dev.post('/__dev/settings', { version: { version_no: '1.10.0', update_type: 1 } })
  await page.getByTestId('about-update').click()
  await expect(page.getByTestId('update-dialog')).toBeVisible()
  // The home tab checks silently at start: offer the installed version again before reloading.
  await dev.post('/__dev/settings', { version: { version_no: '1.0.0', update_type: 0 } })
  // The reload drops the open update dialog, and the app is back at the shell, so the way to the
  // About page is walked again.
  await page.reload()
  await openMineTab(page)
  await page.getByTestId('mine-row-about_loravi').click()

  // From here the log holds only what the document pages fetch, which lets the check below expect
  // exactly one path.
  await dev.post('/__dev/requests/clear')
  await page.getByTestId('about-agreement').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/AgreementPage')
  await expect(topPage(page).getByTestId('page-title')).toHaveText('User Agreement')
  await expect(frame(page).locator('h1')).toHaveText('User Agreement')
  await expect.poll(() => docPaths(dev)).toEqual(['/loravi-app/app-terms-en.html'])
  // The document's own script ran, and reached neither the app nor storage.
  const probe = frame(page).locator('#probe')
  await expect(probe).toHaveAttribute('data-parent', 'no')
  await expect(probe).toHaveAttribute('data-storage', 'no')
  expect(await page.evaluate(() => localStorage.getItem('loravi-probe'))).toBeNull()
  // Its link opens another document inside the frame; the app stays on its page.
  await frame(page).locator('#next').click()
  await expect(frame(page).locator('h1')).toHaveText('Privacy Policy')
  await expect(topPage(page)).toHaveAttribute('data-route', '/AgreementPage')
  // page.url() is the address of the top window, so a link that escaped the frame would show up
  // here.
  expect(new URL(page.url()).pathname).not.toContain('loravi-app')
  await back(page)
  await page.getByTestId('about-privacy').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/PrivacyPage')
  await expect(frame(page).locator('h1')).toHaveText('Privacy Policy')
})

test('the guide and documents follow the stored language; the Chinese guide keeps its encoded name', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'zh_CN')
  await openMineTab(page)
  await dev.post('/__dev/requests/clear')
  await page.getByTestId('mine-row-usage_help').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/OperationGuidePage')
  await expect(frame(page).locator('h1')).toHaveText('产品操作指引')
  // Each of the six characters is three UTF-8 bytes, so the name arrives as 18 escapes; 产, for
  // one, is %E4%BA%A7.
  await expect.poll(() => docPaths(dev)).toEqual(['/loravi-app/%E4%BA%A7%E5%93%81%E6%93%8D%E4%BD%9C%E6%8C%87%E5%BC%95.html'])
  await shot(page, 'document-zh_CN')

  // This only writes the value to the store; the running app takes it up with the reload that
  // follows.
  await setStoredLocale(page, 'ar_SA')
  await page.reload()
  await openMineTab(page)
  await dev.post('/__dev/requests/clear')
  await page.getByTestId('mine-row-usage_help').click()
  await expect(frame(page).locator('h1')).toHaveText('دليل تشغيل المنتج')
  await shot(page, 'document-ar_SA')
  await back(page)
  await page.getByTestId('mine-row-about_loravi').click()
  await page.getByTestId('about-agreement').click()
  await expect(frame(page).locator('h1')).toHaveText('اتفاقية المستخدم')
  await back(page)
  await page.getByTestId('about-privacy').click()
  await expect(frame(page).locator('h1')).toHaveText('سياسة الخصوصية')
  // The log was cleared after the reload, so it lists the three Arabic documents in the order they
  // were opened, without the Chinese guide from before.
  await expect.poll(() => docPaths(dev)).toEqual(['/loravi-app/operation-guide-ar.html', '/loravi-app/app-terms-ar.html',
    '/loravi-app/app-privacy-policy-ar.html'])
})

test('the login page\'s consent links open the same documents', async ({ page, dev }) => {
  await page.goto('./')
  await page.getByTestId('link-agreement').click()
  await expect(frame(page).locator('h1')).toHaveText('User Agreement')
  await back(page)
  await page.getByTestId('link-privacy').click()
  await expect(frame(page).locator('h1')).toHaveText('Privacy Policy')
  // No poll is needed: both headings were visible, so both requests have already reached the
  // server.
  expect(await docPaths(dev)).toEqual(['/loravi-app/app-terms-en.html', '/loravi-app/app-privacy-policy-en.html'])
})

test('screenshots of the About page and a document page', async ({ page, dev }) => {
  await page.goto('./')
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openMineTab(page)
    await page.getByTestId('mine-row-about_loravi').click()
    await expect(page.getByTestId('about-version')).toContainText('1.0.0')
    await shot(page, `about-${locale}`)
    await page.getByTestId('about-agreement').click()
    // The document's script sets this attribute, so waiting for it keeps the screenshot from
    // showing an empty frame.
    await expect(frame(page).locator('#probe')).toHaveAttribute('data-parent', 'no')
    await shot(page, `agreement-${locale}`)
  }
})
