/*
 * Drives the process poll on a fake clock, with `HealthApi.checkProcess` answering from each test.
 * A tick sends a query, the answer's word is converted to a status, and the status goes to the
 * callback; the conversion also records the stage reached under `TEST_PROCESS_KEY`. The handler's
 * state is static, so it is reset after each test. The later tests cover answers arriving after a
 * restart or stop, and the cases in which the stored record must stay as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HealthApi } from '@/app/api/health_api'
import { ProcessStatus } from '@/app/model/process_status'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { TEST_PROCESS_KEY } from '@/app/widgets/progress/test_progress_handler'
import { ProcessSseHandler } from './process_sse_handler'

/** A check-process answer the test resolves by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
})

afterEach(() => {
  ProcessSseHandler.resetForTests()
  vi.useRealTimers()
})

describe('ProcessSseHandler', () => {
  it('queries every 3 s from 3 s after the start, with the values it was given', async () => {
    const check = vi.spyOn(HealthApi, 'checkProcess').mockResolvedValue(['CREATED', 'SAMPLING'])
    const cb = vi.fn()
    ProcessSseHandler.startProcessSseMonitor('K7A', 't1', 'urine', cb)
    // Stopping 1 ms short of the interval shows that starting does not query at once.
    await vi.advanceTimersByTimeAsync(2999)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledWith({ device_serial: 'K7A', test_id: 't1', check_type: 'urine' })
    // The answer is a list, and the reported status comes from its later entry, SAMPLING, not from
    // CREATED.
    expect(cb).toHaveBeenLastCalledWith(ProcessStatus.sampling)
    await vi.advanceTimersByTimeAsync(6000)
    // Ticks at 3, 6 and 9 seconds make three queries.
    expect(check).toHaveBeenCalledTimes(3)
  })

  // Columns are the server's word, the status and the stage written to storage. End states and
  // unknown words record no stage, so the seeded entry must survive them.
  it.each([
    ['PRE_CREATE', ProcessStatus.started, 'STARTED'],
    ['PROCESS', ProcessStatus.sampling, 'SAMPLING'],
    ['DATA_INCOMPLETE', ProcessStatus.analysis, 'ANALYSIS'],
    ['FINISHED', ProcessStatus.success, undefined],
    ['END_URINE_FAIL', ProcessStatus.fail, undefined],
    ['SOMETHING_ELSE', undefined, undefined],
  ])('%s → %s, recorded stage %s', async (word, status, stage) => {
    // The entry must exist beforehand, since a stage is recorded only for a test already listed.
    // Recording replaces its content, so `initial` disappears.
    await SpUtil.putObject(TEST_PROCESS_KEY, { t1: { initial: 0 } })
    vi.setSystemTime(1_700_000_000_000)
    expect(ProcessSseHandler.convertTestStatus('t1', word)).toBe(status)
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ t1: stage ? { [stage]: 1_700_000_000_000 } : { initial: 0 } })
  })

  it('a failing or empty query calls nothing and the poll goes on; an unknown word gives an absent status each tick', async () => {
    // The ticks run in this order: rejection at 3 s, empty list at 6 s, unknown word at 9 s and 12
    // s. That explains no callback after the first 6 seconds and two after the next.
    const check = vi
      .spyOn(HealthApi, 'checkProcess')
      .mockRejectedValueOnce('网络错误')
      .mockResolvedValueOnce([])
      .mockResolvedValue(['WHATEVER'])
    const cb = vi.fn()
    ProcessSseHandler.startProcessSseMonitor('K7A', 't1', 'ecg', cb)
    await vi.advanceTimersByTimeAsync(6000)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(6000)
    expect(check).toHaveBeenCalledTimes(4)
    expect(cb.mock.calls).toEqual([[undefined], [undefined]])
  })

  it('a second start leaves one poll with the new values; a late answer of the first is dropped', async () => {
    const first = deferred<string[]>()
    const check = vi.spyOn(HealthApi, 'checkProcess').mockReturnValueOnce(first.promise).mockResolvedValue(['SAMPLING'])
    const oldCb = vi.fn()
    const newCb = vi.fn()
    ProcessSseHandler.startProcessSseMonitor('K7A', 'old', 'urine', oldCb)
    await vi.advanceTimersByTimeAsync(3000) // the old query is now in flight
    ProcessSseHandler.startProcessSseMonitor('K5B', 'new', 'ecg', newCb)
    // One timer left means that the second start cancelled the first poll instead of running
    // beside it.
    expect(vi.getTimerCount()).toBe(1)
    expect(ProcessSseHandler.testId).toBe('new')
    // Cancelling the timer cannot recall a query already sent, so its answer has to be recognised
    // as outdated when it arrives.
    first.resolve(['FAILED'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(oldCb).not.toHaveBeenCalled()
    expect(newCb).toHaveBeenCalledWith(ProcessStatus.sampling)
    expect(check).toHaveBeenLastCalledWith({ device_serial: 'K5B', test_id: 'new', check_type: 'ecg' })
  })

  it('stop cancels the timer and drops an answer still in flight', async () => {
    const pending = deferred<string[]>()
    vi.spyOn(HealthApi, 'checkProcess').mockReturnValue(pending.promise)
    const cb = vi.fn()
    ProcessSseHandler.startProcessSseMonitor('K7A', 't1', 'urine', cb)
    await vi.advanceTimersByTimeAsync(3000)
    ProcessSseHandler.stopProcessSseMonitor()
    pending.resolve(['SUCCESS'])
    // Ten seconds would cover three more ticks, so a poll that survived the stop would show up.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cb).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(ProcessSseHandler.testId).toBeUndefined()
  })
})

describe('TestProgressHandler.updateProgress', () => {
  it('changes nothing for an empty entry, another test or the same stage', async () => {
    ProcessSseHandler.convertTestStatus('t1', 'START')
    expect(SpUtil.hasKey(TEST_PROCESS_KEY)).toBe(false)
    await SpUtil.putObject(TEST_PROCESS_KEY, { other: { initial: 0 } })
    ProcessSseHandler.convertTestStatus('t1', 'START')
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ other: { initial: 0 } })
    // PROCESS maps to the stage SAMPLING, which is already recorded. The time 5 must stay, so
    // repeated polls keep the moment the stage was first seen.
    await SpUtil.putObject(TEST_PROCESS_KEY, { t1: { SAMPLING: 5 } })
    ProcessSseHandler.convertTestStatus('t1', 'PROCESS')
    expect(SpUtil.getObject(TEST_PROCESS_KEY)).toEqual({ t1: { SAMPLING: 5 } })
  })
})
