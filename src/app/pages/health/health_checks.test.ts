/*
 * Checks the Arabic, edition and tablet tests against a fresh preference store and a simulated
 * phone locale. The registry starts empty, so a test must register the locale service or the app
 * controller itself to get more than the plain false answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { checkIsIpad, editionSerial, getTarnWickCustom, isSaudiArabia } from './health_checks'

const phone = deviceLocale as DeviceLocaleSim

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
})
afterEach(() => {
  Get.reset()
  phone.reset()
})

describe('isSaudiArabia', () => {
  // The check returns before it reads the store when no locale service is registered, so the
  // stored Arabic has no effect.
  it('is false without a locale service, whatever is stored', async () => {
    await SpUtil.putString('locale', 'ar_SA')
    expect(isSaudiArabia()).toBe(false)
  })

  // The fourth row is the subtle one: an unsupported stored "fr_FR" counts as English, and the
  // Arabic phone is not asked.
  it.each([
    ['ar_SA', 'en-US', true],
    ['zh_CN', 'ar-SA', false],
    ['en_US', 'ar-SA', false],
    ['fr_FR', 'ar-EG', false],
    ['', 'ar-EG', true],
    ['', 'en-US', false],
  ])('stored %j on a phone in %s: %s', async (stored, tag, want) => {
    phone.setLocale(tag)
    Get.put(new LocaleService())
    if (stored) await SpUtil.putString('locale', stored)
    expect(isSaudiArabia()).toBe(want)
  })

  it('reads the store at every call, not the running locale', async () => {
    await SpUtil.putString('locale', 'ar_SA')
    Get.put(new LocaleService())
    expect(isSaudiArabia()).toBe(true)
    await SpUtil.remove('locale')
    // With the entry removed the simulator's default locale decides, and that is not Arabic.
    expect(isSaudiArabia()).toBe(false)
  })
})

describe('getTarnWickCustom and checkIsIpad', () => {
  it('is false without the global state', () => {
    expect(getTarnWickCustom()).toBe(false)
  })

  // The serial is searched for as a substring, so "x-…-y" around it still matches. A device
  // without a serial counts as "" and does not match.
  it.each([
    [[], false],
    [[{ device_name: 'no serial' }], false],
    [[{ device_serial: 'K7A2024001' }], false],
    [[{ device_serial: 'K7A2024001' }, { device_serial: `x-${editionSerial}-y` }], true],
    [[{ device_serial: editionSerial }], true],
  ])('devices %j: %s', (devices, want) => {
    const app = Get.put(new AppController())
    app.deviceList.value = devices
    expect(getTarnWickCustom()).toBe(want)
  })

  it('the edition serial is the TarnWick toilet and a tablet is never seen', async () => {
    // Holds while VITE_EDITION_SERIAL is unset or blank; another value there would replace this
    // default.
    expect(editionSerial).toBe('MX5P84271936')
    await expect(checkIsIpad()).resolves.toBe(false)
  })
})
