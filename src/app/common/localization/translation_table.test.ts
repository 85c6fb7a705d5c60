/*
 * Guards the translation data from the source rows to the keys the app asks for. The rows are
 * checked for count, uniqueness, filled cells and matching placeholders, and the extra texts for
 * not overlapping them. Both tables are then joined by languageTextPairs and compared with the
 * generated language modules. Finally the source tree is scanned for literal keys, which are
 * looked up in those same modules. A change to a row therefore needs the modules regenerated, and
 * a new row also needs the expected count updated.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { extraTextRows } from './extra_texts'
import { languageTextPairs, textLanguages } from './language_text_pairs'
import { translationRows } from './translation_rows'
import { setLocale, trParams, tr } from './translator'
import zh from './language_texts/zh'
import en from './language_texts/en'
import ar from './language_texts/ar'

// Keys the code reads that the rows deliberately lack: they have texts of their own beside the rows.
const absentKeys = [
  'please_login_first', 'connection_timeout', 'send_timeout', 'receive_timeout', 'certificate_expired',
  'request_cancelled', 'start_download', 'update_error', 'update_failed', 'download_failed', 'app_update_error',
  'update_permission_denied', 'no_download_link', 'cannot_open_link', 'no_indicator_explanation', 'bind_success',
  'can_use_remote', 'can_bind_new_user', 'questionnaire_not_completed', 'urine', 'stool', 'hrv', 'arr',
  '至少需要关注2个指标',
]

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice in one language must appear twice in the others. Names are letters only.
 */
const placeholders = (text: string) => [...text.matchAll(/@[a-zA-Z]+|\{[a-zA-Z]+\}/g)].map((m) => m[0]).sort()

/**
 * Typed with plain strings, so cells and keys can be compared with any string instead of just
 * their literal types.
 */
const rows: ReadonlyArray<readonly [string, { zh: string; en: string; ar: string }]> = translationRows

describe('translation rows', () => {
  it('holds 639 unique keys in table order', () => {
    expect(rows).toHaveLength(639)
    // A duplicate key would not fail at run time: a Map built from the pairs silently keeps the
    // later text.
    expect(new Set(rows.map(([k]) => k)).size).toBe(639)
    expect(rows[0]![0]).toBe('abnormal_reason')
    expect(rows[638]![0]).toBe('update_later')
  })

  it('has a text in every cell, empty only for the English "items"', () => {
    const empty: string[] = []
    for (const [key, v] of rows) {
      for (const lang of ['zh', 'en', 'ar'] as const) {
        expect(typeof v[lang], `${key}.${lang}`).toBe('string')
        if (v[lang] === '') empty.push(`${key}.${lang}`)
      }
    }
    expect(empty).toEqual(['items.en'])
  })

  it('keeps the same placeholders and line breaks in all three languages', () => {
    // A row's shape: its placeholders and how many lines it has.
    const shape = (text: string) => `${placeholders(text).join()}|${text.split('\n').length}`
    const mismatched = [...rows, ...extraTextRows]
      .filter(([, v]) => {
        const zh = shape(v.zh)
        // An empty English cell has no placeholders to compare and is passed over; Arabic is
        // compared in every row.
        return zh !== shape(v.ar) || (v.en !== '' && zh !== shape(v.en))
      })
      .map(([k]) => k)
    expect(mismatched).toEqual([])
    // The check itself: a lost line break or placeholder counts as a mismatch.
    expect(shape('a\n@phone')).not.toBe(shape('a @phone'))
    expect(shape('{count} x')).not.toBe(shape('x'))
  })

  it('gives a phrase key its own text in Chinese, except the few rows with another text', () => {
    // A phrase key has at least one character outside lowercase letters, digits and underscore, so
    // "ECG" counts as one too.
    const phrases = rows.filter(([k]) => !/^[a-z0-9_]+$/.test(k))
    expect(phrases).toHaveLength(55)
    // Compared exactly, so the spaces around the text of "近7次" matter.
    const own = new Map([['ECG', '心电'], ['设置', '请设置'], ['近7次', ' 检测结果分布 '], ['次异常', '@count次异常'], ['发现新版本', '发现新版本@version']])
    for (const [key, v] of phrases) expect(v.zh, key).toBe(own.get(key) ?? key)
  })

  it('lacks the keys that have texts of their own, and those have a text in every language', () => {
    // An overlap would let the extra text replace the row's, since extras come later in the joined
    // pairs.
    const keys = new Set(rows.map(([k]) => k))
    expect(absentKeys.filter((k) => keys.has(k))).toEqual([])
    // Equality works both ways: a key added to only one of the two lists fails here.
    expect(extraTextRows.map(([k]) => k).sort()).toEqual([...absentKeys].sort())
    for (const [key, v] of extraTextRows) {
      for (const lang of textLanguages) expect(v[lang].trim(), `${key}.${lang}`).not.toBe('')
    }
  })

  it('fills the bound phone number in English and shows the sign-in text, not its key', () => {
    setLocale('en_US')
    expect(trParams('bound_phone_number', { phone: '13800138000' })).toBe('You have bound phone number\n13800138000')
    expect(tr('please_login_first')).toBe('Please sign in first')
  })
})

describe('the language modules', () => {
  it('hold exactly the rows and the extra texts, per language, in table order (regenerate them after a change)', () => {
    const generated = { zh, en, ar }
    // Arrays are compared element by element, so the right pairs in another order fail as well.
    for (const lang of textLanguages) expect(generated[lang], lang).toEqual(languageTextPairs(lang))
  })
})

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Test files are left out, so the scan counts just the keys that the app's own code reads.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The text of a quoted literal as the code wrote it ("\\n" is a line break). */
function unescape(literal: string): string {
  // An escaped quote or backslash yields the character itself; only n and t have a special meaning
  // here.
  return literal.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c)
}

describe('keys the code looks up', () => {
  it('have a text in all three languages, for every literal key given to tr or trParams', () => {
    // Three levels up from this folder is src, so the scan covers more than the localization code.
    const root = join(__dirname, '..', '..', '..')
    // Matches tr( and trParams( with a quoted literal as first argument, closed by the same kind
    // of quote. Keys passed as variables or template strings, and calls to trDynamic, are not
    // seen.
    const call = /\btr(?:Params)?\(\s*(['"])((?:(?!\1).)+)\1/g
    const found = new Map<string, string>()
    for (const file of sourceFiles(root)) {
      // A key used in several files keeps the last path scanned, which is enough to locate a
      // missing text.
      for (const m of readFileSync(file, 'utf8').matchAll(call)) found.set(unescape(m[2]!), file.slice(root.length + 1))
    }
    // The scan itself sees the calls: the sign-in texts and a kit text are among them.
    expect(found.has('please_login_first')).toBe(true)
    expect(found.has('加载错误')).toBe(true)
    const maps = { zh: new Map(zh), en: new Map(en), ar: new Map(ar) }
    const missing: string[] = []
    for (const [key, file] of found) {
      for (const lang of textLanguages) {
        // An absent key and an empty text are both reported, because tr() would show an empty text
        // as it is.
        const text = maps[lang].get(key)
        // The English "items" is empty on purpose (the rows give it so).
        if (text === undefined || (text === '' && !(key === 'items' && lang === 'en'))) missing.push(`${key}.${lang} (${file})`)
      }
    }
    expect(missing).toEqual([])
  })
})
