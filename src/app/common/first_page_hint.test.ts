import { describe, expect, it } from 'vitest'
import { readFirstPageHint, writeFirstPageHint } from './first_page_hint'

function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  let writes = 0
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { writes++; data.set(k, v) },
    get writes() { return writes },
  }
}

describe('first page hint', () => {
  it.each([
    [{ firstPage: 'shell' }, 'shell'],
    [{ firstPage: 'login' }, 'login'],
    [{}, 'login'], // a new install
    [{ firstPage: 'MainPage' }, 'login'], // anything else counts as no hint
  ])('reads %j as %s', (stored, hint) => {
    expect(readFirstPageHint(memory(stored))).toBe(hint)
  })

  it('survives blocked storage and writes only a change', () => {
    const blocked = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } }
    expect(readFirstPageHint(blocked)).toBe('login')
    expect(() => writeFirstPageHint('shell', blocked)).not.toThrow()
    const s = memory({ firstPage: 'shell' })
    writeFirstPageHint('shell', s)
    expect(s.writes).toBe(0)
    writeFirstPageHint('login', s)
    expect(readFirstPageHint(s)).toBe('login')
  })
})
