/*
 * Walks the stored stage through resets, updates and reads, with the clock set to a fixed time so
 * that stored start times can be compared exactly. The store is emptied before each test because
 * the entry lives under one shared key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { TEST_PROCESS_KEY, TestProgressHandler as P } from './test_progress_handler'

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000_000)
  SpUtil.resetForTests()
  await SpUtil.init()
})
afterEach(() => vi.useRealTimers())

describe('test progress store', () => {
  it('no entry: no seconds and updates write nothing', () => {
    P.updateProgress('a', 'SAMPLING')
    expect([P.getProgressInSeconds('a'), SpUtil.hasKey(TEST_PROCESS_KEY)]).toEqual([undefined, false])
  })

  it('reset follows the new test from "initial"; stages keep their first time; truncated seconds', () => {
    P.resetProgress('a')
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ a: { initial: 0 } })
    // The start time 0 of "initial" stands for no time yet, not for a stage begun at the epoch.
    expect(P.getProgressInSeconds('a')).toBeUndefined()
    P.updateProgress('a', 'SAMPLING')
    vi.advanceTimersByTime(20_999)
    P.updateProgress('a', 'SAMPLING')
    // 20,999 ms truncate to 20 s; had the repeated SAMPLING moved the start, this would be 0.
    expect(P.getProgressInSeconds('a')).toBe(20)
    P.updateProgress('a', 'ANALYSIS')
    vi.advanceTimersByTime(5000)
    // A change backwards counts too.
    P.updateProgress('a', 'SAMPLING')
    expect(P.getProgressInSeconds('a')).toBe(0)
    // 20,999 + 5,000 ms after the start. Each write replaces the whole entry, so ANALYSIS and the
    // first SAMPLING time are gone.
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ a: { SAMPLING: 1_000_000_000 + 25_999 } })
  })

  it('another test replaces the entry; the first one is then ignored', () => {
    P.resetProgress('a')
    P.updateProgress('a', 'STARTED')
    P.resetProgress('b')
    P.updateProgress('a', 'SAMPLING')
    expect([P.getProgressInSeconds('a'), SpUtil.getObject(TEST_PROCESS_KEY)]).toEqual([undefined, { b: { initial: 0 } }])
  })

  it('a clock set back gives negative seconds', () => {
    P.resetProgress('a')
    P.updateProgress('a', 'SAMPLING')
    vi.setSystemTime(1_000_000_000 - 3500)
    // -3.5 s is cut toward zero; rounding down would give -4.
    expect(P.getProgressInSeconds('a')).toBe(-3)
  })
})
