// Names and parsing of the app's locales ("zh_CN" style: language, "_", country).

export type LocaleName = 'zh_CN' | 'en_US' | 'ar_SA'

/** The supported locales, in the order the language list shows them. */
export const supportedLocaleNames: readonly LocaleName[] = ['zh_CN', 'en_US', 'ar_SA']

export const fallbackLocaleName: LocaleName = 'en_US'

export interface LocaleParts {
  readonly languageCode: string
  readonly countryCode: string
}

/**
 * Splits a locale tag ("zh-Hant-TW", "en_GB", "iw") into language and country in canonical
 * form (deprecated subtags replaced). Returns null for text that is no locale.
 */
export function parseLocale(tag: string): LocaleParts | null {
  const text = tag.trim().replace(/_/g, '-')
  if (!text) return null
  try {
    const loc = new Intl.Locale(text)
    return { languageCode: loc.language.toLowerCase(), countryCode: (loc.region ?? '').toUpperCase() }
  } catch {
    // Not a valid BCP 47 tag: fall back to a plain split, so "xx-YY"-like names still compare.
    const m = /^([A-Za-z]{2,8})(?:-[A-Za-z]{4})?(?:-([A-Za-z]{2}|\d{3}))?/.exec(text)
    return m ? { languageCode: m[1]!.toLowerCase(), countryCode: (m[2] ?? '').toUpperCase() } : null
  }
}

/** Text name of a locale: language code, and "_" and country code when it has one. */
export function localeText(parts: LocaleParts): string {
  return parts.countryCode ? `${parts.languageCode}_${parts.countryCode}` : parts.languageCode
}

export function languageOf(name: string): string {
  return parseLocale(name)?.languageCode ?? ''
}
