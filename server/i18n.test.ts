// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Codes } from './envelope'
import { serverText, SERVER_TEXTS } from './i18n'
import { encrypt, testServer, type TestServer } from './test_support/helpers'

/**
 * Guards the translation table from two sides. The first suite scans the server's source for
 * message literals and demands a Chinese and an Arabic text for each, so a message added without a
 * row fails here. The second sends real requests with different Accept-Language headers and checks
 * the msg that comes back.
 */
const LOGIN = '/apis/app.uc.loravi.api/auth/v1alpha1/sms-login'

/** The messages handlers throw, from the source: literals and templates with their filled-in parts as "X". */
function thrownMessages(): string[] {
  const dir = new URL('.', import.meta.url).pathname
  // Tests, the listed development files and the table itself are left out of the scan.
  const files = [...readdirSync(dir).map((f) => join(dir, f)), ...readdirSync(join(dir, 'routes')).map((f) => join(dir, 'routes', f))]
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/[/\\](dev|dev_devices|dev_paging|dev_chat_script|i18n)\.ts$/.test(f))
  const out = new Set<string>()
  // Group 1 is the opening quote and group 2 runs up to the same quote. Only single-quoted and
  // backtick literals are found; a message passed in a variable is not.
  const re = /(?:ApiError\(Codes\.\w+,\s*|fail\(Codes\.\w+,\s*|bad\()(['`])((?:(?!\1).)*)\1/g
  for (const f of files) {
    // A template such as `${name} is required` becomes "X is required", which the row "{} is
    // required" must match.
    for (const m of readFileSync(f, 'utf8').matchAll(re)) out.add(m[2].replace(/\$\{[^}]*\}/g, 'X'))
  }
  return [...out]
}

describe('server texts', () => {
  it('every message a handler sends has its Chinese and Arabic text', () => {
    const messages = thrownMessages()
    // Without this floor, an expression that finds nothing would let the loop pass with no message
    // checked.
    expect(messages.length).toBeGreaterThan(40)
    for (const msg of messages) {
      // serverText hands back its input when no row fits, so an unchanged text means a missing
      // translation. The second argument of expect names the message in the failure.
      expect(serverText(msg, 'zh'), msg).not.toBe(msg)
      expect(serverText(msg, 'ar'), msg).not.toBe(msg)
    }
    for (const row of SERVER_TEXTS) expect(row.zh && row.ar, row.en).toBeTruthy()
  })

  it.each([
    ['user_id is required', 'zh', '缺少 user_id'],
    ['No such endpoint: GET /x', 'ar', 'نقطة النهاية غير موجودة: GET /x'],
    ['The verification code is incorrect', 'en', 'The verification code is incorrect'],
    ['A test of its own', 'zh', 'A test of its own'],
  ] as const)('%s in %s', (msg, lang, want) => {
    expect(serverText(msg, lang)).toBe(want)
  })
})

describe('answers in the language of the app', () => {
  let s: TestServer
  beforeEach(async () => { s = await testServer() })
  afterEach(async () => { await s.app.close() })

  it.each([
    ['zh_CN', '验证码错误'],
    ['ar_SA', 'رمز التحقق غير صحيح'],
    ['en_US', 'The verification code is incorrect'],
    ['fr_FR', 'The verification code is incorrect'],
    [undefined, 'The verification code is incorrect'],
  ])('a wrong code with Accept-Language %s', async (lang, msg) => {
    // For undefined the header is not sent at all; this case and fr_FR both expect English.
    const res = await s.app.inject({ method: 'POST', url: LOGIN,
      headers: { 'content-type': 'application/json', ...(lang && { 'accept-language': lang }) },
      payload: { mobile: encrypt('13800138000'), code: encrypt('9999') } })
    // The code and data are the same in every language; only msg changes.
    expect(res.json()).toMatchObject({ code: Codes.wrongSmsCode, msg, data: null })
  })

  it('translates success, input refusals and unknown paths too', async () => {
    const zh = { 'accept-language': 'zh_CN' }
    const { access_token } = await s.tokenFor(1001)
    const okRes = await s.app.inject({ method: 'GET', url: '/apis/app.dc.loravi.api/device/v1alpha1/list?user_id=1001',
      headers: { ...zh, authorization: `Bearer ${access_token}` } })
    expect(okRes.json()).toMatchObject({ code: 0, msg: '成功' })
    const missing = await s.app.inject({ method: 'POST', url: LOGIN, headers: { ...zh, 'content-type': 'application/json' },
      payload: { mobile: encrypt('13800138000') } })
    // The field name is carried over untranslated, as the path is in the last case below.
    expect(missing.json().msg).toBe('缺少 code')
    const none = await s.app.inject({ method: 'GET', url: '/nothing/here', headers: { 'accept-language': 'ar_SA' } })
    expect(none.json().msg).toBe('نقطة النهاية غير موجودة: GET /nothing/here')
  })
})
