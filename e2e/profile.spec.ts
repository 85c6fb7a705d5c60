/*
 * Drives the profile page in a real browser and checks both sides of it: what the rows show, and
 * which requests the dev server recorded. The `dev` fixture seeds the account, injects refusals
 * and hands back the received requests, which the `PUT` filter narrows to profile saves. Tests
 * share the path in through `openProfile`, and edits made on a wheel go through `pick`. Recorded
 * requests are read once, without retrying, so a check on the route or on a visible message comes
 * first to let the app finish.
 */
import type { Page } from '@playwright/test'
import { test, expect, locales, shot, pressBack } from './fixtures'
import { avatarsLoaded, back, bodyOf, openMineTab, signIn, topPage } from './account_helpers'

/**
 * The path is compared whole, so `EDIT_MOBILE` and the avatar address call, which only extend it,
 * are not counted as saves.
 */
const PUT = (r: { method: string; path: string }) => r.method === 'PUT' && r.path === '/apis/app.uc.loravi.api/user/v1alpha1'
const EDIT_MOBILE = '/apis/app.uc.loravi.api/user/v1alpha1/edit-mobile'
const value = (page: Page, row: string) => page.getByTestId(`info-${row}`).getByTestId('info-value')
const wheel = (page: Page) => page.locator('.com-wheel-sheet')

/**
 * Ends on the route check, so callers can touch the rows at once and a "count is 0" check after it
 * cannot pass merely because the page has not opened yet.
 */
async function openProfile(page: Page): Promise<void> {
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/InformationPage')
}

/** Picks the wheel entry with exactly this text (Vant moves to an entry on its click) and confirms. */
async function pick(page: Page, text: string | RegExp): Promise<void> {
  await expect(wheel(page)).toBeVisible()
  // `dispatchEvent` sends the click straight to the element, with no scrolling or hit test, so
  // entries outside the visible part of the wheel can be chosen too.
  await wheel(page).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  // A string here must equal the whole text, so a wheel resting on "Female" fails for 'Male'.
  // Confirming before the selection has settled could save the old entry.
  await expect(wheel(page).locator('.van-picker-column__item--selected').first()).toHaveText(text)
  await wheel(page).getByTestId('wheel-confirm').click()
  // The sheet has to be gone before returning, because the next row opens a sheet with the same
  // class and `wheel` would find the old one.
  await expect(wheel(page)).toHaveCount(0)
}

test('profile: shows the account, edits every field and a new avatar, saves once with the eight keys', async ({ page, dev }) => {
  // Seeded before sign-in, so the account is loaded with these values. `sex: 2` is the row's
  // "Female"; choosing "Male" later sends 1.
  await dev.post('/__dev/user', { sex: 2, height: 170, weight: 65, birthday: '1990-01-02' })
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openProfile(page)
  await expect(value(page, 'gender')).toHaveText('Female')
  await expect(value(page, 'height')).toHaveText('170cm')
  await expect(value(page, 'weight')).toHaveText('65kg')
  await expect(value(page, 'birthday')).toHaveText('1990-01-02')
  await expect(value(page, 'phone')).toHaveText('13800138000')

  await page.getByTestId('info-nickname').locator('input').fill('Wei Li')
  await page.getByTestId('info-gender').click()
  await pick(page, 'Male')
  await expect(value(page, 'gender')).toHaveText('Male')
  await page.getByTestId('info-birthday').click()
  await expect(wheel(page)).toBeVisible()
  // Confirmed without turning the wheel: the date stays 1990-01-02 only if the wheel opens on the
  // stored birthday.
  await wheel(page).getByTestId('wheel-confirm').click()
  await expect(value(page, 'birthday')).toHaveText('1990-01-02')
  await page.getByTestId('info-height').click()
  // The anchors keep the match to this one height, and `\s*` accepts the entry with or without a
  // blank before the unit. The row itself shows "172cm" without one.
  await pick(page, /^172\s*cm$/)
  await expect(value(page, 'height')).toHaveText('172cm')
  await page.getByTestId('info-weight').click()
  await pick(page, /^70\s*kg$/)
  await expect(value(page, 'weight')).toHaveText('70kg')

  const avatarImg = page.getByTestId('info-avatar-image').locator('img')
  // Read before the change, since the later check needs the old address to prove that the picture
  // was replaced.
  const before = await avatarImg.getAttribute('src')
  await page.getByTestId('info-avatar').click()
  await page.getByText('Select from Gallery', { exact: true }).click()
  await expect(page.getByTestId('image-crop-page')).toBeVisible()
  await page.getByTestId('crop-done').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/InformationPage')
  await expect(avatarImg).not.toHaveAttribute('src', before!)
  // The picture already comes from the uploaded object at this point, through an address with an
  // `Expires` query, although nothing has been saved yet.
  await expect(avatarImg).toHaveAttribute('src', /\/oss\/loravi\/\d+\/\d{13}\/[A-Za-z]{12}\.jpg\?Expires=/)
  const { data: objects } = (await dev.get('/__dev/oss')) as { data: { key: string; fieldOrder: string[] }[] }
  // The one object uploaded through the form (the demo avatars were not).
  const uploaded = objects.filter((o) => o.fieldOrder.length > 0)
  expect(uploaded).toHaveLength(1)
  const newKey = uploaded[0].key
  expect(newKey).toMatch(/\.jpg$/)
  // Uploading the picture must not save the profile. The request goes out only with "complete".
  expect(await dev.received(PUT)).toHaveLength(0)

  await page.getByTestId('info-complete').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/')
  const puts = await dev.received(PUT)
  expect(puts).toHaveLength(1)
  const body = bodyOf(puts[0])
  // Comparing arrays makes the order of the keys count as well; the object comparison below
  // ignores order and checks the values.
  expect(Object.keys(body)).toEqual(['name', 'mobile', 'weight', 'height', 'birthday', 'sex', 'user_id', 'avatar'])
  // The units are gone and the types are mixed: "70kg" on the row is sent as the string '70',
  // while `sex` and `user_id` are numbers. The avatar is the bare object key, not the address
  // shown.
  expect(body).toEqual({ name: 'Wei Li', mobile: '13800138000', weight: '70', height: '172', birthday: '1990-01-02', sex: 1,
    user_id: 1001, avatar: newKey })
  await expect(page.getByTestId('mine-name')).toHaveText('Wei Li')
  await expect(page.getByTestId('mine-header').locator('img').first()).toHaveAttribute('src', new RegExp(newKey.replace(/\//g, '\\/')))

  // Nickname alone: the stored key goes back unchanged. Back without "complete" sends nothing.
  await openProfile(page)
  await page.getByTestId('info-nickname').locator('input').fill('Wei')
  await page.getByTestId('info-complete').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/')
  // Index 1 is the second save of this test; the first one, with all the edits, is index 0.
  expect(bodyOf((await dev.received(PUT))[1]).avatar).toBe(newKey)
  await openProfile(page)
  await page.getByTestId('info-nickname').locator('input').fill('Dropped')
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', '/')
  // Still the two saves from before, so the nickname "Dropped" never left the page.
  expect(await dev.received(PUT)).toHaveLength(2)
})

test('profile: an empty nickname, a refused save and a refused avatar address', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openProfile(page)
  await page.getByTestId('info-nickname').locator('input').fill('')
  await page.getByTestId('info-complete').click()
  await expect(page.getByText('Please enter nickname')).toBeVisible()
  expect(await dev.received(PUT)).toHaveLength(0)

  await page.getByTestId('info-nickname').locator('input').fill('Kept')
  await dev.post('/__dev/fault', { path: '/apis/app.uc.loravi.api/user/v1alpha1', method: 'PUT', code: 1001, msg: 'Nickname not allowed' })
  // "Complete" was tapped just above, and a button drops a second tap within half a second.
  // Without the pause the save would not be sent and the refusal would not show.
  await page.waitForTimeout(600)
  await page.getByTestId('info-complete').click()
  await expect(page.getByText('Nickname not allowed')).toBeVisible()
  // A refused save keeps the typed nickname and stays on the page, so the user can correct it.
  await expect(page.getByTestId('info-nickname').locator('input')).toHaveValue('Kept')
  await expect(topPage(page)).toHaveAttribute('data-route', '/InformationPage')

  const shown = await page.getByTestId('info-avatar-image').locator('img').getAttribute('src')
  await dev.post('/__dev/fault', { path: '/apis/app.uc.loravi.api/user/v1alpha1/get-avatar-url', code: 1002, msg: 'No address' })
  await page.getByTestId('info-avatar').click()
  await page.getByText('Select from Gallery', { exact: true }).click()
  await page.getByTestId('crop-done').click()
  await expect(page.getByText('No address')).toBeVisible()
  // Without an address the upload cannot replace the picture, so the one shown before must remain.
  await expect(page.getByTestId('info-avatar-image').locator('img')).toHaveAttribute('src', shown!)
})

test('phone change: whole number, +86 length check, the code sent to the new number, the profile updated', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  await openProfile(page)
  await page.getByTestId('info-phone').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/ChangeMobilePage')
  await expect(page.getByTestId('bound-phone')).toContainText('13800138000')
  await page.getByTestId('change-phone').click()
  // Ten digits, one short of the eleven that a +86 number needs, so the page stays where it is.
  await page.getByTestId('new-phone').locator('input').fill('1370000000')
  await page.getByTestId('next-step').click()
  await expect(page.getByText('Please enter a correct phone number')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', '/ChangeMobilePage')

  // Another dial code: even an empty field goes on.
  await page.getByTestId('new-phone').locator('input').fill('')
  await page.getByTestId('dial-code').click()
  await page.getByTestId('country-search').locator('input').fill('United States')
  // Chosen by country code, so the result does not depend on how many rows the search text leaves.
  await page.locator('.country-picker__item[data-code="US"]').click()
  await page.waitForTimeout(600)
  await page.getByTestId('next-step').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/VerificationCodePage')
  await pressBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', '/ChangeMobilePage')

  await page.getByTestId('dial-code').click()
  await page.getByTestId('country-search').locator('input').fill('China')
  await page.locator('.country-picker__item[data-code="CN"]').click()
  await page.getByTestId('new-phone').locator('input').fill('13700000001')
  await page.waitForTimeout(600)
  await page.getByTestId('next-step').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/VerificationCodePage')
  // Polled because the code may be recorded after the page opens. The text match needs both fields
  // side by side in this order: the new number, then the dial code without its plus sign.
  await expect.poll(async () => JSON.stringify(await dev.get('/__dev/sms'))).toContain('"mobile":"13700000001","area_code":"86"')

  // A wrong code: the server's message, the digits stay, the old number everywhere.
  await page.getByTestId('code-input').pressSequentially('9999')
  await expect(page.getByText('The verification code is incorrect')).toBeVisible()
  await expect(page.getByTestId('code-input')).toHaveValue('9999')
  await expect(page.getByTestId('code-field')).toHaveAttribute('data-shaking', 'false')
  // The wrong digits stay in the field, so they are cleared first; otherwise 1234 would be typed
  // after 9999.
  await page.getByTestId('code-input').fill('')
  await page.getByTestId('code-input').pressSequentially('1234')
  await expect(page.getByText('Modified successfully')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', '/InformationPage')
  await expect(value(page, 'phone')).toHaveText('13700000001')
  const edits = await dev.received((r) => r.path === EDIT_MOBILE)
  // The last edit is taken because the wrong code may have sent one too.
  expect(bodyOf(edits[edits.length - 1]).id).toBe(1001)
  // The stored copy of the user must change along with the row, or other pages would go on reading
  // the old number.
  expect(await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: { getObject(k: string): { mobile: string } } } }).__loravi.SpUtil.getObject('userInfo').mobile)).toBe('13700000001')
  await page.getByTestId('info-complete').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/')
  // Index 0 is right here: the phone change went to its own path, so this is the first profile
  // save.
  expect(bodyOf((await dev.received(PUT))[0]).mobile).toBe('13700000001')
})

test('first login: no phone row, "complete" leads to the questionnaire guide', async ({ page, dev }) => {
  await page.goto('./')
  await signIn(page, dev, 'en_US')
  // Set after sign-in and before the page opens, so the profile finds the flag when it is built.
  await page.evaluate(async () => {
    const sp = (window as unknown as { __loravi: { SpUtil: { putBool(k: string, v: boolean): Promise<void> } } }).__loravi.SpUtil
    await sp.putBool('isFirst', true)
  })
  await openProfile(page)
  await expect(page.getByTestId('info-phone')).toHaveCount(0)
  await page.getByTestId('info-complete').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/QuestionGuidePage')
  // The profile is removed from the stack, not covered, so going back from the guide cannot return
  // to it.
  await expect(page.locator('.nav-page[data-route="/InformationPage"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __loravi: { SpUtil: { getBool(k: string): boolean } } }).__loravi.SpUtil.getBool('hasUserInfo'))).toBe(true)
})

test('screenshots of the profile and both phone-change steps', async ({ page, dev }) => {
  await page.goto('./')
  // The app is loaded once and signed in again per language. The avatars are awaited before the
  // first picture, as a half-loaded image would make it differ between runs.
  for (const locale of locales) {
    await signIn(page, dev, locale)
    await openProfile(page)
    await avatarsLoaded(page, '.information-page')
    await shot(page, `profile-${locale}`)
    await page.getByTestId('info-phone').click()
    await expect(page.getByTestId('bound-phone')).toBeVisible()
    await shot(page, `change-mobile-1-${locale}`)
    await page.getByTestId('change-phone').click()
    await expect(page.getByTestId('new-phone')).toBeVisible()
    await shot(page, `change-mobile-2-${locale}`)
  }
})
