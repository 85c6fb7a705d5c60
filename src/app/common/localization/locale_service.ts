// Which locale the app runs in: the user's stored choice, else the phone's, else English.
import { Controller } from '@/framework'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { writeLocaleHint } from '@/app/common/first_page_hint'
import { deviceLocale } from '@/platform/device_locale'
import {
  fallbackLocaleName,
  localeText,
  parseLocale,
  supportedLocaleNames,
  type LocaleName,
  type LocaleParts,
} from './app_locale'
import { currentLocale, loadLocaleTexts, setLocale, type TextsPart } from './translator'

export const localeStorageKey = 'locale'

export const defaultLocaleDisplayNames: Readonly<Record<LocaleName, string>> = {
  zh_CN: '中文',
  en_US: 'English',
  ar_SA: 'العربية',
}

export class LocaleService extends Controller {
  readonly supportedLocales: readonly LocaleName[]
  readonly displayNames: Readonly<Record<string, string>>

  constructor(
    supportedLocales: readonly LocaleName[] = supportedLocaleNames,
    displayNames: Readonly<Record<string, string>> = defaultLocaleDisplayNames,
  ) {
    super()
    this.supportedLocales = [...supportedLocales]
    this.displayNames = { ...displayNames }
  }

  /** Applies the stored or device locale as soon as the service is registered. */
  override onInit(): void {
    setLocale(this._getLocaleFromStorage())
  }

  /**
   * Fetches the texts of the locale the service will apply, so the first page shows them at once: the whole
   * table, or for the sign-in page only the start's texts (the rest follows once that page is up).
   */
  loadStartLocale(part: TextsPart = 'all'): Promise<void> {
    return loadLocaleTexts(this._getLocaleFromStorage(), part)
  }

  /** The locale the app shows now (reactive). */
  get currentLocale(): LocaleName {
    return currentLocale.value
  }

  /** Stored choice, else the device locale matched to a supported one, else en_US. Reads the store each call. */
  _getLocaleFromStorage(): LocaleName {
    const stored = SpUtil.getString(localeStorageKey, '')
    if (stored) {
      if (stored === 'zh_CN') return 'zh_CN'
      if (stored === 'ar_SA') return 'ar_SA'
      return 'en_US'
    }
    return this._getDeviceLocale()
  }

  /** The phone's locale matched to a supported one, else en_US: the language when none is stored. */
  _getDeviceLocale(): LocaleName {
    return this._findSupportedLocale(deviceLocale.localeTag()) ?? fallbackLocaleName
  }

  /** Same language and country first, then the first with the same language; else null. */
  _findSupportedLocale(locale: string | LocaleParts): LocaleName | null {
    // A tag written exactly as a supported name ("en-US") needs no parsing: the start skips Intl's set-up.
    if (typeof locale === 'string') {
      const exact = this.supportedLocales.find((name) => name === locale.replace('-', '_'))
      if (exact) return exact
    }
    const want = typeof locale === 'string' ? parseLocale(locale) : locale
    if (!want) return null
    const supported = this.supportedLocales.map((name) => ({ name, parts: parseLocale(name)! }))
    const exact = supported.find(
      (s) => s.parts.languageCode === want.languageCode && s.parts.countryCode === want.countryCode,
    )
    if (exact) return exact.name
    return supported.find((s) => s.parts.languageCode === want.languageCode)?.name ?? null
  }

  /**
   * Stores the choice under "locale" at once (an app closed right after the tap still finds it), then loads the
   * locale's texts and switches every page to it in place.
   */
  async changeLocale(locale: LocaleName): Promise<void> {
    const name = this._getStringFromLocale(locale)
    const saving = SpUtil.putString(localeStorageKey, name).catch((e: unknown) => {
      Log.e(`locale choice not saved: ${String(e)}`)
      throw e
    })
    // Awaited below; this only keeps a failed write from counting as unhandled while the texts load.
    saving.catch(() => undefined)
    writeLocaleHint(locale) // the next start requests these texts first
    await loadLocaleTexts(locale)
    setLocale(locale)
    await saving
  }

  getLocaleDisplayName(locale: string | LocaleParts): string {
    const name = this._getStringFromLocale(locale)
    return this.displayNames[name] ?? name
  }

  /** A locale's text name ("zh_CN"). */
  _getStringFromLocale(locale: string | LocaleParts): string {
    const parts = typeof locale === 'string' ? parseLocale(locale) : locale
    return parts ? localeText(parts) : String(locale)
  }
}
