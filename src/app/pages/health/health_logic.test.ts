/*
 * Runs the health tab's controller against mocked server calls on a fake clock. A test feeds a
 * running-test id and a list of status words in through HealthApi, then reads the outcome from two
 * places the controller shares with the rest of the app: the AppController fields behind the
 * banner and the static state of ProcessSseHandler. The remaining cases check the id parser, the
 * day count and the small getters directly. Each test relies on beforeEach having registered an
 * AppController, because HealthLogic looks it up while it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { AppController } from '@/app/common/app_controller'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthDataModel } from '@/app/model/health_data_model'
import { checkTimeText, HealthLogic, parseRunningTestId } from './health_logic'

let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  app = Get.put(new AppController())
})

// The poll's state is static, and some tests end with it still running, so it has to be reset here
// or the next test would start with isPolling already true.
afterEach(() => {
  Get.reset()
  ProcessSseHandler.resetForTests()
  vi.useRealTimers()
})

/**
 * onInit is replaced before Get.put, as its own getPendingTasks call could use up the
 * mockResolvedValueOnce answers meant for the test.
 */
function healthLogic(): HealthLogic {
  const h = new HealthLogic()
  h.onInit = () => {} // the tab's own loads are not under test here
  return Get.put(h)
}

describe('HealthLogic pending-test check', () => {
  it('follows a running test, then forgets it and stops the poll once no test runs', async () => {
    // The first lookup finds one running test and every later one finds none, which stands for a
    // test that ended between two shows of the tab.
    const testId = vi.spyOn(HealthApi, 'getTestId').mockResolvedValueOnce(['urine-K7A01-a-b-c-d-e']).mockResolvedValue([])
    const check = vi.spyOn(HealthApi, 'checkProcess').mockResolvedValue(['CREATED', 'SAMPLING'])
    const h = healthLogic()
    h.onPageShow()
    // onPageShow returns nothing to await. Advancing by 0 ms lets its promise chain finish without
    // reaching the poll's next tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledWith({ check_type: 'URINE', device_serial: 'K7A01', test_id: 'a-b-c-d-e' })
    // Only the last word of the answer counts, so CREATED, SAMPLING is stored as SAMPLING.
    expect([app.hasPendingTask.value, app.pendingTaskStatus, ProcessSseHandler.testId]).toEqual([true, 'SAMPLING', 'a-b-c-d-e'])
    await vi.advanceTimersByTimeAsync(3000)
    // The poll asks with the kind in lower case, while the discovery call above used URINE:
    // getPendingTasks lowers it only for the poll.
    expect(check).toHaveBeenLastCalledWith({ device_serial: 'K7A01', test_id: 'a-b-c-d-e', check_type: 'urine' })

    h.onPageShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(testId).toHaveBeenCalledTimes(2)
    expect([app.hasPendingTask.value, ProcessSseHandler.isPolling]).toEqual([false, false])
  })

  // getTestId keeps reporting the test here, so nothing but the poll's callback can clear the
  // banner. The terminal words are one list for all kinds, which is why END_URINE_FAIL also ends
  // an ecg test.
  it('a final word from the poll forgets the test and stops the poll', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['ecg-K7A01-a-b-c-d-e'])
    vi.spyOn(HealthApi, 'checkProcess').mockResolvedValueOnce(['START']).mockResolvedValue(['END_URINE_FAIL'])
    healthLogic().onPageShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect([app.hasPendingTask.value, ProcessSseHandler.isPolling]).toEqual([false, false])
  })
})

// The parser goes by position: part 0 is the kind, part 1 the serial, parts 2 to 6 the test id.
// The K5 row splits into ten parts; the trailing mark is left out of the id and turns 3F2A into
// the prefixed serial. In the stool row the extra 8 and 9 are dropped. Six parts are too few, and
// a non-text entry gives undefined instead of throwing.
describe('running-test id parse', () => {
  it.each([
    ['urine-ABC123-11-22-33-44-55', { check_type: 'URINE', device_serial: 'ABC123', test_id: '11-22-33-44-55' }],
    ['ecg-3F2A-a-b-c-d-e-q4j-toilet-device', { check_type: 'ECG', device_serial: 'q4j-toilet-device.3F2A', test_id: 'a-b-c-d-e' }],
    ['stool-K7-1-2-3-4-5-8-9', { check_type: 'STOOL', device_serial: 'K7', test_id: '1-2-3-4-5' }],
    ['urine-ABC123-11-22-33-44', undefined],
    [42, undefined],
  ])('%j', (entry, want) => {
    expect(parseRunningTestId(entry)).toEqual(want)
  })

  it('takes the last of several ids', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['ecg-K7A-1-2-3-4-5', 'urine-K7B-6-7-8-9-0'])
    const check = vi.spyOn(HealthApi, 'checkProcess').mockResolvedValue(['START'])
    await healthLogic().getPendingTasks()
    expect(check).toHaveBeenCalledWith({ check_type: 'URINE', device_serial: 'K7B', test_id: '6-7-8-9-0' })
  })
})

describe('running-test discovery outcomes', () => {
  it('a terminal last word clears the banner and stops the poll the tab started', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['urine-K7A-1-2-3-4-5'])
    // The second answer still contains SAMPLING, but its last word FINISHED decides.
    vi.spyOn(HealthApi, 'checkProcess').mockResolvedValueOnce(['SAMPLING']).mockResolvedValueOnce(['SAMPLING', 'FINISHED'])
    const h = healthLogic()
    await h.getPendingTasks()
    expect(ProcessSseHandler.isPolling).toBe(true)
    await h.getPendingTasks()
    expect([app.hasPendingTask.value, ProcessSseHandler.isPolling, h.isMonitoring]).toEqual([false, false, false])
  })

  // An empty status answer returns before any state is touched, unlike an empty list of ids, which
  // clears the banner and stops the poll.
  it('an empty check-process answer changes nothing', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['urine-K7A-1-2-3-4-5'])
    vi.spyOn(HealthApi, 'checkProcess').mockResolvedValueOnce(['SAMPLING']).mockResolvedValueOnce([])
    const h = healthLogic()
    await h.getPendingTasks()
    await h.getPendingTasks()
    expect([app.hasPendingTask.value, app.pendingTaskStatus, ProcessSseHandler.isPolling]).toEqual([true, 'SAMPLING', true])
  })

  // Only a terminal word removes the banner. For any other report _onStatus just stores the state
  // it was given, here undefined in place of SAMPLING.
  it('an unknown poll word keeps the banner and forgets the status', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['urine-K7A-1-2-3-4-5'])
    vi.spyOn(HealthApi, 'checkProcess').mockResolvedValueOnce(['SAMPLING']).mockResolvedValue(['WHATEVER'])
    const h = healthLogic()
    await h.getPendingTasks()
    await vi.advanceTimersByTimeAsync(3000)
    expect([app.hasPendingTask.value, app.pendingTaskStatus, ProcessSseHandler.isPolling]).toEqual([true, undefined, true])
  })
})

describe('page helpers', () => {
  const day = 24 * 3600_000

  it.each([
    [null, '--'],
    [0, '--'],
    [-5, '--'],
  ])('getCheckTime(%j) is %j', (ms, want) => {
    expect(checkTimeText(ms)).toBe(want)
  })

  // The date decides, not the elapsed hours: 11 March 00:05 is about nine hours after now and
  // already counts as one day, while yesterday gives -1 and reads as today like everything below
  // 1.
  it('counts calendar days from today', () => {
    const now = new Date(2026, 2, 10, 15, 0)
    expect(checkTimeText(new Date(2026, 2, 10, 1, 0).getTime(), now)).toBe('Today')
    expect(checkTimeText(now.getTime() - day, now)).toBe('Today')
    expect(checkTimeText(new Date(2026, 2, 11, 0, 5).getTime(), now)).toBe('1 days later')
    expect(checkTimeText(now.getTime() + 3 * day, now)).toBe('3 days later')
  })

  it('a day shortened by summer time still counts as one', () => {
    const tz = process.env.TZ
    // The zone is set before the dates are built, because the local Date constructor and the
    // calendar count both depend on it. Whole 24-hour blocks between the two midnights would give
    // 0 and the text Today.
    process.env.TZ = 'Europe/Berlin'
    try {
      // Clocks go forward on 29 March 2026; 30 March 00:00 is only 23 h after 29 March 00:00.
      const now = new Date(2026, 2, 29, 10, 0)
      expect(checkTimeText(new Date(2026, 2, 30, 9, 0).getTime(), now)).toBe('1 days later')
    } finally {
      process.env.TZ = tz
    }
  })

  // Both reports carry the same heart rate, so the serial alone decides which figure is returned.
  // The average is passed on as the text it came as, not rounded.
  it('getBpmLabelText: heart rate for a K5, the average for a K7, nothing without ECG data', () => {
    const h = healthLogic()
    expect(h.getBpmLabelText()).toBeUndefined()
    app.statisticsReport.value = HealthDataModel.fromJson({ ecg: { device_serial: 'q4j-toilet-device.3F2A', heart_rate: 72, average: '70' } })
    expect(h.getBpmLabelText()).toBe(72)
    app.statisticsReport.value = HealthDataModel.fromJson({ ecg: { device_serial: 'K7A', heart_rate: 72, average: '71.6' } })
    expect(h.getBpmLabelText()).toBe('71.6')
  })

  it('getTips and hasK7Device follow the device list', () => {
    const h = healthLogic()
    expect([h.getTips(), h.hasK7Device()]).toEqual(['Add your device first before\nconducting any tests', false])
    app.deviceList.value = [{ device_serial: 'q4j-toilet-device.3F2A' }]
    expect([h.getTips(), h.hasK7Device()]).toEqual(['Smart Health Checks Every Time You Use the Toilet', false])
    // The list is changed in place; the getters read it afresh on each call, so no reload is
    // needed.
    app.deviceList.value.push({ device_serial: 'K7A' })
    expect(h.hasK7Device()).toBe(true)
  })

  // refresh lets the error through to its caller, whereas onInit catches and reports the same
  // failure. Zero calls on both spies show that the later steps never began.
  it('pull-to-refresh stops at a failing step', async () => {
    const h = healthLogic()
    vi.spyOn(h, 'getDevice').mockRejectedValue(new Error('offline'))
    const stats = vi.spyOn(h, 'getHealthData').mockImplementation(() => {})
    const pending = vi.spyOn(h, 'getPendingTasks').mockResolvedValue()
    await expect(h.refresh()).rejects.toThrow('offline')
    expect([stats.mock.calls.length, pending.mock.calls.length]).toEqual([0, 0])
  })
})
