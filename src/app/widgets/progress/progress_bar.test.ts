/*
 * Checks the start fraction, the timeline and the component drawn from them on a fake clock. The
 * fake timers also replace `Date.now`, which BarTimeline reads by default, so advancing them moves
 * the fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { BarTimeline, initialFraction } from './progress_bar'
import TestProgressBar from './TestProgressBar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timed bar', () => {
  // 90 of 60 s would be 1.5 and is cut to 1, and -5 is raised to 0. A zero duration is full before
  // the elapsed time is looked at.
  it.each([
    [60, undefined, 0],
    [60, 45, 0.75],
    [60, 60, 1],
    [60, 90, 1],
    [60, -5, 0],
    [0, undefined, 1],
    [0, 10, 1],
  ])('duration %d s, %j s spent: starts at %d', (d, e, f) => {
    expect(initialFraction(d, e)).toBe(f)
  })

  it('fills the rest in the remaining time; a new duration restarts from empty, an equal one changes nothing', () => {
    const t = new BarTimeline()
    // Starts at 20/60 = 1/3; each further 20 s adds another third, so it is full after 40 s.
    t.start(60, 20)
    expect(t.value()).toBeCloseTo(1 / 3)
    vi.advanceTimersByTime(20_000)
    expect(t.value()).toBeCloseTo(2 / 3)
    vi.advanceTimersByTime(20_000)
    expect(t.value()).toBe(1)
    expect(t.setDuration(60)).toBe(false)
    expect(t.value()).toBe(1)
    expect(t.setDuration(180)).toBe(true)
    expect(t.value()).toBe(0)
    vi.advanceTimersByTime(90_000)
    expect(t.value()).toBeCloseTo(0.5)
  })

  it('the component follows its duration and stops ticking once unmounted', async () => {
    const w = mount(TestProgressBar, { props: { duration: 60, elapsedSeconds: 45 } })
    const frac = () => Number(w.get('[data-testid="test-progress-bar"]').attributes('data-fraction'))
    expect(frac()).toBeCloseTo(0.75, 2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(frac()).toBe(1)
    await w.setProps({ duration: 180 })
    expect(frac()).toBe(0)
    await vi.advanceTimersByTimeAsync(90_000)
    expect(frac()).toBeCloseTo(0.5, 2)
    // Elapsed time counts only at a start. With the duration unchanged the bar stays at 90/180
    // instead of jumping to 170/180.
    await w.setProps({ duration: 180, elapsedSeconds: 170 })
    expect(frac()).toBeCloseTo(0.5, 2)
    await w.setProps({ duration: 0 })
    expect(frac()).toBe(1)
    // Sets the full bar running again, so the unmount happens in mid-fill.
    await w.setProps({ duration: 30 })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
