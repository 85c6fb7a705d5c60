/*
 * Checks that the start hints fall back to the sign-in page or to no language when the stored
 * value is absent, unknown or unreadable. Storage is passed in as a small in-memory object or one
 * that throws, so no case touches the real localStorage.
 */
import { describe, expect, it } from 'vitest'
import { readFirstPageHint, readLocaleHint, writeFirstPageHint, writeLocaleHint } from './first_page_hint'

function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  let writes = 0
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { writes++; data.set(k, v) },
    // A getter, because a plain property would copy the count at creation and stay 0.
    get writes() { return writes },
  }
}

describe('start hints', () => {
  it.each([
    [{ firstPage: 'shell' }, 'shell'],
    [{ firstPage: 'login' }, 'login'],
    [{}, 'login'], // a new install
    [{ firstPage: 'MainPage' }, 'login'], // anything else counts as no hint
  ])('reads %j as %s', (stored, hint) => {
    expect(readFirstPageHint(memory(stored))).toBe(hint)
  })

  it.each([
    [{ startLocale: 'ar_SA' }, 'ar_SA'],
    [{}, null], // the phone's language counts then
    [{ startLocale: 'fr_FR' }, null], // not one of ours
    [{ startLocale: 'ar' }, null],
  ])('reads %j as the language %s', (stored, hint) => {
    expect(readLocaleHint(['zh_CN', 'en_US', 'ar_SA'], memory(stored))).toBe(hint)
  })

  it('survives blocked storage and writes only a change', () => {
    const blocked = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } }
    expect(readFirstPageHint(blocked)).toBe('login')
    expect(() => writeFirstPageHint('shell', blocked)).not.toThrow()
    const s = memory({ firstPage: 'shell' })
    writeFirstPageHint('shell', s)
    // The stored value is already "shell", so setItem is not reached.
    expect(s.writes).toBe(0)
    writeFirstPageHint('login', s)
    expect(readFirstPageHint(s)).toBe('login')
    expect(readLocaleHint(['en_US'], blocked)).toBeNull()
    expect(() => writeLocaleHint('en_US', blocked)).not.toThrow()
    writeLocaleHint('ar_SA', s)
    writeLocaleHint('ar_SA', s)
    // One write for "login" and one for the first "ar_SA"; the repeat adds none.
    expect(s.writes).toBe(2)
    expect(readLocaleHint(['zh_CN', 'ar_SA'], s)).toBe('ar_SA')
  })
})
