// The per-language pairs the language modules are generated from (and checked against): rows first, then extras.
import { extraTextRows } from './extra_texts'
import { translationRows, type TranslationValues } from './translation_rows'

export type TextLanguage = keyof TranslationValues

export const textLanguages: readonly TextLanguage[] = ['zh', 'en', 'ar']

export function languageTextPairs(lang: TextLanguage): Array<[string, string]> {
  return [...translationRows, ...extraTextRows].map(([key, values]) => [key, values[lang]])
}
