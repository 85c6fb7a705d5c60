/*
 * Checks what a start of the app shows, keeps and fetches. The tests write to the app's own store
 * through `window.__loravi`, flush it and reload, so the reload is the start under test and the
 * page then shows what the app made of the stored values. The last two tests also set a hint in
 * `localStorage` and record the script files requested: a wrong hint may cost an extra file, but
 * the store still decides the page and the language. The flush has to come before the reload, or
 * the start could read the values of the round before.
 */
import { test, expect, locales, shot } from './fixtures'

// A clean start: no console warning or error, no failed request.
test.use({ cleanStart: true })

type Sp = { putString(k: string, v: string): Promise<void>; putObject(k: string, v: unknown): Promise<void>; getString(k: string): string; flush(): Promise<void> }

test('the app starts in each language, right to left under Arabic', async ({ page }) => {
  // Keyed by the stored locale name, which is not what the page's `lang` holds: `zh_CN` becomes
  // `zh-CN`, while `en_US` and `ar_SA` lose their region.
  const expected = { zh_CN: { dir: 'ltr', lang: 'zh-CN' }, en_US: { dir: 'ltr', lang: 'en' }, ar_SA: { dir: 'rtl', lang: 'ar' } }
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  // A set drops duplicates, so its size equals the number of locales only if no two languages drew
  // the same text.
  const texts = new Set<string>()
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
    // The first page without a token is the login page, in the stored language.
    const text = await page.locator('.login-page').innerText()
    expect(text.trim().length).toBeGreaterThan(0)
    texts.add(text.trim())
    await shot(page, `start-${locale}`)
  }
  // Each language shows its own texts, not the same table under another dir.
  expect(texts.size).toBe(locales.length)
})

test('a stored value survives a reload, and tokens are not in clear text', async ({ page, dev }) => {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  const { data } = (await dev.get('/__dev/token?user=1001')) as { data: { access_token: string; user: unknown } }
  const token = data.access_token
  await page.evaluate(async ({ token, user }) => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    await sp.putString('token', token)
    await sp.putObject('userInfo', user)
    await sp.putString('connectivity', 'wifi')
    await sp.flush()
  }, { token, user: data.user })
  await page.reload()
  // With a token stored the first page is the shell.
  await expect(page.locator('[data-testid="main-page"]')).toBeVisible()
  const read = await page.evaluate(() => {
    const sp = (window as unknown as { __loravi: { SpUtil: Sp } }).__loravi.SpUtil
    return { token: sp.getString('token'), connectivity: sp.getString('connectivity') }
  })
  expect(read).toEqual({ token, connectivity: 'wifi' })
  // Spreading `localStorage` copies all its entries into one object, so the search for the token
  // covers the whole storage, whatever key it sits under.
  const raw = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(raw).not.toContain(token)
  // The key that encrypts it cannot be read out by script either.
  const keyState = await page.evaluate(() => new Promise<string>((resolve) => {
    // Opened without a version number, so the existing database comes as it stands, without an
    // upgrade.
    const open = indexedDB.open('loravi-secure')
    open.onerror = () => resolve('no database')
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm-v1')
      get.onerror = () => resolve('no key')
      get.onsuccess = () => {
        // A `get` for an absent key succeeds with `undefined`, so "no key" has to be answered here
        // as well as in `onerror`. A stored `CryptoKey` comes back as an object that tells its
        // algorithm and its extractable flag without giving its bytes.
        const key = get.result as CryptoKey | undefined
        resolve(key ? `${key.algorithm.name} extractable=${key.extractable}` : 'no key')
      }
    }
  }))
  expect(keyState).toBe('AES-GCM extractable=false')
})

test('the first page follows the store whatever the hint says; a right hint fetches only that page', async ({ page, dev }) => {
  const fetched: string[] = []
  // Registered before the first `goto`, and it stays through the reloads. The pattern keeps the
  // page name and drops the build's suffix: `/assets/LoginPage-abc.js` adds `LoginPage`.
  page.on('request', (r) => {
    const m = /\/assets\/(LoginPage|MainPage)-[^/]*\.js$/.exec(new URL(r.url()).pathname)
    if (m) fetched.push(m[1]!)
  })
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  const { data } = (await dev.get('/__dev/token?user=1001')) as { data: { access_token: string; user: unknown } }
  // `fetched` is in order of request. In the first case the hint "shell" brings `MainPage`, then
  // the store turns out to hold no token and `LoginPage` follows; with a right hint the list has
  // one entry.
  const cases = [
    { signedIn: false, hint: 'shell', shows: '.login-page', fetched: ['MainPage', 'LoginPage'] },
    { signedIn: false, hint: 'login', shows: '.login-page', fetched: ['LoginPage'] },
    { signedIn: true, hint: 'login', shows: '[data-testid="main-page"]', fetched: ['LoginPage', 'MainPage'] },
    { signedIn: true, hint: 'shell', shows: '[data-testid="main-page"]', fetched: ['MainPage'] },
    // No hint yet (a new install, or storage from before the hint): the sign-in page's code first.
    { signedIn: true, hint: null, shows: '[data-testid="main-page"]', fetched: ['LoginPage', 'MainPage'] },
  ]
  for (const c of cases) {
    await page.evaluate(async ({ c, token, user }) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp & { remove(k: string): Promise<void> } } }).__loravi.SpUtil
      if (c.signedIn) {
        await sp.putString('token', token)
        await sp.putObject('userInfo', user)
      } else await sp.remove('token')
      await sp.flush()
      if (c.hint) localStorage.setItem('firstPage', c.hint)
      else localStorage.removeItem('firstPage')
    }, { c, token: data.access_token, user: data.user })
    // Emptied in place, because the listener pushes into this same array. It drops the requests of
    // the first load and of the case before, so that only the coming reload counts.
    fetched.length = 0
    await page.reload()
    await expect(page.locator(c.shows), JSON.stringify(c)).toBeVisible()
    // The page that was fetched on a wrong hint must not be in the document at all, not merely out
    // of sight.
    await expect(page.locator(c.signedIn ? '.login-page' : '[data-testid="main-page"]')).toHaveCount(0)
    // `toEqual` compares the order too, so fetching the right files in the wrong sequence fails.
    expect(fetched, JSON.stringify(c)).toEqual(c.fetched)
    // The start mends the hint for the next one.
    expect(await page.evaluate(() => localStorage.getItem('firstPage'))).toBe(c.signedIn ? 'shell' : 'login')
  }
})

test('the language follows the store whatever the language hint says; a right hint fetches only those texts', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => {
    const m = /\/assets\/((?:en|zh|ar)_start)-[^/]*\.js$/.exec(new URL(r.url()).pathname)
    if (m) fetched.push(m[1]!)
  })
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  // The consent line stands for the language really drawn; the `dir` attribute alone could not
  // tell Chinese from English.
  const consent = { zh_CN: '我已阅读并同意', en_US: 'I have read and agree to', ar_SA: 'لقد قرأت ووافقت على' }
  // With `zh_CN` stored and the hint `ar_SA`, `ar_start` is fetched first and `zh_start` after it,
  // and the page shows Chinese. The hint `fr_FR` matches no text file, so it costs no extra
  // request.
  const cases = [
    { stored: 'zh_CN', hint: 'ar_SA', fetched: ['ar_start', 'zh_start'] },
    { stored: 'zh_CN', hint: 'zh_CN', fetched: ['zh_start'] },
    { stored: 'ar_SA', hint: 'en_US', fetched: ['en_start', 'ar_start'] },
    // No choice stored: the phone's language (English here) decides, and so does no hint or a word that is no language.
    { stored: null, hint: 'ar_SA', fetched: ['ar_start', 'en_start'] },
    { stored: null, hint: 'fr_FR', fetched: ['en_start'] },
    { stored: null, hint: null, fetched: ['en_start'] },
  ] as const
  for (const c of cases) {
    await page.evaluate(async (c) => {
      const sp = (window as unknown as { __loravi: { SpUtil: Sp & { remove(k: string): Promise<void> } } }).__loravi.SpUtil
      if (c.stored) await sp.putString('locale', c.stored)
      else await sp.remove('locale')
      await sp.flush()
      if (c.hint) localStorage.setItem('startLocale', c.hint)
      else localStorage.removeItem('startLocale')
    }, c)
    fetched.length = 0
    await page.reload()
    const shows = c.stored ?? 'en_US'
    await expect(page.getByTestId('consent-text'), JSON.stringify(c)).toHaveText(consent[shows])
    await expect(page.locator('html')).toHaveAttribute('dir', shows === 'ar_SA' ? 'rtl' : 'ltr')
    expect(fetched, JSON.stringify(c)).toEqual(c.fetched)
    // The hint now names the language shown, even where nothing was stored: a null locale with the
    // hint `ar_SA` ends as `en_US`.
    expect(await page.evaluate(() => localStorage.getItem('startLocale'))).toBe(shows)
  }
})
