/*
 * Checks the base widgets in two ways. Components are mounted and read back through the DOM:
 * clicks go in, and handler calls, test ids and styles come out. The image and checkbox helpers
 * are pure functions, so they are called directly and compared with numbers. The button cases run
 * on fake timers, so tap spacing is exact and takes no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BaseWidget from './BaseWidget.vue'
import ComButton from './ComButton.vue'
import ComImage from './ComImage.vue'
import { LayoutStatus } from './layout_status'
import { resolveImageSource } from './image_source'
import { checkPoints, checkboxFrame, boxOrigin, checkboxTargetSize } from './checkbox_paint'

afterEach(() => {
  // Fake timers replace the global clock, so a case that turned them on would otherwise leave them
  // on for the next ones.
  vi.useRealTimers()
})

describe('ComButton', () => {
  it('one throttle per button: taps 200 ms apart count once, 600 ms apart twice, buttons do not share it', async () => {
    vi.useFakeTimers()
    const onPressed = vi.fn()
    const other = vi.fn()
    const a = mount(ComButton, { props: { onPressed }, slots: { default: 'A' } })
    const b = mount(ComButton, { props: { onPressed: other }, slots: { default: 'B' } })
    await a.trigger('click')
    // The tap on the second button falls in the same instant as the first button's tap, so a
    // throttle shared between instances would swallow it.
    await b.trigger('click')
    vi.advanceTimersByTime(200)
    await a.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    // The clock now stands at 600 ms: 600 after the counted tap but only 400 after the ignored
    // one.
    vi.advanceTimersByTime(400)
    await a.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(2)
    // A re-render (new props) keeps the same throttle.
    await a.setProps({ outlined: true })
    // No time has passed since the second counted tap, so a throttle rebuilt by the prop change
    // would let this one through and the count would reach 3.
    await a.trigger('click')
    expect(onPressed).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('%s never calls onPressed', async (_n, extra) => {
    vi.useFakeTimers()
    const onPressed = vi.fn()
    const w = mount(ComButton, { props: { onPressed, ...extra } })
    await w.trigger('click')
    // Waiting 600 ms before the second click rules out the throttle as the reason for the silence.
    vi.advanceTimersByTime(600)
    await w.trigger('click')
    expect(onPressed).not.toHaveBeenCalled()
  })

  it('a gradient button without a height is 40 high', () => {
    const w = mount(ComButton, { props: { gradient: 'linear-gradient(red, blue)' } })
    // Sizes come out in vw of a 375-wide design: 40 / 375 * 100 rounds to 10.66667vw. Number()
    // drops trailing zeros that toFixed would leave.
    expect((w.element as HTMLElement).style.height).toBe(`${Number(((40 / 375) * 100).toFixed(5))}vw`)
  })
})

describe('BaseWidget', () => {
  const child = { default: () => h('p', { class: 'child' }, 'content') }
  // Loading appears twice because the network flag changes its view: without a network it gives
  // way to the no-network view. A null status shows the content itself.
  it.each([
    [LayoutStatus.loading, true, '[data-testid="com-loading"]'],
    [LayoutStatus.loading, false, '[data-testid="no-network"]'],
    [LayoutStatus.noNetwork, true, '[data-testid="no-network"]'],
    [LayoutStatus.empty, true, '[data-testid="com-empty"]'],
    [LayoutStatus.error, true, '[data-testid="com-error"]'],
    [LayoutStatus.complete, true, '.child'],
    [null, true, '.child'],
  ])('status %s with network %s shows %s', (status, hasNetwork, selector) => {
    const w = mount(BaseWidget, { props: { status, hasNetwork }, slots: child })
    expect(w.find(selector).exists()).toBe(true)
  })

  it('empty with an emptyWidget shows that view; the no-network retry does nothing', async () => {
    const w = mount(BaseWidget, { props: { status: LayoutStatus.empty, emptyWidget: () => h('i', { class: 'mine' }) } })
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('[data-testid="com-empty"]').exists()).toBe(false)
    const n = mount(BaseWidget, { props: { status: LayoutStatus.noNetwork } })
    // No retry handler was passed, so the click must neither throw nor change the view.
    await n.find('[data-testid="no-network-retry"]').trigger('click')
    expect(n.find('[data-testid="no-network"]').exists()).toBe(true)
  })
})

describe('image sources', () => {
  // Only an http or https prefix, in either case, makes a network source here. The other rows are
  // offered to the asset resolver, except the empty text, which returns earlier. %j prints the
  // input as JSON, which keeps the empty row readable in the test name.
  it.each([
    ['', 'none'],
    ['https://cdn.example.com/a.png', 'network'],
    ['HTTP://cdn.example.com/a.png', 'network'],
    ['assets/images/empty.png', 'asset'],
    ['assets/images/../../secret.png', 'none'],
    ['javascript:alert(1)', 'none'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'none'],
    ['//evil.example.com/x.png', 'none'],
    ['/etc/passwd', 'none'],
    ['UNKNOW', 'none'],
  ])('%j is a %s source', (url, kind) => {
    expect(resolveImageSource(url).kind).toBe(kind)
  })

  it('ComImage draws the placeholder for an unknown source and the asset for a shipped path', () => {
    const bad = mount(ComImage, { props: { url: 'javascript:alert(1)' } })
    expect(bad.find('img').exists()).toBe(false)
    expect(bad.find('[data-testid="image-placeholder"]').exists()).toBe(true)
    const asset = mount(ComImage, { props: { url: 'assets/images/empty.png' } })
    // Matching only the end of the address leaves the resolver free to put a base path in front.
    expect(asset.find('[data-testid="asset-image"]').attributes('src')).toMatch(/assets\/images\/empty\.png$/)
    const web = mount(ComImage, { props: { url: 'https://cdn.example.com/a.png' } })
    expect(web.find('[data-testid="network-image"]').attributes('src')).toBe('https://cdn.example.com/a.png')
  })
})

describe('checkbox painting', () => {
  it('the login settings give a 32 box and a check at 80 % about the usual centre', () => {
    // Each density step is worth 4, so 48 - 4 * 4 = 32 on both axes.
    const target = checkboxTargetSize({ x: -4, y: -4 })
    expect(target).toEqual({ width: 32, height: 32 })
    // 32 / 2 - 18 / 2 puts the box origin at (7, 7).
    const o = boxOrigin(target)
    const pts = checkPoints(o, { x: 0.5, y: 0.5 }, 1)
    const usual = [
      { x: o.x + 2.7, y: o.y + 8.1 },
      { x: o.x + 7.2, y: o.y + 12.6 },
      { x: o.x + 15.3, y: o.y + 4.5 },
    ]
    // Middle of the bounding box, not the mean of the three points, which would lean towards the
    // crowded side.
    const centre = (p: { x: number; y: number }[]) => ({
      x: (Math.min(...p.map((q) => q.x)) + Math.max(...p.map((q) => q.x))) / 2,
      y: (Math.min(...p.map((q) => q.y)) + Math.max(...p.map((q) => q.y))) / 2,
    })
    // With the origin at 7, the drawn mark spans x 11.06 to 21.14, centre 16.1, against 16.0 for
    // the full-size one. Vertically it is 15.74 against 15.55, so the 0.2 tolerance is nearly used
    // up.
    expect(Math.abs(centre(pts).x - centre(usual).x)).toBeLessThanOrEqual(0.2)
    expect(Math.abs(centre(pts).y - centre(usual).y)).toBeLessThanOrEqual(0.2)
    // A difference of two points cancels origin and offset, leaving the scale alone: 0.8 * 12.6 =
    // 10.08.
    expect(pts[2]!.x - pts[0]!.x).toBeCloseTo(0.8 * (15.3 - 2.7), 6)
  })

  it('ticking fills during the first half and draws the mark in the second', () => {
    const o = { x: 7, y: 7 }
    // The fill is complete after a quarter of the animation, while the mark waits until past the
    // half.
    expect(checkboxFrame(false, true, 0.25, o)).toMatchObject({ fillMix: 1, mark: null })
    expect(checkboxFrame(false, true, 0.75, o).mark).toEqual({ kind: 'check', progress: 0.5 })
    // Unticked at rest: t = 1 is read backwards to 0, which gives no fill and the full border of
    // 2.
    expect(checkboxFrame(false, false, 1, o)).toMatchObject({ fillMix: 0, borderWidth: 2, mark: null })
    // Unticking runs the same frames in reverse, so 0.25 here matches 0.75 when ticking.
    expect(checkboxFrame(true, false, 0.25, o).mark).toEqual({ kind: 'check', progress: 0.5 })
  })
})
