/*
 * Checks the sign-in logic without its page, together with the phone rules and the country data it
 * builds on. Each test gets a new LoginLogic on a navigation stack holding one bare page, so
 * moving on to the code page shows in Nav's current route and arguments. Consent comes first, then
 * the phone check, then navigation, and the cases follow a login through these stages. Dialogs are
 * really drawn and answered by clicking their buttons, while toasts are only recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Get, Nav, definePage } from '@/framework'
import { setLocale } from '@/app/common/localization/translator'
import { CommonHelper, preloadOverlayViews } from '@/common_kit/common/helper/common_helper'
import { countryList, loadCountryNames, searchCountries } from './country_list'
import { LoginLogic, isPhoneAccepted, phoneDigits } from './login_logic'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())
// countryList gives an empty list for a language whose names are not loaded, so all three used
// below are fetched first.
beforeAll(() => Promise.all(['zh_CN', 'en_US', 'ar_SA'].map(loadCountryNames)))

const Login = definePage('LoginPage', () => ({}))
// Closed dialogs linger until their leave transition ends: the newest button is the open one.
const lastButton = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1) as HTMLElement

let logic: LoginLogic
// Registry and navigation are emptied before the new logic is registered, so nothing from an
// earlier test is reused.
beforeEach(() => {
  setLocale('en_US')
  Get.reset()
  Nav.reset()
  Nav.start(Login)
  logic = Get.put(new LoginLogic())
  vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  CommonHelper.closeAllDialogs()
  Get.reset()
  Nav.reset()
})

describe('phone check', () => {
  // Only +86 is checked, and it needs exactly 11 digits: 10 and 12 both fail. Other dial codes
  // accept anything, even an empty field.
  it.each([
    ['+86', '1380013800', false],
    ['+86', '13800138000', true],
    ['+86', '', false],
    ['+86', '138001380001', false],
    ['+1', '', true],
    ['+966', '5', true],
    ['+44', 'anything at all', true],
  ])('%s with "%s" accepted: %s', (dial, phone, accepted) => {
    expect(isPhoneAccepted(dial, phone)).toBe(accepted)
  })
})

describe('LoginLogic', () => {
  it('starts with China, unticked, and a tap on the text or the box inverts the consent', () => {
    // The name is Chinese although the locale is en_US: the starting country is a fixed value, not
    // looked up in the list.
    expect(logic.selectedCountry.value).toEqual({ name: '中国', code: 'CN', dialCode: '+86' })
    expect(logic.isChecked.value).toBe(false)
    logic.onCheck()
    expect(logic.isChecked.value).toBe(true)
    logic.onCheck()
    expect(logic.isChecked.value).toBe(false)
  })

  it('without consent asks first: "disagree" changes nothing, "agree" ticks and goes straight on to the phone test', async () => {
    logic.phone.value = '1380013800' // 10 digits behind +86
    // The call returns while the dialog is still open, which is why the test can await it and
    // click afterwards.
    await logic.onLogin()
    await nextTick()
    expect(CommonHelper.isDialogOpen).toBe(true)
    expect(document.body.textContent).toContain('Service Agreement and Privacy Protection')
    lastButton('dialog-cancel').click()
    await nextTick()
    expect(CommonHelper.isDialogOpen).toBe(false)
    expect(logic.isChecked.value).toBe(false)
    // Disagreeing ends the attempt before the phone check, so the short number raises no toast.
    expect(CommonHelper.showToast).not.toHaveBeenCalled()

    await logic.onLogin()
    await nextTick()
    lastButton('dialog-confirm').click()
    await nextTick()
    expect(logic.isChecked.value).toBe(true)
    expect(CommonHelper.isDialogOpen).toBe(false)
    // The toast proves that agreeing carried on by itself, with no second tap on login; the 10
    // digits then stop it on the first page.
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Please enter a correct phone number')
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('opens the code page with the phone as typed and the dial code with its "+"', async () => {
    logic.isChecked.value = true
    logic.updateSelectedCountry({ name: 'United States', code: 'US', dialCode: '+1' })
    logic.phone.value = ''
    await logic.onLogin()
    expect(Nav.currentRoute.value).toBe('/VerificationCodePage')
    expect(Nav.currentArgs.value).toEqual({ phone: '', code: '+1' })

    Nav.back()
    // With no country selected the login falls back to +86, so the phone must have 11 digits to
    // pass.
    logic.selectedCountry.value = null
    logic.phone.value = '13800138000'
    await logic.onLogin()
    expect(Nav.currentArgs.value).toEqual({ phone: '13800138000', code: '+86' })
  })
})

describe('phone field', () => {
  // Everything but ASCII digits is dropped first, then the rest is cut to 11. "+86 138 0013 8000"
  // leaves 13 digits, of which 86138001380 remain, so a typed country code uses up room.
  // Full-width digits do not count as digits.
  it.each([
    ['13a8 0013-8000', '13800138000'],
    ['+86 138 0013 8000', '86138001380'],
    ['abc', ''],
    ['１３８', ''],
    ['138001380001234', '13800138000'],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })
})

describe('country list', () => {
  it('is empty until the names of its language are loaded, and loads only that language', async () => {
    // The set of loaded languages lives in the module and was filled up front; a fresh import
    // starts with none.
    vi.resetModules()
    const fresh = await import('./country_list')
    expect(fresh.countryList('en_US')).toEqual([])
    await fresh.loadCountryNames('ar_SA')
    expect(fresh.hasCountryNames('ar_SA')).toBe(true)
    expect(fresh.hasCountryNames('zh_CN')).toBe(false)
    expect(fresh.countryList('ar_SA')[2]?.name).toBe('السعودية')
  })

  it('has the favourites first, every ISO country once, names in the app language', () => {
    const zh = countryList('zh_CN')
    expect(zh.slice(0, 4).map((c) => c.code)).toEqual(['CN', 'US', 'SA', 'GB'])
    expect(zh.slice(0, 4).map((c) => c.dialCode)).toEqual(['+86', '+1', '+966', '+44'])
    expect(zh[0].name).toBe('中国')
    // A favourite listed again among the rest would make the list longer than its set of codes.
    expect(new Set(zh.map((c) => c.code)).size).toBe(zh.length)
    expect(zh.length).toBeGreaterThan(230)
    expect(countryList('ar_SA')[2].name).toBe('السعودية')
    expect(countryList('en_US').find((c) => c.code === 'DE')).toEqual({ code: 'DE', name: 'Germany', dialCode: '+49' })
  })

  it('finds a country by its name in the app language or English, its code, or its dial code', () => {
    const zh = countryList('zh_CN')
    expect(searchCountries(zh, '德国').map((c) => c.code)).toEqual(['DE'])
    // The list is Chinese, so this match comes from the English name, which is searched as well.
    expect(searchCountries(zh, 'germ').map((c) => c.code)).toEqual(['DE'])
    // "de" also occurs inside English names such as Sweden, so DE is only one of several results.
    expect(searchCountries(zh, 'de').map((c) => c.code)).toContain('DE')
    expect(searchCountries(zh, '+966').map((c) => c.code)).toEqual(['SA'])
    // A blank query is trimmed to nothing and gives the whole list.
    expect(searchCountries(zh, '  ')).toHaveLength(zh.length)
  })
})
