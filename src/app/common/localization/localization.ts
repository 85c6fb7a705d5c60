// The translation table and the three per-language maps built from it on first read.
import { translationTable, type TranslationValues } from './translation_table'

type Language = keyof TranslationValues

const _maps: Record<Language, Map<string, string>> = { zh: new Map(), en: new Map(), ar: new Map() }
let _table: Map<string, TranslationValues> | null = null

function _build(lang: Language): ReadonlyMap<string, string> {
  const map = _maps[lang]
  if (map.size > 0) return map
  for (const [key, values] of translationTable) {
    // A row without a value in this language reads as empty text, not as missing.
    map.set(key, values[lang] ?? '')
  }
  return map
}

export class Localization {
  /** Key to {zh, en, ar}, in table order. */
  static get table(): ReadonlyMap<string, TranslationValues> {
    if (!_table) _table = new Map(translationTable)
    return _table
  }

  static get zh(): ReadonlyMap<string, string> {
    return _build('zh')
  }

  static get en(): ReadonlyMap<string, string> {
    return _build('en')
  }

  static get ar(): ReadonlyMap<string, string> {
    return _build('ar')
  }
}
