/*
 * Checks the settings switch and the language dialog against real key-value storage helpers and a
 * simulated phone locale. The switch tests work on the controller alone, while the dialog tests
 * mount the actual overlay and read or click its DOM. Storage, registered controllers, routes and
 * the simulated locale are reset before each test, because the dialog's checked row depends on
 * both the stored choice and the phone's language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'
import { currentLocale, setLocale } from '@/app/common/localization/translator'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { openOverlays } from '@/common_kit/common/helper/overlay_host'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { _showLanguageDialog } from './language_dialog'
import { SettingLogic } from './setting_logic'

const sim = deviceLocale as DeviceLocaleSim

beforeEach(async () => {
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.reset()
  Nav.reset()
  sim.reset()
})
afterEach(() => {
  CommonHelper.closeAllDialogs()
  // Closed dialogs leave after their transition; the next test must not find them.
  document.body.innerHTML = ''
  Get.reset()
  sim.reset()
})

describe('SettingLogic', () => {
  it('reads the stored switch on init: nothing stored is on, false stays off', async () => {
    expect(Get.put(new SettingLogic()).getEcgAudioSwitchStatus()).toBe(true)
    // Drops the first controller so that the next `put` registers a new one, whose init reads
    // storage again.
    Get.reset()
    await SpUtil.putBool('ad_sta', false)
    const logic = Get.put(new SettingLogic())
    expect(logic.key).toBe('ad_sta')
    expect(logic.getEcgAudioSwitchStatus()).toBe(false)
  })

  it('stores a turn at once under its key; a given key and start value are used', async () => {
    const logic = new SettingLogic('my_key', ref(false))
    // The given start value holds until init runs. `put` then reads "my_key", finds nothing stored
    // and turns the switch on.
    expect(logic.getEcgAudioSwitchStatus()).toBe(false)
    Get.put(logic)
    expect(logic.getEcgAudioSwitchStatus()).toBe(true)
    logic.onSwitch(false)
    // The fallback passed here is true, so a false result can come from storage alone.
    expect(SpUtil.getBool('my_key', true)).toBe(false)
    expect(SpUtil.hasKey('ad_sta')).toBe(false)
  })
})

describe('language dialog', () => {
  function open(): { service: LocaleService; names: string[]; checked: string | null } {
    const service = Get.put(new LocaleService())
    _showLanguageDialog(service)
    // Rows are found by the locale at the end of their test id and come in document order, which
    // the name checks rely on.
    const rows = [...document.querySelectorAll('[data-testid="language-dialog"] button[data-testid$="_CN"], [data-testid$="_US"], [data-testid$="_SA"]')]
    const names = rows.map((r) => r.textContent!.trim())
    const check = document.querySelector('[data-testid="language-check"]')
    // The check mark sits inside its row's button, so "language-ar_SA" on that button yields
    // "ar_SA".
    const checked = check ? check.closest('button')!.getAttribute('data-testid')!.replace('language-', '') : null
    return { service, names, checked }
  }

  // A stored locale wins over the phone's. An unsupported stored one, fr_FR, gives English even on
  // an Arabic phone; the phone's language counts when nothing is stored, again with English for an
  // unsupported one.
  it.each([
    ['zh_CN', 'en-US', 'zh_CN'],
    ['ar_SA', 'en-US', 'ar_SA'],
    ['fr_FR', 'ar-EG', 'en_US'],
    ['', 'fr-FR', 'en_US'],
    ['', 'ar-EG', 'ar_SA'],
  ])('stored %j on a %s phone: the check on %s', async (stored, phone, checked) => {
    if (stored) await SpUtil.putString('locale', stored)
    sim.setLocale(phone)
    const d = open()
    expect(d.names).toEqual(['中文', 'English', 'العربية'])
    expect(d.checked).toBe(checked)
    expect(d.service.getLocaleDisplayName(d.service._getLocaleFromStorage())).toBe(d.names[['zh_CN', 'en_US', 'ar_SA'].indexOf(checked)])
  })

  it('a row stores and switches, reloads the home indicators without waiting, and closes', async () => {
    Get.put(new AppController())
    const home = Get.put(new HomeLogic())
    let release!: () => void
    // This reload stays pending until `release` is called, so the dialog closing before that
    // proves the switch does not wait for it.
    const reload = vi.spyOn(home, 'getIndicatorsRef').mockReturnValue(new Promise<void>((r) => (release = r)))
    open()
    ;(document.querySelector('[data-testid="language-ar_SA"]') as HTMLElement).click()
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(0))
    expect(SpUtil.getString('locale')).toBe('ar_SA')
    expect(currentLocale.value).toBe('ar_SA')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(openOverlays()).toHaveLength(0)
    release()
    // A closed dialog's elements can linger through their transition, and the next query could hit
    // the old row instead of the new one.
    document.body.innerHTML = ''
    // Choosing the current one again stores it again.
    const put = vi.spyOn(SpUtil, 'putString')
    open()
    ;(document.querySelector('[data-testid="language-ar_SA"]') as HTMLElement).click()
    expect(put).toHaveBeenCalledWith('locale', 'ar_SA')
    // The count includes the first choice, so two calls mean that choosing the current language
    // reloads again.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2))
  })

  it('cancel closes and changes nothing', async () => {
    open()
    ;(document.querySelector('[data-testid="language-cancel"]') as HTMLElement).click()
    expect(openOverlays()).toHaveLength(0)
    // No key at all, rather than an unchanged value, shows that cancelling did not write the
    // current locale.
    expect(SpUtil.hasKey('locale')).toBe(false)
  })
})
