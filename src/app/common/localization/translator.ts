// Our translator: plain map lookups, "@name" filled here, "{name}" left to callers.
// Reading tr() inside a render subscribes that render to the current locale (and to texts arriving).
// Only the running language's texts are loaded; another language loads when it is chosen. A start can load
// just the texts of the sign-in page first (the whole table follows; a text missing meanwhile asks for it).
import { readonly, ref, shallowRef, type Ref } from 'vue'
import { fallbackLocaleName, type LocaleName } from './app_locale'
import { applyDocumentLocale, loadVantTexts } from './document_locale'
import type { ExtraTextKey } from './extra_texts'
import type { TableKey } from './translation_rows'

/** A key the code may look up: one of the rows, or one of the extra texts. A mistyped key fails the type check. */
export type TextKey = TableKey | ExtraTextKey

type Pairs = ReadonlyArray<readonly [string, string]>

const _loaders: Record<LocaleName, () => Promise<{ default: Pairs }>> = {
  zh_CN: () => import('./language_texts/zh'),
  en_US: () => import('./language_texts/en'),
  ar_SA: () => import('./language_texts/ar'),
}
const _startLoaders: Record<LocaleName, () => Promise<{ default: Pairs }>> = {
  zh_CN: () => import('./language_texts/zh_start'),
  en_US: () => import('./language_texts/en_start'),
  ar_SA: () => import('./language_texts/ar_start'),
}

/** The whole table of a language, or only the texts the sign-in page and the start show. */
export type TextsPart = 'all' | 'start'

const _current = ref<LocaleName>(fallbackLocaleName)
// Replaced (not mutated) when a language arrives, so renders that read it are redrawn.
const _maps = shallowRef<Partial<Record<LocaleName, ReadonlyMap<string, string>>>>({})
const _loading = new Map<string, Promise<void>>()
// Languages whose whole table is in.
const _complete = new Set<LocaleName>()

/** The locale the app shows now; en_US until the locale service applies the stored/device one. */
export const currentLocale: Readonly<Ref<LocaleName>> = readonly(_current)

/** Makes a language's whole table available (the loader, and tests with their own fixture). */
export function installTexts(locale: LocaleName, pairs: Pairs): void {
  _complete.add(locale)
  _maps.value = { ..._maps.value, [locale]: new Map(pairs) }
}

function _installStart(locale: LocaleName, pairs: Pairs): void {
  if (_complete.has(locale)) return
  _maps.value = { ..._maps.value, [locale]: new Map([...(_maps.value[locale] ?? []), ...pairs]) }
}

/** Whether a language's whole table is in. */
export function hasTexts(locale: LocaleName): boolean {
  return _complete.has(locale)
}

/** Loads a language's texts (ours and the UI kit's) once; resolves when both are there. */
export function loadLocaleTexts(locale: LocaleName, part: TextsPart = 'all'): Promise<void> {
  if (part === 'start' && _complete.has(locale)) return Promise.resolve()
  const id = `${locale}:${part}`
  let pending = _loading.get(id)
  if (!pending) {
    const load = part === 'all' ? _loaders[locale] : _startLoaders[locale]
    // The UI kit's texts come with the whole table: the sign-in page shows none of them.
    pending = Promise.all([load(), part === 'all' ? loadVantTexts(locale) : undefined]).then(([mod]) => {
      if (part === 'start') _installStart(locale, mod.default)
      else if (!_complete.has(locale)) installTexts(locale, mod.default)
    })
    // A failed download may be tried again on the next switch (or the next missing text).
    pending.catch(() => _loading.delete(id))
    _loading.set(id, pending)
  }
  return pending
}

/**
 * Switches every page to a locale at once: texts, direction and language of the document. Callers that can wait
 * load the texts first (`switchLocale`); otherwise the texts follow as soon as they have arrived.
 */
export function setLocale(locale: LocaleName): void {
  _current.value = locale
  applyDocumentLocale(locale)
  if (!_maps.value[locale]) void loadLocaleTexts(locale).catch(() => undefined)
}

/** Loads the locale's texts, then switches to it: the page changes language in place, never showing keys. */
export async function switchLocale(locale: LocaleName): Promise<void> {
  await loadLocaleTexts(locale)
  setLocale(locale)
}

/** The "Accept-Language" header value: the current locale's text name ("zh_CN", "en_US", "ar_SA"). */
export function acceptLanguage(): string {
  return _current.value || fallbackLocaleName
}

function _lookup(key: string, locale: LocaleName): string {
  const maps = _maps.value
  const own = maps[locale]
  if (own?.has(key)) return own.get(key)!
  // Only the start's texts are in: the rest of the table is asked for (the render follows it when it arrives).
  if (own && !_complete.has(locale)) void loadLocaleTexts(locale).catch(() => undefined)
  // Every language has every key; English stands in only while a language is still arriving or a key is new.
  const fallback = maps[fallbackLocaleName]
  if (fallback?.has(key)) return fallback.get(key)!
  return key
}

/** The text of a key in the current locale. */
export function tr(key: TextKey): string {
  return _lookup(key, _current.value)
}

/** tr() for a key computed at run time (from server data or a table of names); a key without a text yields itself. */
export function trDynamic(key: string): string {
  return _lookup(key, _current.value)
}

/** Literal replacement of every occurrence; no pattern syntax ("$&", "$1") is interpreted. */
function _replaceAll(text: string, token: string, value: string): string {
  return token ? text.split(token).join(value) : text
}

function _fillAt(text: string, params: Readonly<Record<string, string | number>>): string {
  let out = text
  for (const [name, value] of Object.entries(params)) out = _replaceAll(out, `@${name}`, String(value))
  return out
}

/** tr(), then every "@name" of each parameter replaced by its value. */
export function trParams(key: TextKey, params: Readonly<Record<string, string | number>>): string {
  return _fillAt(tr(key), params)
}

/** trParams() for a key computed at run time. */
export function trParamsDynamic(key: string, params: Readonly<Record<string, string | number>>): string {
  return _fillAt(trDynamic(key), params)
}

/** For callers: fills "{name}" placeholders of an already translated text, literally. */
export function fillBraces(text: string, params: Readonly<Record<string, string | number>>): string {
  let out = text
  for (const [name, value] of Object.entries(params)) {
    out = _replaceAll(out, `{${name}}`, String(value))
  }
  return out
}
