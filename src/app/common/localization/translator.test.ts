import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale as VantLocale } from 'vant'

vi.mock('./translation_table', () => ({
  translationTable: [
    ['cancel', { zh: '取消', en: 'Cancel', ar: 'إلغاء' }],
    ['items', { zh: '项', en: '', ar: 'عناصر' }],
    ['bound_phone_number', { zh: '您已绑定手机号\n@phone', en: 'You have bound phone number\n@phone', ar: 'لقد ربطت رقم الهاتف\n@phone' }],
    ['resend_after_seconds', { zh: '{seconds}秒后重新发送', en: 'Resend in {seconds}s', ar: 'إعادة الإرسال بعد {seconds} ثانية' }],
    ['次异常', { zh: '@count次异常', en: '@count abnormal, @count total', ar: '@count غير طبيعي' }],
  ],
}))

import { acceptLanguage, currentLocale, fillBraces, setLocale, tr, trParams } from './translator'
import { Localization } from './localization'
import { AppTranslations } from './app_translations'

afterEach(() => setLocale('en_US'))

describe('tr', () => {
  it.each([
    ['en_US', 'Cancel'],
    ['zh_CN', '取消'],
    ['ar_SA', 'إلغاء'],
  ] as const)('looks a row up in %s', (locale, text) => {
    setLocale(locale)
    expect(tr('cancel')).toBe(text)
  })

  it('shows a missing key as the key itself in every locale', () => {
    for (const locale of ['zh_CN', 'en_US', 'ar_SA'] as const) {
      setLocale(locale)
      expect(tr('please_login_first')).toBe('please_login_first')
    }
  })

  it('keeps an empty value empty instead of falling back to the key or another language', () => {
    setLocale('en_US')
    expect(tr('items')).toBe('')
    setLocale('zh_CN')
    expect(tr('items')).toBe('项')
  })

  it('defaults to en_US before any locale is applied', async () => {
    vi.resetModules()
    const fresh = await import('./translator')
    expect(fresh.currentLocale.value).toBe('en_US')
    expect(fresh.tr('cancel')).toBe('Cancel')
    expect(fresh.acceptLanguage()).toBe('en_US')
  })
})

describe('parameters', () => {
  it('fills every "@name" occurrence and leaves braces for the caller', () => {
    expect(trParams('bound_phone_number', { phone: '13800138000' })).toBe('You have bound phone number\n13800138000')
    expect(trParams('次异常', { count: 3 })).toBe('3 abnormal, 3 total')
    expect(trParams('resend_after_seconds', { seconds: 5 })).toBe('Resend in {seconds}s')
    expect(tr('resend_after_seconds')).toBe('Resend in {seconds}s')
  })

  it('inserts values literally, with no replacement-pattern meaning', () => {
    expect(trParams('bound_phone_number', { phone: "$& $1 $$ $'" })).toBe("You have bound phone number\n$& $1 $$ $'")
    expect(fillBraces(tr('resend_after_seconds'), { seconds: '$&' })).toBe('Resend in $&s')
    expect(fillBraces('{a}{a}', { a: 7 })).toBe('77')
  })
})

describe('maps', () => {
  it('builds the per-language maps once, in table order, by locale name', () => {
    const en = Localization.en
    expect([...en.keys()][0]).toBe('cancel')
    expect(Localization.en).toBe(en)
    expect(AppTranslations.keys.ar_SA.get('cancel')).toBe('إلغاء')
    expect(AppTranslations.keys.zh_CN).toBe(Localization.zh)
  })
})

describe('locale switching', () => {
  it('redraws a component that reads tr() when the locale changes', async () => {
    const Label = defineComponent({ render: () => h('span', tr('cancel')) })
    const wrapper = mount(Label)
    expect(wrapper.text()).toBe('Cancel')
    setLocale('zh_CN')
    await nextTick()
    expect(wrapper.text()).toBe('取消')
    setLocale('ar_SA')
    await nextTick()
    expect(wrapper.text()).toBe('إلغاء')
    wrapper.unmount()
  })

  it.each([
    ['ar_SA', 'rtl', 'ar'],
    ['zh_CN', 'ltr', 'zh-CN'],
    ['en_US', 'ltr', 'en'],
  ] as const)('sets dir/lang of the root element and the kit texts for %s', (locale, dir, lang) => {
    setLocale('ar_SA')
    setLocale(locale)
    expect(document.documentElement.getAttribute('dir')).toBe(dir)
    expect(document.documentElement.getAttribute('lang')).toBe(lang)
    expect(currentLocale.value).toBe(locale)
    expect(acceptLanguage()).toBe(locale)
    expect(VantLocale.messages().cancel).toBe({ ar_SA: 'إلغاء', zh_CN: '取消', en_US: 'Cancel' }[locale])
  })
})
