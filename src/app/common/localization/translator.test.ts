/*
 * Follows a text from its language's table to the page: loading or installing puts a map in place,
 * setLocale selects it, and tr() reads it, falling back to English and then to the key. The
 * current locale, the maps and the record of finished loads live in the translator module and are
 * shared by the cases. setLocale does not wait for a download, so cases that read a text straight
 * after it depend on that table being in already. Mounted components show that renders follow both
 * a locale change and arriving texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale as VantLocale } from 'vant'

import {
  acceptLanguage,
  currentLocale,
  fillBraces,
  hasTexts,
  installTexts,
  loadLocaleTexts,
  setLocale,
  switchLocale,
  tr,
  trDynamic,
  trParams,
} from './translator'
import en from './language_texts/en'

// Restores the locale only; a case that replaces a language's table has to put the real one back
// itself.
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

  it('shows a key without a text as the key itself in every locale', () => {
    for (const locale of ['zh_CN', 'en_US', 'ar_SA'] as const) {
      setLocale(locale)
      // Goes through trDynamic because tr() accepts known keys only and this one would fail the
      // type check.
      expect(trDynamic('no_such_key_here')).toBe('no_such_key_here')
    }
  })

  it.each([
    ['en_US', 'Please sign in first'],
    ['zh_CN', '请先登录'],
    ['ar_SA', 'يرجى تسجيل الدخول أولاً'],
  ] as const)('gives a key the rows lack its own text in %s', (locale, text) => {
    setLocale(locale)
    expect(tr('please_login_first')).toBe(text)
  })

  it('keeps an empty value empty instead of falling back to the key or another language', () => {
    setLocale('en_US')
    // The lookup asks whether the key exists, not whether its text is truthy, so an empty text
    // counts as found.
    expect(tr('items')).toBe('')
    setLocale('zh_CN')
    expect(tr('items')).toBe('项')
  })

  it('defaults to en_US before any locale is applied', async () => {
    // The next import evaluates the module again with empty maps and the default locale. The
    // functions imported at the top still belong to the earlier instance, hence the calls through
    // "fresh".
    vi.resetModules()
    const fresh = await import('./translator')
    expect(fresh.currentLocale.value).toBe('en_US')
    expect(fresh.acceptLanguage()).toBe('en_US')
    // No language is there before it is loaded; a key stands for itself until then.
    expect(fresh.hasTexts('en_US')).toBe(false)
    expect(fresh.tr('cancel')).toBe('cancel')
    await fresh.loadLocaleTexts('en_US')
    expect(fresh.tr('cancel')).toBe('Cancel')
    expect(fresh.hasTexts('zh_CN')).toBe(false)
  })

  it('a start with only the start texts shows them, and a text outside them brings the whole table', async () => {
    vi.resetModules()
    const fresh = await import('./translator')
    // Installs the start texts without marking the language complete, which is why hasTexts stays
    // false below.
    await fresh.loadLocaleTexts('zh_CN', 'start')
    fresh.setLocale('zh_CN')
    expect(fresh.tr('cancel')).toBe('取消')
    expect(fresh.hasTexts('zh_CN')).toBe(false) // setting the locale does not fetch the rest by itself
    // This lookup does two jobs: it returns the key, as the new instance has no English to fall
    // back on, and it starts loading the whole table. Without it the wait below would never end in
    // success.
    expect(fresh.tr('add_fingerprint')).toBe('add_fingerprint')
    await vi.waitFor(() => expect(fresh.hasTexts('zh_CN')).toBe(true))
    expect(fresh.tr('add_fingerprint')).toBe('添加指纹')
    // The start part after the whole table changes nothing.
    await fresh.loadLocaleTexts('zh_CN', 'start')
    expect(fresh.tr('add_fingerprint')).toBe('添加指纹')
  })
})

describe('parameters', () => {
  // Texts of our own, so the cases do not depend on the table's wording.
  beforeEach(() =>
    installTexts('en_US', [
      ['bound_phone_number', 'You have bound phone number\n@phone'],
      ['resend_after_seconds', 'Resend in {seconds}s'],
      ['次异常', '@count abnormal, @count total'],
    ]),
  )
  // The fixture replaced the entire English table, which later cases read, so the real one is
  // installed again.
  afterEach(() => installTexts('en_US', en))

  it('fills every "@name" occurrence and leaves braces for the caller', () => {
    expect(trParams('bound_phone_number', { phone: '13800138000' })).toBe('You have bound phone number\n13800138000')
    expect(trParams('次异常', { count: 3 })).toBe('3 abnormal, 3 total')
    expect(trParams('resend_after_seconds', { seconds: 5 })).toBe('Resend in {seconds}s')
    expect(tr('resend_after_seconds')).toBe('Resend in {seconds}s')
  })

  it('inserts values literally, with no replacement-pattern meaning', () => {
    // Values go in by splitting and joining. With String.replace, "$&" would insert the matched
    // token again instead of these two characters.
    expect(trParams('bound_phone_number', { phone: "$& $1 $$ $'" })).toBe("You have bound phone number\n$& $1 $$ $'")
    expect(fillBraces(tr('resend_after_seconds'), { seconds: '$&' })).toBe('Resend in $&s')
    // Splitting "{a}{a}" on "{a}" leaves three empty pieces, and joining them with "7" gives "77".
    expect(fillBraces('{a}{a}', { a: 7 })).toBe('77')
  })
})

describe('loading languages', () => {
  it('loads a language once and switches only when its texts are there', async () => {
    expect(hasTexts('zh_CN')).toBe(true)
    const first = loadLocaleTexts('ar_SA')
    // The same promise object is expected: it is kept per locale and part, so a second request
    // starts no second download.
    expect(loadLocaleTexts('ar_SA')).toBe(first)
    await switchLocale('ar_SA')
    expect(currentLocale.value).toBe('ar_SA')
    expect(tr('cancel')).toBe('إلغاء')
  })

  it('redraws with the texts of a language that arrives after the switch', async () => {
    // An empty table still counts as complete, so neither setLocale nor the missing key starts a
    // real load that could overtake the case. The lookup then falls through to English.
    installTexts('zh_CN', [])
    const Label = defineComponent({ render: () => h('span', tr('cancel')) })
    const wrapper = mount(Label)
    setLocale('zh_CN')
    await nextTick()
    // English stands in while the language is still missing.
    expect(wrapper.text()).toBe('Cancel')
    // Installing replaces the whole maps object rather than changing it, and that replacement is
    // what makes the mounted component render again.
    installTexts('zh_CN', [['cancel', '取消']])
    await nextTick()
    expect(wrapper.text()).toBe('取消')
    wrapper.unmount()
    const { default: zh } = await import('./language_texts/zh')
    // Puts the full Chinese table back after the one-row version above.
    installTexts('zh_CN', zh)
  })
})

describe('locale switching', () => {
  it('redraws a component that reads tr() when the locale changes', async () => {
    const Label = defineComponent({ render: () => h('span', tr('cancel')) })
    const wrapper = mount(Label)
    expect(wrapper.text()).toBe('Cancel')
    setLocale('zh_CN')
    // Vue batches renders, so the new text is in the DOM only after the next tick.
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
    // Starting from Arabic makes the Chinese and English rows prove a real change; otherwise the
    // en_US row could pass on values left by the previous reset.
    setLocale('ar_SA')
    setLocale(locale)
    expect(document.documentElement.getAttribute('dir')).toBe(dir)
    expect(document.documentElement.getAttribute('lang')).toBe(lang)
    expect(currentLocale.value).toBe(locale)
    expect(acceptLanguage()).toBe(locale)
    // Vant's texts switch at once only if they are loaded, and they load together with a
    // language's whole table.
    expect(VantLocale.messages().cancel).toBe({ ar_SA: 'إلغاء', zh_CN: '取消', en_US: 'Cancel' }[locale])
  })
})
