/*
 * Takes the queue through its whole life under fake timers: work added early, the page drawn, work
 * added late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPage, firstPageDrawn, resetAfterFirstPageForTests } from './after_first_page'

// The drawn flag and the queue are module state, so without this reset a later test would start
// with the page already drawn.
afterEach(() => {
  resetAfterFirstPageForTests()
  vi.useRealTimers()
})

describe('work held until the first page is drawn', () => {
  it('waits for the page, then runs in order when idle; later work only waits for idle', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    afterFirstPage(() => ran.push('texts'))
    afterFirstPage(() => ran.push('push'))
    vi.advanceTimersByTime(10_000)
    expect(ran).toEqual([]) // however idle the start is meanwhile

    firstPageDrawn()
    firstPageDrawn() // a second call changes nothing
    expect(ran).toEqual([])
    vi.advanceTimersByTime(10_000)
    expect(ran).toEqual(['texts', 'push'])

    afterFirstPage(() => ran.push('late'))
    vi.advanceTimersByTime(10_000)
    expect(ran).toEqual(['texts', 'push', 'late'])
  })
})
