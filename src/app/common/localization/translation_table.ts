// The one table of visible texts; its rows are kept in two files to stay editable.
import { rows as firstRows } from './translation_table_part1'
import { rows as secondRows } from './translation_table_part2'

/** Values of one key: Chinese, English, Arabic. An empty text is a real (empty) value. */
export interface TranslationValues {
  readonly zh: string
  readonly en: string
  readonly ar: string
}

export type TranslationRow = readonly [key: string, values: TranslationValues]

export const translationTable: ReadonlyArray<TranslationRow> = [...firstRows, ...secondRows]
