import { describe, expect, it } from 'vitest'
import { RowWindowModel } from './row_window'

const VIEW = 756

/**
 * A list laid out like the browser would: the known rows from the top of the content, each with its height. It
 * keeps what is in view in place when rows join above it, as the list does with its anchor row.
 */
class Screen {
  scrollTop = 0
  readonly model = new RowWindowModel<string>()
  constructor(public keys: string[], readonly height: (key: string) => number) {
    this.model.sync(keys)
  }

  private topOf(i: number): number {
    let y = 0
    for (let k = this.model.known; k < i; k++) y += this.height(this.keys[k]!)
    return y
  }

  get contentHeight(): number {
    return this.topOf(this.keys.length)
  }

  /** Plans, draws and measures until the drawn rows cover the view; the windows drawn, in order. */
  settle(): Array<[number, number]> {
    const drawn: Array<[number, number]> = []
    for (let guard = 0; guard < 10_000; guard++) {
      const m = this.model
      const rows = []
      for (let i = m.start; i < m.end; i++) rows.push({ top: this.topOf(i), bottom: this.topOf(i + 1) })
      for (let i = m.start; i < m.end; i++) m.setHeight(this.keys[i]!, this.height(this.keys[i]!))
      const next = m.plan({ viewTop: this.scrollTop, viewBottom: this.scrollTop + VIEW, rows })
      if (!next) return drawn
      const grownAbove = next.known < m.known ? this.keys.slice(next.known, m.known).reduce((y, k) => y + this.height(k), 0) : 0
      m.apply(next)
      this.scrollTop += grownAbove
      drawn.push([m.start, m.end])
    }
    throw new Error('never settled')
  }

  scrollBy(dy: number): void {
    this.scrollTop = Math.min(Math.max(0, this.scrollTop + dy), Math.max(0, this.contentHeight - VIEW))
  }

  /** The drawn rows cover the view, and the spaces make up the rest exactly. */
  expectCovered(): void {
    const m = this.model
    expect(this.topOf(m.start)).toBeLessThanOrEqual(this.scrollTop)
    expect(this.topOf(m.end)).toBeGreaterThanOrEqual(Math.min(this.contentHeight, this.scrollTop + VIEW))
    const { top, bottom } = m.spacers()
    expect(top).toBeCloseTo(this.topOf(m.start))
    expect(top + (this.topOf(m.end) - this.topOf(m.start)) + bottom).toBeCloseTo(this.contentHeight)
  }
}

const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `m${from + i}`)
// Rows of unlike heights: short questions, long answers.
const height = (key: string) => 48 + ((Number(key.slice(1)) * 37) % 160)

describe('RowWindowModel', () => {
  it('opens at the end, grows upwards as the top comes near, keeps the drawn rows few, and draws each row', () => {
    const s = new Screen(keys(1000), height)
    const seen = new Set<number>()
    const note = (windows: Array<[number, number]>) => windows.forEach(([a, b]) => { for (let i = a; i < b; i++) seen.add(i) })
    note(s.settle())
    s.scrollBy(1e9)
    note(s.settle())
    expect(s.model.end).toBe(1000)
    expect(s.scrollTop + VIEW).toBeCloseTo(s.contentHeight)
    s.expectCovered()
    let most = 0
    for (let flicks = 0; flicks < 2000 && !(s.model.start === 0 && s.scrollTop === 0); flicks++) {
      s.scrollBy(-600)
      note(s.settle())
      s.expectCovered()
      most = Math.max(most, s.model.end - s.model.start)
    }
    expect(s.model.start).toBe(0)
    expect(s.scrollTop).toBe(0)
    expect(seen.size).toBe(1000)
    expect(most).toBeLessThan(60)
    expect(s.model.end).toBeLessThan(100) // the newest rows gave way

    // Back down: the rows that gave way come back where they were, without moving the view.
    for (let flicks = 0; flicks < 2000 && s.model.end < 1000; flicks++) {
      const before = s.scrollTop
      s.scrollBy(500)
      const after = s.scrollTop
      s.settle()
      expect(s.scrollTop).toBe(after)
      expect(after).toBeGreaterThan(before)
      s.expectCovered()
    }
    expect(s.model.end).toBe(1000)
  })

  it('starts again under the view when it jumps past the drawn rows', () => {
    const s = new Screen(keys(400), height)
    s.settle()
    for (let i = 0; i < 400 && s.model.start > 0; i++) {
      s.scrollBy(-2000)
      s.settle()
    }
    expect(s.model.known).toBe(0)
    s.scrollTop = Math.round(s.contentHeight / 2)
    const windows = s.settle()
    const first = windows[0]!
    expect(first[0]).toBeGreaterThan(150) // not a walk from where it was
    s.expectCovered()
    expect(s.model.end - s.model.start).toBeLessThan(60)
  })

  it('draws a short list whole, from its first row', () => {
    const s = new Screen(keys(3), height)
    s.settle()
    expect([s.model.known, s.model.start, s.model.end]).toEqual([0, 0, 3])
    s.expectCovered()
  })

  it('takes rows added at the end into a window there; elsewhere they wait below; other changes start again', () => {
    const s = new Screen(keys(200), height)
    s.settle()
    s.keys = keys(202)
    s.model.sync(s.keys)
    expect(s.model.end).toBe(202)

    // Far up: the new rows are a space below of an estimated height, drawn once the view comes to them.
    for (let i = 0; i < 400 && s.model.start > 0; i++) {
      s.scrollBy(-2000)
      s.settle()
    }
    const end = s.model.end
    s.keys = keys(205)
    s.model.sync(s.keys)
    expect(s.model.end).toBe(end)
    expect(s.model.spacers().bottom).toBeGreaterThan(0)
    s.scrollBy(1e9)
    s.settle()
    expect(s.model.end).toBe(205)

    // A new conversation keeps one message: drawn alone.
    s.keys = ['m0']
    s.model.sync(s.keys)
    s.scrollTop = 0
    s.settle()
    expect([s.model.start, s.model.end]).toEqual([0, 1])
    expect(s.model.spacers()).toEqual({ top: 0, bottom: 0 })
  })
})
