// The test kinds with their icon and title, as the tiles, titles and the pending-test banner show them.
import { tr } from '@/app/common/localization/translator'

export enum HealthType {
  ecg = 'ecg',
  urine = 'urine',
  stool = 'stool',
  /** The vital-signs plans. */
  fat = 'fat',
}

export interface HealthTypeEntry {
  /** Code point of the kind's glyph in the app's icon set. */
  icon: number
  text: string
}

/** Built at every call, so the titles follow the current language. */
export function healthTypeData(): Record<string, HealthTypeEntry> {
  return {
    fat: { icon: 58927, text: tr('vital_signs') },
    ecg: { icon: 58925, text: tr('ecg_test') },
    urine: { icon: 58882, text: tr('urine_test') },
    stool: { icon: 58883, text: tr('stool_test') },
  }
}

/** The entry of a kind word; undefined for a word outside the table (own entries only). */
export function healthTypeEntry(word: string | null | undefined): HealthTypeEntry | undefined {
  const table = healthTypeData()
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(table, word) ? table[word] : undefined
}

/** The tile's right-hand invitation glyph when it has no data: brand for ECG, dark grey for the others. */
export function inviteGlyph(type: HealthType): { code: number; brand: boolean } {
  return type === HealthType.ecg ? { code: 58916, brand: true } : { code: 58908, brand: false }
}
