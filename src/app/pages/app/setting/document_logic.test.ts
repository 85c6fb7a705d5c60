/*
 * Checks which document address each document page opens, which content hosts are accepted, and
 * how the About page shows the app version. The address joins a host, set here through a window
 * global, with a path picked from the stored or phone language. Storage, registry, simulated phone
 * locale and that global are reset around each test, since all of them feed the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/framework'
import { LocaleService } from '@/app/common/localization/locale_service'
import { setLocale } from '@/app/common/localization/translator'
import { PackageUtil } from '@/common_kit/common/utils/package_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { resolveContentHost } from '@/module_base/env/content_host'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { AboutLogic } from './about_logic'
import AboutPage from './AboutPage.vue'
import AgreementPage from './AgreementPage.vue'
import { AgreementLogic, OperationGuideLogic, PrivacyLogic } from './document_logic'

/**
 * The cast opens up the simulator's `setLocale` and `reset`, which the tests use to play phones in
 * different languages.
 */
const sim = deviceLocale as DeviceLocaleSim
const HOST = 'http://127.0.0.1:9999'

beforeEach(async () => {
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.reset()
  sim.reset()
  window.__LORAVI_CONTENT_HOST__ = HOST
})
afterEach(() => {
  Get.reset()
  sim.reset()
  delete window.__LORAVI_CONTENT_HOST__
})

describe('_getContentUrl', () => {
  // Factories rather than instances, so each row builds its controllers anew.
  const pages = [
    ['agreement', () => new AgreementLogic(), 'app-terms'],
    ['privacy', () => new PrivacyLogic(), 'app-privacy-policy'],
  ] as const

  // Each row gives the stored locale, the phone's locale and the expected language. A stored
  // choice wins over the phone: "zh_CN" on an en-US phone gives zh. An unsupported stored one,
  // "xx_YY", gives English and does not fall through to the phone's Arabic.
  it.each([
    ['ar_SA', 'en-US', 'ar'],
    ['zh_CN', 'en-US', 'zh'],
    ['en_US', 'zh-CN', 'en'],
    ['xx_YY', 'ar-SA', 'en'],
    ['', 'fr-FR', 'en'],
    ['', 'zh-TW', 'zh'],
    ['', 'ar-EG', 'ar'],
  ])('stored %j on a %s phone: the %s documents', async (stored, phone, lang) => {
    Get.put(new LocaleService())
    if (stored) await SpUtil.putString('locale', stored)
    sim.setLocale(phone)
    for (const [, make, name] of pages) expect(make()._getContentUrl()).toBe(`${HOST}/loravi-app/${name}-${lang}.html`)
    const guide = new OperationGuideLogic()._getContentUrl()
    // The Chinese guide has a percent-encoded file name and no language suffix, so it needs its
    // own expectation. Encoding it again would turn "%E4" into "%25E4" and fail here.
    expect(guide).toBe(lang === 'zh' ? `${HOST}/loravi-app/%E4%BA%A7%E5%93%81%E6%93%8D%E4%BD%9C%E6%8C%87%E5%BC%95.html`
      : `${HOST}/loravi-app/operation-guide-${lang}.html`)
  })

  // `Get.find` throws when no service is registered; `documentUrl` catches that and keeps the
  // English path, although "zh_CN" is stored.
  it('gives English without a locale service', async () => {
    await SpUtil.putString('locale', 'zh_CN')
    expect(new PrivacyLogic()._getContentUrl()).toBe(`${HOST}/loravi-app/app-privacy-policy-en.html`)
  })

  it('is chosen once, when the page opens', async () => {
    const service = Get.put(new LocaleService())
    await SpUtil.putString('locale', 'zh_CN')
    const w = mount(AgreementPage)
    const src = () => w.find('iframe').attributes('src')
    expect(src()).toBe(`${HOST}/loravi-app/app-terms-zh.html`)
    // Without `allow-same-origin` the framed document gets an opaque origin: its scripts run but
    // cannot reach the app's storage or DOM.
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-scripts')
    await service.changeLocale('ar_SA')
    // Lets any pending render finish, so an unchanged `src` means the page ignored the new
    // language, not that it had yet to update.
    await flushPromises()
    expect(src()).toBe(`${HOST}/loravi-app/app-terms-zh.html`)
    w.unmount()
  })
})

describe('content host', () => {
  // The trailing slash is removed because document paths begin with one. Plain http passes for a
  // loopback host in development.
  it.each([
    [false, 'https://docs.loravi.example/', 'https://docs.loravi.example'],
    [true, 'https://docs.loravi.example', 'https://docs.loravi.example'],
    [true, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    [true, 'http://localhost:4173', 'http://localhost:4173'],
  ])('dev %s, %j → %j', (dev, raw, want) => expect(resolveContentHost(dev, undefined, raw)).toBe(want))

  // The first row is accepted above with dev true, so the flag alone decides it; plain http to
  // another host is refused in both modes.
  it.each([
    [false, 'http://127.0.0.1:4173'],
    [false, 'http://docs.loravi.example'],
    [true, 'http://docs.loravi.example'],
    [true, 'ftp://127.0.0.1'],
    [true, 'javascript:alert(1)'],
    [true, ''],
  ])('dev %s refuses %j', (dev, raw) => expect(() => resolveContentHost(dev, undefined, raw)).toThrow())

  it('takes the runtime setting only in development builds', () => {
    // The second argument, the runtime setting, wins over the third in development and is ignored
    // otherwise.
    expect(resolveContentHost(true, 'http://127.0.0.1:1', 'https://b.example')).toBe('http://127.0.0.1:1')
    expect(resolveContentHost(false, 'http://127.0.0.1:1', 'https://b.example')).toBe('https://b.example')
  })
})

describe('AboutLogic', () => {
  afterEach(() => PackageUtil.resetForTests())

  it('shows "" until the version arrives, then the version', async () => {
    // A promise executor runs at once, so `answer` is assigned as soon as the mock is set up;
    // holding it lets the test look before the version arrives.
    let answer!: (v: { version: string }) => void
    vi.spyOn(PackageUtil, 'getPackageInfo').mockReturnValue(new Promise((r) => (answer = r)) as never)
    const l = Get.put(new AboutLogic())
    expect(l.version.value).toBe('')
    answer({ version: '1.0.0' })
    await flushPromises()
    expect(l.version.value).toBe('1.0.0')
  })

  it('the version line: the label and a blank until the version arrives, then the version', async () => {
    let answer!: (v: { version: string }) => void
    vi.spyOn(PackageUtil, 'getPackageInfo').mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = mount(AboutPage)
    const line = () => w.find('[data-testid="about-version"]').text()
    // Reads `textContent` because `text()` trims, which would hide the blank after the label.
    expect(w.find('[data-testid="about-version"]').element.textContent).toBe('Current Version ')
    answer({ version: '2.3.4' })
    await flushPromises()
    expect(line()).toBe('Current Version 2.3.4')
    w.unmount()
  })

  // `onInit` has no catch of its own; `getVersion` turns the failure into this text.
  it('shows the translated "unknown version" when it cannot be read', async () => {
    vi.spyOn(PackageUtil, 'getPackageInfo').mockRejectedValue(new Error('no'))
    const l = Get.put(new AboutLogic())
    await flushPromises()
    expect(l.version.value).toBe('Unknown Version')
  })
})
