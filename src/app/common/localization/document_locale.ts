// Direction and language of the document, and the UI kit's own texts, for a locale.
import { Locale as VantLocale } from 'vant'
// The kit's own default language: its texts are in the kit's first module already.
import vantZhCN from 'vant/es/locale/lang/zh-CN'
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

type VantMessages = Record<string, unknown>

// Vant's own texts load with the language, like ours.
const _vantLoaders: Record<LocaleName, [string, () => Promise<{ default: VantMessages }>]> = {
  zh_CN: ['zh-CN', () => Promise.resolve({ default: vantZhCN })],
  en_US: ['en-US', () => import('vant/es/locale/lang/en-US')],
  ar_SA: ['ar-SA', () => import('vant/es/locale/lang/ar-SA')],
}
const _vantLoaded = new Map<LocaleName, VantMessages>()
let _vantShown: LocaleName | null = null

/** Fetches Vant's texts of a locale; they are applied when the locale is (or is already) shown. */
export async function loadVantTexts(locale: LocaleName): Promise<void> {
  if (_vantLoaded.has(locale)) return
  const [vantLang, load] = _vantLoaders[locale]
  _vantLoaded.set(locale, (await load()).default)
  if (_vantShown === locale) VantLocale.use(vantLang, _vantLoaded.get(locale)!)
}

/** Sets dir/lang on the root element (the RTL style sheets key on [dir="rtl"]) and Vant's texts. */
export function applyDocumentLocale(locale: LocaleName, root?: HTMLElement): void {
  _vantShown = locale
  const messages = _vantLoaded.get(locale)
  if (messages) VantLocale.use(_vantLoaders[locale][0], messages)
  const el = root ?? (typeof document !== 'undefined' ? document.documentElement : undefined)
  if (!el) return
  const { dir, lang } = documentLocaleFor(locale)
  el.setAttribute('dir', dir)
  el.setAttribute('lang', lang)
}
