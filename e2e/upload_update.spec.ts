/*
 * Drives the app in a browser against a development server to check picture upload and the update
 * dialog. The helpers bring the page to a known state: a stored locale, tokens written without
 * navigation, an open cropper or an offered version. Tests then act through the visible controls
 * and read results from three places: the `__loravi` hooks, the `__sim` simulators and the
 * server's request log. A locale has to be set before a helper that clicks a translated label,
 * since labels are matched exactly.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, type DevApi, type Locale } from './fixtures'

// Picture → cropper → object store, and the in-app update dialog with its download.

const apiPort = process.env.LORAVI_API_PORT ?? 18787
/**
 * The app's returned picture address has to begin with this, so the port must be the one the
 * server really listens on.
 */
const STORE = `http://localhost:${apiPort}/oss`
const POLICY = '/apis/app.uc.loravi.api/user/v1alpha1/get-avatar-upload-policy'

/** Page errors and console errors, so a flow can assert it ran clean. */
function collectErrors(page: Page): string[] {
  // The listeners keep pushing into this array after it is returned. A caller therefore attaches
  // it before the flow and compares it at the end; what happened earlier is not in it.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return errors
}

/** Waits for enter transitions to end, so a screenshot shows what the user finally sees. */
async function settled(page: Page): Promise<void> {
  // Counts only running animations and polls until there are none. An animation that loops forever
  // would keep the count above zero and time the poll out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
}

/**
 * Loads the page twice: the first load provides the storage helper, the second starts the app with
 * the stored locale. The write is flushed before the reload. It expects a signed-out page, because
 * both loads wait for the login page.
 */
async function openInLocale(page: Page, locale: Locale): Promise<void> {
  await page.goto('./')
  await expect(page.locator('.login-page')).toBeVisible()
  await page.evaluate(async (l) => {
    const sp = (window as any).__loravi.SpUtil
    await sp.putString('locale', l)
    await sp.flush()
  }, locale)
  await page.reload()
  await expect(page.locator('.login-page')).toBeVisible()
  // The login page can be visible before these hooks are set. The optional chaining turns a
  // missing hook into false, so the poll retries instead of throwing.
  await expect.poll(() => page.evaluate(() => !!(window as any).__loravi?.image && !!(window as any).__loravi?.update)).toBe(true)
}

/** A signed-in request client without leaving the (quiet) login page. */
async function signIn(page: Page, dev: DevApi): Promise<void> {
  const { data } = (await dev.get('/__dev/token?user=1001')) as { data: { access_token: string; refresh_token: string } }
  await page.evaluate(async ({ token, refresh }) => {
    const sp = (window as any).__loravi.SpUtil
    await sp.putString('token', token)
    await sp.putString('refreshToken', refresh)
  }, { token: data.access_token, refresh: data.refresh_token })
}

/**
 * `entry` must be the sheet's label in the current locale. Waiting for the crop box as well as the
 * page matters because callers measure or use the box straight away.
 */
async function openCropper(page: Page, entry: string): Promise<void> {
  await page.evaluate(() => (window as any).__loravi.image.showActionSheet())
  await page.getByText(entry, { exact: true }).click()
  await expect(page.locator('[data-testid="image-crop-page"]')).toBeVisible()
  await expect(page.locator('.cropper-crop-box')).toBeVisible()
}

/**
 * The server must know the new version before the check is made. The 20 ms pause per chunk
 * stretches the download so that values between 0 and 100 can be observed. Type 1 gives the dialog
 * without a cancel button, type 0 the one with it.
 */
async function offerVersion(page: Page, dev: DevApi, updateType: number): Promise<void> {
  await dev.post('/__dev/settings', { version: { version_no: '1.10.0', update_type: updateType }, downloadChunkDelayMs: 20 })
  await page.evaluate(() => (window as any).__loravi.update.checkUpdate(false))
  await expect(page.locator('[data-testid="update-dialog"]')).toBeVisible()
}

const cases: { locale: Locale; entry: string; source: 'gallery' | 'camera' }[] = [
  { locale: 'zh_CN', entry: '从相册选择', source: 'gallery' },
  { locale: 'en_US', entry: 'Take Photo', source: 'camera' },
  { locale: 'ar_SA', entry: 'التقاط صورة', source: 'camera' },
]

for (const c of cases) {
  test(`a ${c.source} picture cropped square reaches the object store without the bearer token (${c.locale})`, async ({ page, dev }) => {
    await openInLocale(page, c.locale)
    await signIn(page, dev)
    // Attached after start-up and sign-in, so only errors from the picture flow count.
    const errors = collectErrors(page)
    await openCropper(page, c.entry)
    await page.locator('[data-testid="crop-preset-square"]').click()
    await expect(page.locator('[data-testid="crop-preset-square"]')).toHaveClass(/is-active/)
    const box = (await page.locator('.cropper-crop-box').boundingBox())!
    expect(Math.abs(box.width - box.height)).toBeLessThan(2)
    // Empties the request log just before confirming, so the counts of one policy request and one
    // upload below belong to this crop.
    await dev.post('/__dev/requests/clear')
    await page.locator('[data-testid="crop-done"]').click()

    await expect.poll(() => page.evaluate(() => (window as any).__loravi.image.results.length)).toBe(1)
    const url = (await page.evaluate(() => (window as any).__loravi.image.results[0])) as string
    // Anchored at both ends, so an address with a query string or another extension fails.
    expect(url).toMatch(new RegExp(`^${STORE}/loravi/\\d{6,8}/\\d{13}/[A-Za-z]{12}\\.jpg$`))
    await expect(page.locator('[data-testid="image-crop-page"]')).toHaveCount(0)
    await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0)

    const { data: stored } = (await dev.get('/__dev/oss')) as { data: { key: string; contentType: string; fieldOrder: string[]; size: number }[] }
    // Beside the demo users' avatars, which were not uploaded through the form.
    const objects = stored.filter((o) => o.fieldOrder.length > 0)
    expect(objects).toHaveLength(1)
    expect(`${STORE}/${objects[0].key}`).toBe(url)
    expect(objects[0].contentType).toBe('image/jpeg')
    // Array equality checks order as well as names: a form with `file` ahead of `signature` would
    // fail.
    expect(objects[0].fieldOrder).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType', 'file'])
    // The stored picture is the square crop of the 640×480 picture.
    const dims = await page.evaluate(async (src) => {
      // `decode()` resolves once the picture is loaded and decoded; before that the natural size
      // could still read 0.
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, url)
    expect(dims[0]).toBe(dims[1])
    // A square cut from 640×480 can be at most 480 wide, so 470 allows ten pixels of slack while a
    // picture scaled down to 320×320 fails.
    expect(dims[0]).toBeGreaterThanOrEqual(470)

    const log = await dev.received()
    const policy = log.filter((r) => r.path === POLICY)
    expect(policy).toHaveLength(1)
    expect(policy[0].headers['authorization']).toMatch(/^Bearer /)
    const upload = log.filter((r) => r.path === '/oss' && r.method === 'POST')
    expect(upload).toHaveLength(1)
    expect(upload[0].headers['authorization']).toBeUndefined()
    // Showing and closing the loading overlay of the policy request leaves nothing in the console.
    await page.waitForTimeout(700)
    expect(errors).toEqual([])
  })
}

test('leaving the cropper or the camera gives no upload', async ({ page, dev }) => {
  await openInLocale(page, 'en_US')
  await signIn(page, dev)
  await openCropper(page, 'Select from Gallery')
  await page.locator('[data-testid="crop-cancel"]').click()
  await expect(page.locator('[data-testid="image-crop-page"]')).toHaveCount(0)
  // Set before the sheet opens, so the simulated camera already answers with a cancel when the
  // entry is clicked.
  await page.evaluate(() => (window as any).__sim.camera.respondWith('cancel'))
  await page.evaluate(() => (window as any).__loravi.image.showActionSheet())
  await page.getByText('Take Photo', { exact: true }).click()
  // Each abandoned attempt adds an empty string, the first from the cropper and the second from
  // the camera. The page is not reloaded in between, so both stay in the list.
  await expect.poll(() => page.evaluate(() => (window as any).__loravi.image.results)).toEqual(['', ''])
  expect(await dev.received((r) => r.path === '/oss' || r.path === POLICY)).toHaveLength(0)
})

test('a forced update cannot be put off, downloads with rising progress and is installed', async ({ page, dev }) => {
  await openInLocale(page, 'en_US')
  await offerVersion(page, dev, 1)
  const dialog = page.locator('[data-testid="com-dialog"]')
  await expect(dialog.locator('[data-testid="dialog-cancel"]')).toHaveCount(0)
  await page.evaluate(() => (window as any).__sim.app.pressBackButton())
  // A fixed wait, because the visibility check would pass at once, before a wrongly closing dialog
  // had time to go.
  await page.waitForTimeout(300)
  await expect(page.locator('[data-testid="update-dialog"]')).toBeVisible()
  await expect(page.locator('.login-page')).toBeVisible()

  // Every progress value shown, sampled in the page.
  await page.evaluate(() => {
    // Sampling starts before the confirm click so that early values are not missed.
    const seen: number[] = ((window as any).__progressSeen = [])
    const tick = () => {
      const el = document.querySelector('[data-testid="update-progress"]')
      const v = el ? Number(el.getAttribute('data-progress')) : NaN
      // Stores a value only when it differs from the last one: 0, 0, 12, 12, 40 becomes 0, 12, 40.
      // A drop from 40 to 30 would be kept and caught by the order check.
      if (!Number.isNaN(v) && seen[seen.length - 1] !== v) seen.push(v)
      // Keeps sampling while the element is missing, since NaN is not 100, and stops by itself at
      // 100.
      if (v !== 100) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await dialog.locator('[data-testid="dialog-confirm"]').click()
  await expect(page.locator('[data-testid="update-progress"]')).toHaveAttribute('data-progress', '100', { timeout: 30_000 })
  const seen = (await page.evaluate(() => (window as any).__progressSeen)) as number[]
  expect(seen.some((v) => v > 0 && v < 100), seen.join(',')).toBe(true)
  // Sorts a copy, because sorting in place would compare the array with itself. The numeric
  // comparator is needed since the default order puts 100 before 12.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen)

  await expect.poll(() => page.evaluate(() => (window as any).__sim.package.installs.length)).toBe(1)
  const install = (await page.evaluate(() => (window as any).__sim.package.installs[0])) as { url: string; size: number; sha256: string }
  expect(install.url).toContain('loravi-1.10.0.apk')
  expect(install.size).toBeGreaterThan(0)
  expect(install.sha256).toMatch(/^[0-9a-f]{64}$/)
})

test('an optional update can be put off and installs nothing', async ({ page, dev }) => {
  await openInLocale(page, 'en_US')
  await offerVersion(page, dev, 0)
  await page.locator('[data-testid="dialog-cancel"]').click()
  await expect(page.locator('[data-testid="update-dialog"]')).toHaveCount(0)
  // The package simulator may not exist when nothing was installed; that counts as zero.
  expect(await page.evaluate(() => (window as any).__sim.package?.installs.length ?? 0)).toBe(0)
  expect(await dev.received((r) => r.path.startsWith('/download/'))).toHaveLength(0)
})

test('the update dialog and the cropper in each language', async ({ page, dev }) => {
  // Nobody signs in here: each crop is cancelled, so no upload is needed.
  for (const locale of locales) {
    await openInLocale(page, locale)
    await offerVersion(page, dev, 0)
    const dialog = page.locator('[data-testid="com-dialog"]')
    const text = await dialog.innerText()
    expect(text).toContain('1.10.0')
    // No untranslated key and no unfilled placeholder.
    expect(text).not.toMatch(/@version|发现新版本@|update_now|update_later/)
    // The range covers common Chinese characters, which would reveal text left untranslated in the
    // other locales.
    if (locale !== 'zh_CN') expect(text).not.toMatch(/[\u4e00-\u9fff]/)
    await settled(page)
    await shot(page, `update-dialog-${locale}`)
    await page.locator('[data-testid="dialog-cancel"]').click()
    await expect(page.locator('[data-testid="update-dialog"]')).toHaveCount(0)

    const entry = { zh_CN: '从相册选择', en_US: 'Select from Gallery', ar_SA: 'الاختيار من معرض الصور' }[locale]
    await openCropper(page, entry)
    await settled(page)
    await shot(page, `cropper-${locale}`)
    // The picture itself is never mirrored: the frame's corner handle sits at its bottom right, inside the stage.
    const frame = (await page.locator('.cropper-crop-box').boundingBox())!
    const corner = (await page.locator('.cropper-point.point-se').boundingBox())!
    const stage = (await page.locator('[data-testid="crop-stage"]').boundingBox())!
    // Compares the handle's centre with the frame's right edge. For a frame at 40 that is 300 wide
    // the edge is 340; a mirrored handle would sit near 40 and miss by 300.
    expect(Math.abs(corner.x + corner.width / 2 - (frame.x + frame.width))).toBeLessThan(12)
    expect(Math.abs(corner.y + corner.height / 2 - (frame.y + frame.height))).toBeLessThan(12)
    expect(frame.x).toBeGreaterThanOrEqual(stage.x - 1)
    expect(frame.x + frame.width).toBeLessThanOrEqual(stage.x + stage.width + 1)
    // Under Arabic the bar is mirrored: cancel on the right, confirm on the left.
    const cancel = (await page.locator('[data-testid="crop-cancel"]').boundingBox())!
    const done = (await page.locator('[data-testid="crop-done"]').boundingBox())!
    if (locale === 'ar_SA') expect(cancel.x).toBeGreaterThan(done.x)
    else expect(cancel.x).toBeLessThan(done.x)
    await page.locator('[data-testid="crop-cancel"]').click()
    await expect(page.locator('[data-testid="image-crop-page"]')).toHaveCount(0)
  }
})
