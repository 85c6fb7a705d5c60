// The one table of visible texts.
import { translationRows } from './translation_rows'

/** Values of one key: Chinese, English, Arabic. An empty text is a real (empty) value. */
export interface TranslationValues {
  readonly zh: string
  readonly en: string
  readonly ar: string
}

export type TranslationRow = readonly [key: string, values: TranslationValues]

export const translationTable: ReadonlyArray<TranslationRow> = translationRows
