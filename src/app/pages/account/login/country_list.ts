// The dial-code picker's data: every ISO country with its international calling code, named in the app's
// language, the favourites first. It loads with the picker; the names of one language at a time.
import countries, { type LocaleData } from 'i18n-iso-countries'
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min'
import { languageOf } from '@/app/common/localization/app_locale'

const NAME_TABLES: Record<string, () => Promise<{ default: LocaleData }>> = {
  zh: () => import('i18n-iso-countries/langs/zh.json'),
  en: () => import('i18n-iso-countries/langs/en.json'),
  ar: () => import('i18n-iso-countries/langs/ar.json'),
}
const _named = new Set<string>()

/** Loads the country names of the locale's language (once); `countryList` needs them. */
export async function loadCountryNames(locale: string): Promise<void> {
  const lang = pickerLanguage(locale)
  if (_named.has(lang)) return
  const table = await NAME_TABLES[lang]!()
  countries.registerLocale(table.default)
  _named.add(lang)
}

export function hasCountryNames(locale: string): boolean {
  return _named.has(pickerLanguage(locale))
}

/** A country as the picker offers it and the login page keeps it. */
export interface CountryCode {
  /** Display name in the app's language. */
  name: string
  /** ISO 3166-1 alpha-2, e.g. "CN". */
  code: string
  /** International dial code with its "+", e.g. "+86". */
  dialCode: string
}

export const FAVORITE_COUNTRIES = ['CN', 'US', 'SA', 'GB'] as const

const PICKER_LANGUAGES = new Set(['zh', 'en', 'ar'])

function pickerLanguage(locale: string): string {
  const lang = languageOf(locale)
  return PICKER_LANGUAGES.has(lang) ? lang : 'en'
}

export function countryName(code: string, locale: string): string {
  return countries.getName(code, pickerLanguage(locale)) ?? countries.getName(code, 'en') ?? code
}

const _cache = new Map<string, CountryCode[]>()

/** All countries: the favourites in their order, then the rest by name in the locale's collation. */
export function countryList(locale: string): CountryCode[] {
  const lang = pickerLanguage(locale)
  const cached = _cache.get(lang)
  if (cached) return cached
  if (!_named.has(lang)) return []
  const favorites = new Set<string>(FAVORITE_COUNTRIES)
  const all: CountryCode[] = getCountries()
    // Only ISO codes: the phone metadata also lists a few territories (AC, TA) that have none.
    .filter((code) => countries.isValid(code))
    .map((code) => ({ code, name: countryName(code, locale), dialCode: `+${getCountryCallingCode(code)}` }))
  const collator = new Intl.Collator(lang)
  const rest = all.filter((c) => !favorites.has(c.code)).sort((a, b) => collator.compare(a.name, b.name))
  const first = FAVORITE_COUNTRIES.map((code) => all.find((c) => c.code === code)).filter((c): c is CountryCode => !!c)
  const list = [...first, ...rest]
  _cache.set(lang, list)
  return list
}

/** Countries whose name (in the app's language or, once loaded, English), code or dial code contains the query. */
export function searchCountries(list: readonly CountryCode[], query: string): CountryCode[] {
  const q = query.trim().toLocaleLowerCase()
  if (!q) return [...list]
  const digits = q.replace(/^\+/, '')
  return list.filter(
    (c) =>
      c.name.toLocaleLowerCase().includes(q) ||
      (countries.getName(c.code, 'en') ?? '').toLocaleLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  )
}
