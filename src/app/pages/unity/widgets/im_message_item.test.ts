/*
 * Checks the rules of a chat bubble by calling their functions directly, without mounting a
 * component. The label cases pass in both the message time and the reading time, so the clock has
 * no say in them. Rendered answers are parsed into a template element and judged by the nodes
 * found there. Link cases put a fake browser in place and spy on the catch-all, so a tap ends in
 * two arrays that can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as catchAll from '@/app/common/catch_all'
import { setLocale } from '@/app/common/localization/translator'
import { setBrowserPlatform } from '@/platform/browser'
import { faqQuestions, getTimeAgoForChatByMs, isAllowedAnswerImage, openAnswerLink, renderAnswerMarkdown, timeAgo } from './im_message_item'

// Tests run in Asia/Shanghai; times are written in that zone.
const at = (s: string) => new Date(`${s}+08:00`).getTime()

// The "yesterday" word and the pattern for another year come from the translations; the weekday
// names are constants and stay Chinese.
beforeEach(() => setLocale('en_US'))

describe('timeAgo (label left out)', () => {
  const t = at('2026-03-09T10:00:00')
  // Both bounds are strict: 300 000 ms before `t` equals `t - FIVE_MINUTES`, so the label returns.
  // A time of 0 on either side also keeps it.
  it.each([
    ['299 999 ms after the previous', t, t - 299_999, true],
    ['300 000 ms after the previous', t, t - 300_000, false],
    ['the same time as the previous', t, t, false],
    ['after a later previous message', t, t + 1, false],
    ['the first entry (previous time 0)', t, 0, false],
    ['a message of time 0', 0, t, false],
  ])('%s: %s', (_n, now, prev, left) => {
    expect(timeAgo(now, prev)).toBe(left)
  })
})

// Year and month are compared before the day, so 31 March read on 1 April never reaches the
// "yesterday" branch. Monday 11:00 to the next Monday 10:00 is 601 200 000 ms, within the week's
// 604 800 000, and weekday 1 >= 1 gives the weekday form; Tuesday fails on 1 >= 2.
describe('getTimeAgoForChatByMs', () => {
  it.each([
    ['time 0', 0, '2026-03-09T10:00:00', ''],
    ['today', at('2026-03-09T08:05:00'), '2026-03-09T10:00:00', '08:05'],
    ['yesterday', at('2026-03-08T23:00:00'), '2026-03-09T10:00:00', 'Yesterday'],
    ['the 31st read on the 1st', at('2026-03-31T09:00:00'), '2026-04-01T10:00:00', '3/31 09:00'],
    ['last Monday, read on Monday', at('2026-03-02T11:00:00'), '2026-03-09T10:00:00', '星期一 11:00'],
    ['last Tuesday, read on Monday', at('2026-03-03T11:00:00'), '2026-03-09T10:00:00', '3/03 11:00'],
    ['31 December, read on 1 January', at('2025-12-31T22:00:00'), '2026-01-01T08:00:00', '2025/12/31 22:00'],
  ])('%s', (_n, t, now, label) => {
    const text = getTimeAgoForChatByMs(t, new Date(`${now}+08:00`))
    if (label === 'Yesterday') expect(text.toLowerCase()).toBe('yesterday')
    else expect(text).toBe(label)
  })
})

describe('faqQuestions', () => {
  it.each([
    ['a\nb', ['a', 'b']],
    ['', ['']],
    [undefined, []],
  ])('%j gives %j', (content, qs) => {
    expect(faqQuestions(content)).toEqual(qs)
  })
})

describe('answer Markdown and links', () => {
  it('renders Markdown, never raw HTML or script links', () => {
    const html = renderAnswerMarkdown('**bold** [x](javascript:alert(1)) <img src=x onerror="alert(1)"> [ok](https://a.example/p)')
    expect(html).toContain('<strong>bold</strong>')
    expect(html).not.toMatch(/<img|href="javascript/i)
    const tpl = document.createElement('template')
    // Template content is inert: handlers do not run and pictures do not load while it is
    // inspected.
    tpl.innerHTML = html
    expect(tpl.content.querySelectorAll('[onerror], img, script')).toHaveLength(0)
    // The tag itself stays visible as text.
    expect(tpl.content.textContent).toContain('<img src=x')
    expect(html).toContain('href="https://a.example/p"')
  })

  it('pictures: https ones stay, any other address becomes its text and is never an img', () => {
    const html = renderAnswerMarkdown('![scan](https://a.example/s.png) ![dot](http://a.example/d.png) ![](ftp://x/y.png) ![x](data:image/png;base64,AAA)')
    const tpl = document.createElement('template')
    tpl.innerHTML = html
    expect([...tpl.content.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://a.example/s.png'])
    expect(tpl.content.textContent).toContain('dot')
    expect(tpl.content.textContent).toContain('ftp://x/y.png')
  })

  // The host is matched with a slash appended, so port 1 does not admit port 12. An empty host is
  // refused first, since a bare "/" would match "//a.example".
  it.each([
    ['https://a.example/p.png', 'http://127.0.0.1:1', true],
    ['http://a.example/p.png', 'http://127.0.0.1:1', false],
    ['http://127.0.0.1:1/static/p.png', 'http://127.0.0.1:1', true],
    ['http://127.0.0.1:12/static/p.png', 'http://127.0.0.1:1', false],
    ['http://a.example/p.png', '', false],
    ['//a.example/p.png', '', false],
  ])('picture %s with the content host %j: %s', (src, host, allowed) => {
    expect(isAllowedAnswerImage(src, host)).toBe(allowed)
  })

  it.each([
    ['an http(s) link opens outside', 'https://a.example/p', true, []],
    ['another scheme goes to the catch-all', 'tel:123', false, ['Could not launch tel:123']],
    ['a refusal goes to the catch-all', 'https://b.example/', false, ['Could not launch https://b.example/']],
  ])('%s', async (_n, url, opens, errors) => {
    const browser = { opened: [] as string[], async openExternal(u: string) { if (opens) this.opened.push(u); return opens } }
    setBrowserPlatform(browser)
    const reported = vi.spyOn(catchAll, 'reportUncaughtError').mockImplementation(() => {})
    await openAnswerLink(url)
    expect(reported.mock.calls.map((c) => (c[0] as Error).message)).toEqual(errors)
    expect(browser.opened).toEqual(opens ? [url] : [])
    setBrowserPlatform(null)
  })
})
