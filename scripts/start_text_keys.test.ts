/*
 * Compares the stored start tables with what startTextKeys finds in the sources at the time of the
 * test. It reads the real files under root, so a newly quoted key there can fail the first test
 * until the tables are regenerated.
 */
import { describe, expect, it } from 'vitest'
import { languageTextPairs, textLanguages } from '../src/app/common/localization/language_text_pairs'
import zhStart from '../src/app/common/localization/language_texts/zh_start'
import enStart from '../src/app/common/localization/language_texts/en_start'
import arStart from '../src/app/common/localization/language_texts/ar_start'
import { startTextKeys } from './start_text_keys'

// Tests run from the project's root.
const root = process.cwd()

describe('the start texts', () => {
  it('hold, per language, every text the sign-in page and the start name, in table order (regenerate when not)', () => {
    const generated = { zh: zhStart, en: enStart, ar: arStart }
    for (const lang of textLanguages) {
      const pairs = languageTextPairs(lang)
      const keys = new Set(startTextKeys(pairs.map(([k]) => k), root))
      // Whole pairs are compared, so a changed text fails as well as a missing key or a different
      // order.
      expect(generated[lang], lang).toEqual(pairs.filter(([k]) => keys.has(k)))
    }
  })

  it('take what the sign-in page shows and leave out what only later pages show', () => {
    const keys = startTextKeys(languageTextPairs('en').map(([k]) => k), root)
    // arrayContaining accepts further keys in any order, so new sign-in texts do not break this
    // check.
    expect(keys).toEqual(expect.arrayContaining(['login_phone_hint', 'login_user_agreement', 'cancel']))
    expect(keys).not.toContain('add_fingerprint')
  })
})
