/*
 * Exercises the choice of the app's locale from the stored text and the device tag, the order of
 * steps in a change, and the refresh texts for Arabic. Preferences and secure storage live in
 * memory and the device locale is simulated, so each test sets its inputs before it registers or
 * asks a service. The shown locale, however, is module state of the translator and outlives any
 * one service. The hooks therefore put it back along with the controller registry and the
 * simulated device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./translation_table', () => ({
  translationTable: [['cancel', { zh: '取消', en: 'Cancel', ar: 'إلغاء' }]],
}))

import { Get } from '@/framework'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { MemoryPreferences } from '@/platform/preferences'
import { MemorySecureStorage } from '@/platform/secure_storage'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { LocaleService } from './locale_service'
import { currentLocale, setLocale, tr } from './translator'
import { SaudiRefreshLocalizations, refreshTextsFor, saudiRefreshLocalizationsDelegate } from './saudi_refresh_localizations'

const sim = deviceLocale as DeviceLocaleSim
let backends: { preferences: MemoryPreferences; secure: MemorySecureStorage }

// Fresh backends keep a stored choice from leaking into the next test. They sit in the outer
// variable because the restart test has to hand the same pair to SpUtil a second time.
beforeEach(async () => {
  backends = { preferences: new MemoryPreferences(), secure: new MemorySecureStorage() }
  SpUtil.resetForTests(backends)
  await SpUtil.init()
})

// Dropping the service alone would leave the last language showing, since setLocale() writes to
// the translator and not to the service.
afterEach(() => {
  Get.reset()
  sim.reset()
  setLocale('en_US')
})

describe('LocaleService._getLocaleFromStorage', () => {
  // Any stored text settles the result without asking the device: "fr_FR" on an "ar-SA" phone
  // gives en_US. Stored text is compared by whole name, so "ar_EG" also ends at en_US, while the
  // device tag "ar-EG" is matched by language and gives ar_SA.
  it.each([
    // stored, device, expected
    ['zh_CN', 'ar-EG', 'zh_CN'],
    ['ar_SA', 'zh-CN', 'ar_SA'],
    ['en_US', 'ar-SA', 'en_US'],
    ['fr_FR', 'ar-SA', 'en_US'],
    ['ar_EG', 'ar-SA', 'en_US'],
    ['', 'zh-Hant-TW', 'zh_CN'],
    ['', 'zh-HK', 'zh_CN'],
    ['', 'zh_TW', 'zh_CN'],
    ['', 'en-GB', 'en_US'],
    ['', 'ar-EG', 'ar_SA'],
    ['', 'ar', 'ar_SA'],
    ['', 'fr-FR', 'en_US'],
    ['', '', 'en_US'],
  ])('stored "%s", device "%s" → %s', async (stored, device, expected) => {
    // Rows with an empty stored value write nothing, so the lookup takes its default and goes on
    // to the device tag.
    if (stored) await SpUtil.putString('locale', stored)
    sim.setLocale(device)
    expect(new LocaleService()._getLocaleFromStorage()).toBe(expected)
  })

  it('reads the store on every call, so a cleared choice falls back to the device', async () => {
    // One instance serves both reads, so a locale cached on the service would fail the second
    // expectation.
    const service = new LocaleService()
    sim.setLocale('ar-EG')
    await SpUtil.putString('locale', 'zh_CN')
    expect(service._getLocaleFromStorage()).toBe('zh_CN')
    await SpUtil.remove('locale')
    expect(service._getLocaleFromStorage()).toBe('ar_SA')
  })
})

describe('LocaleService._findSupportedLocale', () => {
  it('prefers language and country, then the first with the language, else nothing', () => {
    const service = new LocaleService(['en_US', 'zh_CN', 'ar_SA'])
    expect(service._findSupportedLocale('zh-CN')).toBe('zh_CN')
    expect(service._findSupportedLocale('ar_SA')).toBe('ar_SA')
    // "en-us" differs from "en_US" in case, so it misses the exact-name shortcut and is matched
    // through its parsed parts.
    expect(service._findSupportedLocale('en-us')).toBe('en_US')
    // Only the first hyphen is replaced for the shortcut, giving "zh_Hans-CN", so this tag too has
    // to be parsed.
    expect(service._findSupportedLocale('zh-Hans-CN')).toBe('zh_CN')
    expect(service._findSupportedLocale({ languageCode: 'en', countryCode: 'AU' })).toBe('en_US')
    // Null means no supported locale shares the language; the step to en_US belongs to
    // _getDeviceLocale().
    expect(service._findSupportedLocale('iw-IL')).toBeNull()
    expect(service._findSupportedLocale('de')).toBeNull()
  })
})

describe('LocaleService registration and change', () => {
  it('applies the stored or device locale when registered', () => {
    sim.setLocale('zh-HK')
    const service = Get.put(new LocaleService())
    expect(currentLocale.value).toBe('zh_CN')
    expect(service.currentLocale).toBe('zh_CN')
    expect(tr('cancel')).toBe('取消')
  })

  it('changeLocale stores the choice, switches at once, and the next start keeps it', async () => {
    const service = Get.put(new LocaleService())
    expect(currentLocale.value).toBe('en_US')
    // Left unawaited so the state in between can be checked: the call runs synchronously up to its
    // first await, which is the loading of the texts.
    const changing = service.changeLocale('ar_SA')
    // Stored before the Arabic texts are in: an app closed right away starts in Arabic.
    expect(SpUtil.getString('locale')).toBe('ar_SA')
    // setLocale() runs only after the texts have loaded, so the page keeps its old language until
    // then.
    expect(currentLocale.value).toBe('en_US')
    await changing
    expect(currentLocale.value).toBe('ar_SA')
    expect(document.documentElement.getAttribute('dir')).toBe('rtl')

    await SpUtil.flush()
    Get.reset()
    // Back to English first, so that the final ar_SA can only have come from the stored choice.
    setLocale('en_US')
    SpUtil.resetForTests(backends) // restart over the same platform store
    await SpUtil.init()
    Get.put(new LocaleService())
    expect(currentLocale.value).toBe('ar_SA')
  })

  it('names the locales, and other locales by their text form', () => {
    const service = new LocaleService()
    expect(service.supportedLocales.map((l) => service.getLocaleDisplayName(l))).toEqual(['中文', 'English', 'العربية'])
    expect(service.getLocaleDisplayName('fr-FR')).toBe('fr_FR')
    expect(service._getStringFromLocale({ languageCode: 'zh', countryCode: 'CN' })).toBe('zh_CN')
  })
})

describe('Arabic refresh texts', () => {
  it('serves Saudi texts for ar_SA only, the list English for other Arabic', async () => {
    expect(saudiRefreshLocalizationsDelegate.isSupported('ar_EG')).toBe(true)
    // isSupported() looks at the language alone, whereas the constructor also checks the country.
    // So ar_EG is accepted by the delegate and still gets English texts.
    expect(saudiRefreshLocalizationsDelegate.isSupported('en_US')).toBe(false)
    expect((await saudiRefreshLocalizationsDelegate.load('ar_SA')).idleRefreshText).toBe('اسحب للتحديث')
    expect(new SaudiRefreshLocalizations('ar_EG').idleRefreshText).toBe('Pull down to refresh')
    expect(refreshTextsFor('ar_SA').noMoreText).toBe('لا يوجد المزيد')
    expect(refreshTextsFor('en_US').idleRefreshText).toBe('Pull down to refresh')
  })
})
