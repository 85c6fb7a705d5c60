// Our translator: plain map lookups, "@name" filled here, "{name}" left to callers.
// Reading tr() inside a render subscribes that render to the current locale.
import { readonly, ref, type Ref } from 'vue'
import { fallbackLocaleName, languageOf, type LocaleName } from './app_locale'
import { AppTranslations } from './app_translations'
import { applyDocumentLocale } from './document_locale'

const _current = ref<LocaleName>(fallbackLocaleName)

/** The locale the app shows now; en_US until the locale service applies the stored/device one. */
export const currentLocale: Readonly<Ref<LocaleName>> = readonly(_current)

/** Switches every page to a locale at once: texts, direction and language of the document. */
export function setLocale(locale: LocaleName): void {
  _current.value = locale
  applyDocumentLocale(locale)
}

/** The "Accept-Language" header value: the current locale's text name ("zh_CN", "en_US", "ar_SA"). */
export function acceptLanguage(): string {
  return _current.value || fallbackLocaleName
}

function _lookup(key: string, locale: LocaleName): string {
  const maps = AppTranslations.keys
  const own = maps[locale]
  if (own.has(key)) return own.get(key)!
  const lang = languageOf(locale)
  for (const name of Object.keys(maps) as LocaleName[]) {
    if (name !== locale && languageOf(name) === lang && maps[name].has(key)) return maps[name].get(key)!
  }
  const fallback = maps[fallbackLocaleName]
  if (fallback.has(key)) return fallback.get(key)!
  return key
}

/** The text of a key in the current locale; a key the table lacks yields the key itself. */
export function tr(key: string): string {
  return _lookup(key, _current.value)
}

/** Literal replacement of every occurrence; no pattern syntax ("$&", "$1") is interpreted. */
function _replaceAll(text: string, token: string, value: string): string {
  return token ? text.split(token).join(value) : text
}

/** tr(), then every "@name" of each parameter replaced by its value. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = tr(key)
  for (const [name, value] of Object.entries(params)) {
    text = _replaceAll(text, `@${name}`, String(value))
  }
  return text
}

/** For callers: fills "{name}" placeholders of an already translated text, literally. */
export function fillBraces(text: string, params: Readonly<Record<string, string | number>>): string {
  let out = text
  for (const [name, value] of Object.entries(params)) {
    out = _replaceAll(out, `{${name}}`, String(value))
  }
  return out
}
