// Direction and language of the document, and the UI kit's own texts, for a locale.
import { Locale as VantLocale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantArSA from 'vant/es/locale/lang/ar-SA'
import type { LocaleName } from './app_locale'

export interface DocumentLocale {
  readonly dir: 'ltr' | 'rtl'
  readonly lang: string
}

export function documentLocaleFor(locale: LocaleName): DocumentLocale {
  switch (locale) {
    case 'ar_SA':
      return { dir: 'rtl', lang: 'ar' }
    case 'zh_CN':
      return { dir: 'ltr', lang: 'zh-CN' }
    default:
      return { dir: 'ltr', lang: 'en' }
  }
}

const _vantPacks: Record<LocaleName, [string, Record<string, unknown>]> = {
  zh_CN: ['zh-CN', vantZhCN],
  en_US: ['en-US', vantEnUS],
  ar_SA: ['ar-SA', vantArSA],
}

/** Sets dir/lang on the root element (the RTL style sheets key on [dir="rtl"]) and Vant's texts. */
export function applyDocumentLocale(locale: LocaleName, root?: HTMLElement): void {
  const [vantLang, vantMessages] = _vantPacks[locale]
  VantLocale.use(vantLang, vantMessages)
  const el = root ?? (typeof document !== 'undefined' ? document.documentElement : undefined)
  if (!el) return
  const { dir, lang } = documentLocaleFor(locale)
  el.setAttribute('dir', dir)
  el.setAttribute('lang', lang)
}
