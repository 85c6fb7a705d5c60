import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/framework'
import { LocaleService } from '@/app/common/localization/locale_service'
import { setLocale } from '@/app/common/localization/translator'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { isSaudiArabia } from './health_checks'

const sim = deviceLocale as DeviceLocaleSim

describe('isSaudiArabia', () => {
  beforeEach(async () => {
    SpUtil.resetForTests()
    await SpUtil.init()
    Get.reset()
    sim.reset()
  })
  afterEach(() => {
    Get.reset()
    sim.reset()
    setLocale('en_US')
  })

  it('is false without a locale service', async () => {
    await SpUtil.putString('locale', 'ar_SA')
    expect(isSaudiArabia()).toBe(false)
  })

  it.each([
    ['ar_SA', 'en-US', true],
    ['zh_CN', 'ar-SA', false],
    ['en_US', 'ar-SA', false],
    ['fr_FR', 'ar-EG', false],
    ['', 'ar-EG', true],
    ['', 'en-US', false],
  ])('stored %j on a %s phone: %s', async (stored, phone, want) => {
    Get.put(new LocaleService())
    if (stored) await SpUtil.putString('locale', stored)
    sim.setLocale(phone)
    expect(isSaudiArabia()).toBe(want)
  })

  it('follows the store, not the running locale', async () => {
    Get.put(new LocaleService())
    setLocale('ar_SA')
    expect(isSaudiArabia()).toBe(false)
  })
})
