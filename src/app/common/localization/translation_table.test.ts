import { describe, expect, it } from 'vitest'
import { translationTable } from './translation_table'
import { setLocale, trParams, tr } from './translator'

// Keys the app looks up that the table deliberately lacks: they show as written.
const absentKeys = [
  'please_login_first', 'connection_timeout', 'send_timeout', 'receive_timeout', 'certificate_expired',
  'request_cancelled', 'start_download', 'update_error', 'update_failed', 'download_failed', 'app_update_error',
  'update_permission_denied', 'no_download_link', 'cannot_open_link', 'no_indicator_explanation', 'bind_success',
  'can_use_remote', 'can_bind_new_user', 'questionnaire_not_completed', 'urine', 'stool', 'hrv', 'arr',
  '至少需要关注2个指标',
]

const placeholders = (text: string) => [...text.matchAll(/@[a-zA-Z]+|\{[a-zA-Z]+\}/g)].map((m) => m[0]).sort()

describe('translation table', () => {
  it('holds 639 unique keys in table order', () => {
    expect(translationTable).toHaveLength(639)
    expect(new Set(translationTable.map(([k]) => k)).size).toBe(639)
    expect(translationTable[0]![0]).toBe('abnormal_reason')
    expect(translationTable[638]![0]).toBe('update_later')
  })

  it('has a text in every cell, empty only for the English "items"', () => {
    const empty: string[] = []
    for (const [key, v] of translationTable) {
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
    const mismatched = translationTable
      .filter(([, v]) => {
        const zh = shape(v.zh)
        return zh !== shape(v.ar) || (v.en !== '' && zh !== shape(v.en))
      })
      .map(([k]) => k)
    expect(mismatched).toEqual([])
    // The check itself: a lost line break or placeholder counts as a mismatch.
    expect(shape('a\n@phone')).not.toBe(shape('a @phone'))
    expect(shape('{count} x')).not.toBe(shape('x'))
  })

  it('gives a phrase key its own text in Chinese, except the few rows with another text', () => {
    const phrases = translationTable.filter(([k]) => !/^[a-z0-9_]+$/.test(k))
    expect(phrases).toHaveLength(55)
    const own = new Map([['ECG', '心电'], ['设置', '请设置'], ['近7次', ' 检测结果分布 '], ['次异常', '@count次异常'], ['发现新版本', '发现新版本@version']])
    for (const [key, v] of phrases) expect(v.zh, key).toBe(own.get(key) ?? key)
  })

  it('lacks exactly the keys meant to show as written', () => {
    const keys = new Set(translationTable.map(([k]) => k))
    expect(absentKeys.filter((k) => keys.has(k))).toEqual([])
  })

  it('fills the bound phone number in English', () => {
    setLocale('en_US')
    expect(trParams('bound_phone_number', { phone: '13800138000' })).toBe('You have bound phone number\n13800138000')
    expect(tr('please_login_first')).toBe('please_login_first')
  })
})
