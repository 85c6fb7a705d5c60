/*
 * Checks debounce and throttle on fake timers, so the 300 ms and 500 ms windows are stepped
 * through exactly. Timers are faked before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, FunctionExt, FunctionValueExt, throttle } from './function_util'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, 300 ms after the last of a burst, with the last value', () => {
    const target = vi.fn()
    const fn = FunctionValueExt.debounce(target)
    // The calls fall at 0, 100, 200, 300 and 400 ms, each replacing the timer before it. The last
    // is due at 700 ms: silent at 699, run at 700.
    for (let i = 1; i <= 5; i++) {
      fn(i)
      vi.advanceTimersByTime(100)
    }
    // fifth call at 400 ms; now 500 ms
    vi.advanceTimersByTime(199)
    expect(target).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(target).toHaveBeenCalledTimes(1)
    expect(target).toHaveBeenCalledWith(5)
    vi.advanceTimersByTime(1000)
    expect(target).toHaveBeenCalledTimes(1)
  })

  it('keeps separately made debounced functions apart', () => {
    const target = vi.fn()
    const a = debounce(target)
    const b = debounce(target)
    // Both share one target but not one timer: a is due at 300 ms, b at 400 ms, and neither call
    // displaces the other.
    a('a')
    vi.advanceTimersByTime(100)
    b('b')
    vi.advanceTimersByTime(300)
    expect(target.mock.calls).toEqual([['a'], ['b']])
  })

  it('cancel drops only the pending call; the next calls debounce with their last value', () => {
    const target = vi.fn()
    const fn = debounce(target)
    const other = debounce(target)
    fn(1)
    other('x')
    vi.advanceTimersByTime(299)
    fn.cancel()
    vi.advanceTimersByTime(1000)
    expect(target.mock.calls).toEqual([['x']])
    // Nothing is pending here, so this cancel must do no harm and leave later calls working.
    fn.cancel()
    fn(2)
    fn(3)
    vi.advanceTimersByTime(300)
    expect(target.mock.calls).toEqual([['x'], [3]])
  })
})

describe('throttle', () => {
  it('runs the first call at once, drops calls within 500 ms, runs again after', () => {
    const target = vi.fn()
    const fn = FunctionExt.throttle(target)
    fn()
    expect(target).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    fn()
    expect(target).toHaveBeenCalledTimes(1)
    // The clock is now at 600 ms, past the window that the first call opened until 500 ms.
    vi.advanceTimersByTime(500)
    fn()
    expect(target).toHaveBeenCalledTimes(2)
  })

  it('keeps separately made throttled functions apart', () => {
    const target = vi.fn()
    throttle(target)()
    throttle(target)()
    expect(target).toHaveBeenCalledTimes(2)
  })
})
