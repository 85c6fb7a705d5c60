/*
 * Tables of inputs and expected results for the two text-direction helpers: each row pairs a text
 * with the exact wrapped string or the direction it must give.
 */
import { describe, expect, it } from 'vitest'
import { isolateLtrRuns, textDir } from './bidi_util'

const iso = (s: string) => `\u2066${s}\u2069`

describe('isolateLtrRuns', () => {
  it.each([
    ['هاتف خدمة العملاء: 000-0000-0000', `هاتف خدمة العملاء: ${iso('000-0000-0000')}`],
    ['الموقع: https://www.loravi.example\nفريق', `الموقع: ${iso('https://www.loravi.example')}\nفريق`],
    ['+86 138 0013 8000', iso('+86 138 0013 8000')],
    ['138****8000', iso('138****8000')],
    // A lone number needs no isolate; plain text is left alone.
    ['2 tests', '2 tests'],
    ['Loravi+', 'Loravi+'],
  ])('%j', (text, expected) => expect(isolateLtrRuns(text)).toBe(expected))

})

describe('textDir', () => {
  // Digits with asterisks and the empty text hold no letter, so both give "ltr"; one letter of any
  // script is enough for "auto".
  it.each([
    ['138****8000', 'ltr'],
    ['', 'ltr'],
    ['Li Wei', 'auto'],
    ['لي وي', 'auto'],
    ['李伟', 'auto'],
  ])('%j → %s', (text, dir) => expect(textDir(text)).toBe(dir))
})
