/*
 * Walks phone sign-in from the login page through the SMS code to the shell and back out, and
 * checks each step in three places: the page, the requests the dev server recorded, and the
 * browser's storage. Phone numbers and codes leave the page encrypted, so recorded bodies are
 * decrypted with the dev private key before comparing. Storage is read through the app's SpUtil
 * hook and also raw, which tells readable values from what is really kept. The hooks live on the
 * page's window, so a page must be loaded before a helper uses them.
 */
import type { Page } from '@playwright/test'
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { devHooks, test, expect, locales, shot, type DevApi, type Locale, type ReceivedRequest } from './fixtures'

// A clean start: no console warning or error, no failed request.
test.use({ cleanStart: true })

type Sp = { putString(k: string, v: string): Promise<void>; getKeys(): Set<string>; getString(k: string): string; flush(): Promise<void> }
type Hooks = { SpUtil: Sp; UserService: { logout(): Promise<void> } }

/**
 * The path is resolved from the working directory, so the run has to start in the folder that
 * holds server/.
 */
const privateKey = forge.pki.privateKeyFromPem(readFileSync(join(process.cwd(), 'server/dev_keys/private_key.pem'), 'utf8'))
/**
 * Undoes the page's encryption in order: base64 to bytes, RSA with PKCS#1 v1.5 padding, bytes to
 * UTF-8 text. That padding is random, so one phone number gives a different ciphertext each time
 * and only the decrypted text can be compared.
 */
const decrypt = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))

const smsCodes = (dev: DevApi) => dev.received((r) => r.method === 'POST' && r.path.endsWith('/auth/v1alpha1/sms-code'))
const smsLogins = (dev: DevApi) => dev.received((r) => r.method === 'POST' && r.path.endsWith('/auth/v1alpha1/sms-login'))
/**
 * Prefers the parsed body and falls back to the raw text. With neither, the result is an empty
 * record, so a test fails on the missing field and not on the parse.
 */
const bodyOf = (r: ReceivedRequest) => (r.body ?? JSON.parse(r.rawBody ?? '{}')) as Record<string, string>
const storedKeys = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __loravi: Hooks }).__loravi.SpUtil.getKeys()].sort())

const loginPage = (page: Page) => page.locator('.login-page')
const codePage = (page: Page) => page.locator('.verification-code-page')
const shell = (page: Page) => page.locator('[data-testid="main-page"]')

async function setLocale(page: Page, locale: Locale): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the locale goes in as
  // an argument. The flush is awaited before the reload, which would otherwise race the write.
  await page.evaluate(async (l) => {
    const sp = (window as unknown as { __loravi: Hooks }).__loravi.SpUtil
    await sp.putString('locale', l)
    await sp.flush()
  }, locale)
  await page.reload()
}

/** From the login page to the code page: country, phone, go, consent dialog "agree". */
async function toCodePage(page: Page, phone: string, country?: { search: string; code: string }): Promise<void> {
  // Without a country the dial code stays as the page has it: +86 on a fresh start, or whatever
  // the caller picked before.
  if (country) {
    await page.getByTestId('dial-code').click()
    await expect(page.getByTestId('country-picker')).toBeVisible()
    await page.getByTestId('country-search').locator('input').fill(country.search)
    // Picked by country code and not by the visible name, which may change with the language.
    await page.locator(`.country-picker__item[data-code="${country.code}"]`).click()
    await expect(page.getByTestId('country-picker')).toBeHidden()
  }
  await page.getByTestId('phone-input').locator('input').fill(phone)
  await page.getByTestId('login-go').click()
  await page.getByTestId('dialog-confirm').last().click()
  await expect(codePage(page)).toBeVisible()
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Sends one key at a time, as a user would. No button follows: the fourth digit submits the
  // code, while two digits leave the page waiting.
  await page.getByTestId('code-input').pressSequentially(code)
}

test('a new user signs in by phone and SMS code, stays signed in over a reload, and signs out', async ({ page, dev }) => {
  await page.goto('./')
  await expect(loginPage(page)).toBeVisible()
  await expect(page.getByTestId('dial-code')).toHaveText('+86')

  // Part of the name is enough for the search; the item is then chosen by its code.
  await toCodePage(page, '7700900123', { search: 'United King', code: 'GB' })
  await expect(page.getByTestId('sent-to')).toContainText('+44 7700900123')
  await expect(page.getByText('Verification code sent', { exact: true })).toBeVisible()
  await expect(page.getByTestId('app-verify-code')).toHaveAttribute('data-running', 'true')

  const sms = await smsCodes(dev)
  expect(sms).toHaveLength(1)
  const smsBody = bodyOf(sms[0])
  // The area code travels in clear and without the plus sign, while the number itself is
  // encrypted.
  expect(smsBody.area_code).toBe('44')
  expect(smsBody.mobile).not.toContain('7700900123')
  expect(decrypt(smsBody.mobile)).toBe('7700900123')

  await typeCode(page, '1234')
  await expect(shell(page)).toBeVisible()
  await expect(page.getByText('Login successful')).toBeVisible()
  const login = bodyOf((await smsLogins(dev))[0])
  expect([decrypt(login.mobile), decrypt(login.code)]).toEqual(['7700900123', '1234'])
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'refreshToken', 'isFirst', 'userInfo']))
  // The tokens are not kept in clear text.
  const stored = await page.evaluate(() => {
    const sp = (window as unknown as { __loravi: Hooks }).__loravi.SpUtil
    return { token: sp.getString('token'), raw: JSON.stringify({ ...localStorage }) }
  })
  // Makes sure a real token was read back, since the search of the raw storage below means little
  // without one.
  expect(stored.token.length).toBeGreaterThan(10)
  expect(stored.raw).not.toContain(stored.token)
  // The next start requests the shell's code first.
  expect(await page.evaluate(() => localStorage.getItem('firstPage'))).toBe('shell')

  await page.reload()
  await expect(shell(page)).toBeVisible()
  await expect(loginPage(page)).toHaveCount(0)

  // The reload gave the page a new window, so devHooks is called before logout is reached through
  // __loravi.
  await devHooks(page)
  await page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.UserService.logout())
  await expect(loginPage(page)).toBeVisible()
  await expect(shell(page)).toHaveCount(0)
  await expect.poll(() => storedKeys(page)).toEqual(
    expect.not.arrayContaining(['token', 'refreshToken', 'isFirst', 'userInfo', 'locale']),
  )
  expect(await page.evaluate(() => localStorage.getItem('firstPage'))).toBe('login')
  const kept = new Set(['theme', 'language', 'config', 'isIntroduce', 'connectivity'])
  // A list of what may stay, not of what must go: a preference key added later and left behind by
  // logout fails here until it is cleared or listed.
  expect((await storedKeys(page)).filter((k) => !kept.has(k))).toEqual([])
})

/** Every text the browser keeps for the app: localStorage, sessionStorage, cookies and every IndexedDB record. */
async function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie]
    // Walks the databases the browser reports, so a new database or store is covered without a
    // change here.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => ok(r.result)
        r.onerror = () => fail(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name)
        // Both requests are made before anything is awaited. An IndexedDB transaction closes once
        // it has no pending request, so awaiting the keys first could leave it closed for the
        // values.
        const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()].map((q) =>
          new Promise<unknown[]>((ok) => { q.onsuccess = () => ok(q.result as unknown[]) })))
        // A CryptoKey turns into an empty object in JSON, so a label with its type takes its
        // place.
        parts.push(JSON.stringify({ keys, values: values!.map((v) => (v instanceof CryptoKey ? `CryptoKey ${v.type}` : v)) }))
      }
      // A connection left open would block a later upgrade or deletion of the same database.
      db.close()
    }
    return parts.join('\n')
  })
}
/**
 * One number bare, grouped by blanks or dashes, and with prefixes. The prefixed forms contain the
 * bare one; the grouped forms are those a search for the bare digits would miss.
 */
const PHONE_FORMS = ['13800138000', '138 0013 8000', '138-0013-8000', '+8613800138000', '8613800138000', '0013800138000']

test('after sign-in the phone number is nowhere in the browser\'s storage in clear; an older clear user record is read once and encrypted', async ({ page, dev }) => {
  await page.goto('./')
  await expect(loginPage(page)).toBeVisible()
  await toCodePage(page, '13800138000')
  await typeCode(page, '1234')
  await expect(shell(page)).toBeVisible()
  expect(await smsLogins(dev)).toHaveLength(1)
  await page.getByTestId('tab-2').click()
  await expect(page.getByText('Li Wei').first()).toBeVisible()
  // Pending preference writes have to land before the dump, or it would describe an earlier state.
  await page.evaluate(() => (window as unknown as { __loravi: Hooks }).__loravi.SpUtil.flush())
  const dump = await storageDump(page)
  // Proves the user record was stored at all, so that the absences checked next are not those of
  // an empty storage.
  expect(dump).toContain('loravi.secure.userInfo')
  for (const form of PHONE_FORMS) expect(dump, form).not.toContain(form)
  expect(dump).not.toContain('Li Wei')

  // What an older version left: the user record in clear in the preferences.
  const clearKey = await page.evaluate(() => {
    // Takes whatever stands before "loravi.sp." in an existing preference key and puts it before
    // the new one: "x.loravi.sp.theme" would give "x.loravi.sp.userInfo". At least one such key
    // must exist.
    const plain = Object.keys(localStorage).find((k) => k.includes('loravi.sp.'))!
    return `${plain.slice(0, plain.indexOf('loravi.sp.'))}loravi.sp.userInfo`
  })
  await page.evaluate((k) => {
    // With the encrypted record gone, the clear one is the only user record the next start can
    // find.
    localStorage.removeItem('loravi.secure.userInfo')
    localStorage.setItem(k, 's:' + JSON.stringify({ name: 'Old Record', mobile: '13800138000', user_id: 1001 }))
  }, clearKey)
  await page.reload()
  await expect(shell(page)).toBeVisible()
  // Read (the user stays signed in with it), then kept encrypted only.
  expect(await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: { getObject(k: string): { mobile?: string } } } })
    .__loravi.SpUtil.getObject('userInfo').mobile)).toBe('13800138000')
  // Polled, because the clear record may still be there when the shell first shows.
  await expect.poll(async () => (await storageDump(page)).includes('13800138000')).toBe(false)
  expect(await storageDump(page)).toContain('loravi.secure.userInfo')
})

test('a wrong code shows the server message, empties the field and shakes; a half-done sign-in leaves no token', async ({ page, dev }) => {
  await page.goto('./')
  await toCodePage(page, '13800138000')
  // The shake lasts half a second: note it when it happens, not when the test gets round to looking.
  await page.evaluate(() => {
    const field = document.querySelector('[data-testid="code-field"]')!
    new MutationObserver(() => {
      if (field.getAttribute('data-shaking') === 'true') (window as unknown as { __shook?: boolean }).__shook = true
    }).observe(field, { attributes: true, attributeFilter: ['data-shaking'] })
  })
  // A pasted code: five digits with a blank; the first four are sent, once.
  await page.getByTestId('code-input').fill('9 9995')
  await expect(page.getByText('The verification code is incorrect')).toBeVisible()
  const refused = await smsLogins(dev)
  expect(refused).toHaveLength(1)
  expect(decrypt(bodyOf(refused[0]).code)).toBe('9999')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shook?: boolean }).__shook === true)).toBe(true)
  await expect(page.getByTestId('code-input')).toHaveValue('')
  await expect(codePage(page)).toBeVisible()

  // The server accepts the code, then the user query fails: nothing of the sign-in may stay.
  await dev.post('/__dev/fault', { path: '/apis/app.uc.loravi.api/user/v1alpha1/query/*', method: 'GET', code: 500, msg: 'Injected failure' })
  // The code itself is accepted; the fault hits the user query that follows. It is not lifted
  // before the next attempt, so the test relies on this one failure using it up.
  await typeCode(page, '1234')
  await expect(page.getByText('Injected failure')).toBeVisible()
  await expect(page.getByTestId('code-input')).toHaveValue('')
  expect(await storedKeys(page)).toEqual(expect.not.arrayContaining(['token', 'refreshToken', 'isFirst']))

  // So the next code is a sign-in again, not a phone change.
  await typeCode(page, '1234')
  await expect(shell(page)).toBeVisible()
  expect(await dev.received((r) => r.path.endsWith('/edit-mobile'))).toHaveLength(0)
})

test('with +86 a 10-digit phone is refused on the login page', async ({ page, dev }) => {
  await page.goto('./')
  // Ten digits, one short of a mainland number. The length rule belongs to the dial code: the
  // first test signs in with ten digits under +44.
  await page.getByTestId('phone-input').locator('input').fill('1380013800')
  await page.getByTestId('consent-text').click()
  await page.getByTestId('login-go').click()
  await expect(page.getByText('Please enter a correct phone number')).toBeVisible()
  await expect(codePage(page)).toHaveCount(0)
  // The refusal happens in the page, before any SMS is asked for.
  expect(await smsCodes(dev)).toHaveLength(0)
})

test('the consent links open the agreement and the privacy policy', async ({ page }) => {
  await page.goto('./')
  await page.getByTestId('link-agreement').click()
  await expect(page.getByTestId('page-title')).toHaveText('User Agreement')
  // Going back has to land on the login page again, where the second link is.
  await page.getByTestId('com-back').click()
  await page.getByTestId('link-privacy').click()
  await expect(page.getByTestId('page-title')).toHaveText('Privacy Policy')
})

test('login and code pages in each language', async ({ page }) => {
  await page.goto('./')
  await expect(loginPage(page)).toBeVisible()
  for (const locale of locales) {
    // Its reload also brings the page back from the previous round's code page to the login page.
    await setLocale(page, locale)
    await expect(loginPage(page)).toBeVisible()
    await shot(page, `sign-in-login-${locale}`)
    await page.getByTestId('dial-code').click()
    await expect(page.getByTestId('country-picker')).toBeVisible()
    await page.waitForTimeout(400) // the dialog's fade-in
    await shot(page, `sign-in-countries-${locale}`)
    await page.locator('.country-picker__item[data-code="SA"]').click()
    // The country was already picked in the open list above, so none is passed.
    await toCodePage(page, '501234567')
    // Two of four digits show a half-filled field and send nothing, so no round ever signs in.
    await typeCode(page, '12')
    await expect(page.locator('.com-dialog:visible')).toHaveCount(0)
    // The toast of the sent code would otherwise be in the picture, or not, depending on timing.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await shot(page, `sign-in-code-${locale}`)
  }
})
