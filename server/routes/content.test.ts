// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test_support/helpers'

/**
 * Reassigned before each test and closed after it, so a test must not hold on to an app from an
 * earlier one.
 */
let s: TestServer
beforeEach(async () => { s = await testServer() })
afterEach(async () => { await s.app.close() })

/**
 * Kept percent-encoded because the log check below compares this exact string.
 */
const ZH_GUIDE = '/loravi-app/%E4%BA%A7%E5%93%81%E6%93%8D%E4%BD%9C%E6%8C%87%E5%BC%95.html'

describe('content documents', () => {
  it('serves the nine documents without a token, the Chinese guide only under its encoded name', async () => {
    for (const name of ['app-terms', 'app-privacy-policy']) {
      for (const lang of ['zh', 'en', 'ar']) {
        const res = await s.app.inject({ method: 'GET', url: `/loravi-app/${name}-${lang}.html` })
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-type']).toMatch(/^text\/html/)
        // The link must be a bare relative name: a slash, digit or capital in it fails the match.
        expect(res.body).toMatch(/<a id="next" href="[a-z-]+\.html">/)
        expect(res.body).toContain('id="probe"')
      }
    }
    for (const url of [ZH_GUIDE, '/loravi-app/operation-guide-en.html', '/loravi-app/operation-guide-ar.html']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    }
    // Encodes the percent signs again, so %E4 becomes %25E4 and a single decoding gives the
    // literal text %E4, which must name no document.
    expect((await s.app.inject({ method: 'GET', url: ZH_GUIDE.replace(/%/g, '%25') })).statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: '/loravi-app/../server/app.ts' })).statusCode).toBe(404)
    const log = (await s.call('GET', '/__dev/requests')).json.data.map((r: { path: string }) => r.path)
    // On an array this needs an equal element, so a log holding the decoded path would fail.
    expect(log).toContain(ZH_GUIDE)
  })
})

describe('Wi-Fi band help page', () => {
  // The third row proves that the query beats the header, the fourth that an underscore locale
  // such as ar_SA is understood, the last that English is the fallback.
  it.each([
    ['?lang=zh', {}, 'zh', '如何区分 2.4 GHz 和 5 GHz'],
    ['?lang=ar', {}, 'ar', 'كيف تميّز بين 2.4 GHz و5 GHz'],
    ['?lang=en', { 'accept-language': 'zh_CN' }, 'en', 'How to tell 2.4 GHz from 5 GHz'],
    ['', { 'accept-language': 'ar_SA' }, 'ar', 'كيف تميّز'],
    ['', {}, 'en', 'How to tell'],
  ])('%s %j → %s, its own text only', async (query, headers, lang, title) => {
    const res = await s.app.inject({ method: 'GET', url: `/loravi-front/confirm-wifi-hz.html${query}`, headers })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">`)
    // Titles are matched as a reader sees them: <bdi dir="ltr">2.4&nbsp;GHz</bdi> becomes "2.4
    // GHz".
    const shown = res.body.replace(/<[^>]+>/g, '').replace(/&nbsp;/g, ' ')
    expect(shown).toContain(title)
    // Tested on the raw body, so these words fail it even inside attributes.
    expect(res.body).not.toMatch(/<script|parent|storage/)
    // Bands read left to right on one line.
    expect(res.body).toContain('<bdi dir="ltr">2.4&nbsp;GHz</bdi>')
    // No text of the other languages.
    if (lang !== 'en') expect(res.body).not.toContain('How to tell')
    if (lang !== 'zh') expect(res.body).not.toMatch(/[\u4e00-\u9fff]/)
  })
})
