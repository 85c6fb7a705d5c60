/*
 * Checks the popup menu's geometry and its tap guard without mounting a component. The layout
 * cases feed plain rectangles to layoutPopupMenu and compare exact coordinates, varying one thing
 * at a time: anchor place, direction, menu width, arrow size. The guard case drives its timeout
 * with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MenuPosition, ResponseGuard, layoutPopupMenu, type MenuLayoutInput } from './popup_menu'

// A 375 x 812 screen less 16 at each side: the layout box is 343 wide.
const base = (anchor: MenuLayoutInput['anchor'], content = { width: 120, height: 90 }, rtl = false): MenuLayoutInput => ({
  box: { width: 343, height: 812 },
  anchor,
  content,
  arrow: { width: 14, height: 14 },
  verticalMargin: 4,
  rtl,
})

describe('layoutPopupMenu', () => {
  // In the first row the anchor's centre is 165, so x = 165 - 60 = 105, and y = 130 + 4 margin +
  // 14 arrow = 148. At y 600 the anchor's bottom, 630, is past the half height of 406, so the menu
  // goes above: 600 - 4 - 14 - 90 = 492.
  it.each([
    // name, anchor, rtl, position, content x, content y
    ['centred below', { x: 150, y: 100, width: 30, height: 30 }, false, MenuPosition.bottomCenter, 105, 148],
    ['near the right edge, aligned right', { x: 313, y: 100, width: 30, height: 30 }, false, MenuPosition.bottomRight, 223, 148],
    ['near the left edge, aligned left', { x: 0, y: 100, width: 30, height: 30 }, false, MenuPosition.bottomLeft, 0, 148],
    ['lower half: above', { x: 150, y: 600, width: 30, height: 30 }, false, MenuPosition.topCenter, 105, 492],
    ['rtl, near the right edge: still aligned right', { x: 313, y: 100, width: 30, height: 30 }, true, MenuPosition.bottomRight, 223, 148],
    ['rtl, near the left edge: still aligned left', { x: 0, y: 100, width: 30, height: 30 }, true, MenuPosition.bottomLeft, 0, 148],
    ['rtl centred', { x: 150, y: 100, width: 30, height: 30 }, true, MenuPosition.bottomCenter, 105, 148],
  ])('%s', (_n, anchor, rtl, position, x, y) => {
    // Passing undefined keeps the default 120 x 90 content.
    const l = layoutPopupMenu(base(anchor, undefined, rtl))
    expect(l.position).toBe(position)
    expect(l.content).toEqual({ x, y })
    expect(l.menuRect).toEqual({ x, y, width: 120, height: 90 })
  })

  it('a menu too wide for either side takes the start side: left in LTR, right in RTL', () => {
    const wide = { width: 350, height: 90 }
    const anchor = { x: 156.5, y: 100, width: 30, height: 30 } // centred: it overflows both sides
    expect(layoutPopupMenu(base(anchor, wide, false))).toMatchObject({ position: MenuPosition.bottomLeft, content: { x: 0 } })
    // The left side is tested first, in mirrored coordinates, so it wins when both overflow.
    // Mirroring 0 back gives 343 - 350 = -7, which keeps the right edges flush.
    expect(layoutPopupMenu(base(anchor, wide, true))).toMatchObject({ position: MenuPosition.bottomRight, content: { x: -7 } })
  })

  it('below: the up arrow under the anchor, the down arrow out of sight; above the reverse', () => {
    const below = layoutPopupMenu(base({ x: 150, y: 100, width: 30, height: 30 }))
    // The arrow is centred at 165 - 7 = 158 and pushed 0.1 towards the menu, from 134 to 134.1;
    // above the anchor the push goes the other way, 582 to 581.9.
    expect(below.arrow).toEqual({ x: 158, y: 134.1 })
    expect(below.downArrow).toEqual({ x: -100, y: 0 })
    const above = layoutPopupMenu(base({ x: 150, y: 600, width: 30, height: 30 }))
    expect(above.arrow).toEqual({ x: -100, y: 0 })
    expect(above.downArrow).toEqual({ x: 158, y: 581.9 })
  })

  it('without an arrow the menu starts 4 below the anchor (or ends 4 above it)', () => {
    const noArrow = (y: number) => ({ ...base({ x: 150, y, width: 30, height: 30 }), arrow: { width: 0, height: 0 } })
    expect(layoutPopupMenu(noArrow(100)).content.y).toBe(134)
    const above = layoutPopupMenu(noArrow(600))
    // Adding the menu height of 90 gives its bottom edge, 4 above the anchor's top at 600.
    expect(above.content.y + 90).toBe(596)
  })
})

describe('ResponseGuard', () => {
  afterEach(() => vi.useRealTimers())
  it('refuses taps for 300 ms after a touch outside the menu', () => {
    // Must come before block(), which schedules its timeout on whichever clock is installed at
    // that moment.
    vi.useFakeTimers()
    const g = new ResponseGuard()
    g.block()
    expect(g.canRespond).toBe(false)
    // Stops 1 ms short to pin the boundary: still closed at 299, open at 300.
    vi.advanceTimersByTime(299)
    expect(g.canRespond).toBe(false)
    vi.advanceTimersByTime(1)
    expect(g.canRespond).toBe(true)
  })
})
