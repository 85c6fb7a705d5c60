/*
 * Checks how a report's data becomes detail rows, a top tip and the arguments of the pages opened
 * from it. Most cases go through one helper that pushes a page with the report's arguments,
 * registers the controller and lets its start-up work settle. The row builders and the zero test
 * are also called directly, because the ECG tip depends on whether the values count as zero.
 * Timers are fake, and pages, registrations and spies are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { ReportDetailLogic, _isZero, transformDataK5, transformDataK7 } from './report_detail_logic'

const Blank = definePage('ReportDetailPage', () => ({ render: () => null }))
/**
 * The cases use a serial with this prefix for a K5 and "K7A" for a K7; the serial decides how an
 * ECG map is read.
 */
const K5 = 'q4j-toilet-device.3F2A'

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.put(new AppController())
})
// Some tests replace Nav.push with a spy, so it has to be restored before the next test can open
// its page.
afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The page is pushed first so that its arguments are on the current route when the controller
 * starts. The push is not awaited because it settles only when the page closes; advancing by 0 ms
 * lets pending promises, such as a mocked fetch, finish.
 */
async function open(args: Record<string, unknown>): Promise<ReportDetailLogic> {
  void Nav.push(Blank, args)
  const logic = Get.put(new ReportDetailLogic())
  await vi.advanceTimersByTimeAsync(0)
  return logic
}
/**
 * Joins the tip's parts into one string with the accented ones in brackets, so a case checks
 * wording and highlighting together.
 */
const tip = (l: ReportDetailLogic) => l.getTopTip().map((p) => (p.accent ? `[${p.text}]` : p.text)).join('')
/**
 * A "none" item carries the exception flag 1 just like a "bad" one, so only its "No Data" text
 * tells them apart.
 */
const items = (values: Array<'ok' | 'bad' | 'none'>) =>
  values.map((v) => ({ key_value: 'k', value: v === 'none' ? 'No Data' : '1', isExceptionValue: v === 'ok' ? 0 : 1 }))

// Units are ignored and a point may lead or trail, so "0bpm", ".0" and "0." are zero. Input
// without a readable number, such as null, "", "." or "1.2.3", is not zero, so a missing value is
// never mistaken for a measured 0.
describe('_isZero', () => {
  it.each([
    ['0bpm', true], ['0.0', true], [0, true], ['0%', true], ['72bpm', false], ['71.5', false], [undefined, false], ['abc', false],
    ['1.2.3', false], [null, false], ['.0', true], ['0.', true], ['00.00mmol', true], ['.', false], ['', false],
  ])('%o is zero: %s', (v, zero) => expect(_isZero(v)).toBe(zero))

  // The second point at the very end is what makes the value unreadable, after a long run of zeros
  // that looks valid. The lowest of three timings is compared, so one slow run does not fail the
  // test.
  it('answers a 100,000-digit value with two points at once', () => {
    const v = `${'0'.repeat(100_000)}..`
    let best = Infinity
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now()
      expect(_isZero(v)).toBe(false)
      best = Math.min(best, performance.now() - t0)
    }
    // The former pattern backtracked quadratically here (seconds).
    expect(best).toBeLessThan(50)
  })
})

describe('ECG detail rows', () => {
  // A K5 gives four rows whatever is present: the absent fourth value becomes "0ms" with standard
  // 0, and absent descriptions become "". Arrhythmia shows "Yes" but keeps standard 0.
  it('K5: four rows with the raw number as standard, arrhythmia 0', () => {
    const rows = transformDataK5({ heart_rate: 70, rr: 15, arr: 1, heart_rate_desc: 'd' })
    expect(rows.map((r) => [r.value, r.standard])).toEqual([['70bpm', 70], ['15/min', 15], ['Yes', 0], ['0ms', 0]])
    expect(rows.map((r) => [r.normal_value, r.key_desc])).toEqual([['', 'd'], ['', ''], ['', ''], ['', '']])
  })
  // Presence of the key decides, not its value: a ratio of 0 still gives the row "0%", while an
  // empty map gives no rows at all.
  it('K7: each row only with its key', () => {
    expect(transformDataK7({ cardiac_cycle_count: 300 }).map((r) => r.value)).toEqual(['300'])
    expect(transformDataK7({ afl_af_ratio: 0, average: '72' }).map((r) => r.value)).toEqual(['0%', '72'])
    expect(transformDataK7({})).toEqual([])
  })
})

describe('the top tip', () => {
  // Items without a result are left out of the count: three "none" and one "bad" carry four
  // exception flags, yet the tip says 1. The error text appears only when no item has a result,
  // which includes an empty list.
  it.each([
    ['10 items, 2 abnormal', 'urine', items(['ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'bad', 'bad']), 'Attention! You have[ 2 ]indicators to improve'],
    ['3 without result, 1 abnormal', 'urine', items(['none', 'none', 'none', 'bad', 'ok', 'ok']), 'Attention! You have[1]indicators to improve'],
    ['no result but the rest normal', 'stool', items(['none', 'ok']), 'Excellent! Your indicators are [all normal]'],
    ['every item without result', 'urine', items(['none', 'none']), 'Report error, no result detected'],
    ['all normal', 'stool', items(['ok']), 'Excellent! Your indicators are [all normal]'],
    ['no rows', 'urine', [], 'Report error, no result detected'],
  ])('%s', async (_n, checkType, dataInfo, expected) => {
    const logic = await open({ checkType, dataInfo })
    expect(tip(logic)).toBe(expected)
  })

  // One non-zero value is enough for the normal tip: rr 12 on the K5, or average 72 beside a ratio
  // of 0 on the K7. Arrhythmia "yes" does not count, as its standard is 0.
  it.each([
    ['K5 all zero (arrhythmia "yes" too)', K5, { heart_rate: 0, rr: 0, hrv: 0, arr: 1 }, 'Report error, no result detected'],
    ['K5 one non-zero', K5, { heart_rate: 0, rr: 12, hrv: 0, arr: 1 }, 'Excellent! Your indicators are [all normal]'],
    ['K7 ratio 0, average non-zero', 'K7A', { afl_af_ratio: 0, average: '72' }, 'Excellent! Your indicators are [all normal]'],
    ['K7 none of the keys', 'K7A', {}, 'Report error, no result detected'],
  ])('ECG: %s', async (_n, deviceSerial, dataInfo, expected) => {
    const logic = await open({ checkType: 'ecg', deviceSerial, dataInfo })
    expect(tip(logic)).toBe(expected)
  })
})

describe('ReportDetailLogic', () => {
  it('fetches by test when asked; a failed fetch stays loading', async () => {
    // The order of the two answers matters: the first controller takes the resolved one, the
    // second the rejection.
    const fetch = vi.spyOn(ReportApi, 'reportDetail').mockResolvedValueOnce({ dataInfo: items(['bad']) }).mockRejectedValueOnce(new Error('x'))
    // The time is built from local parts, with month 0 as January, so the expected text does not
    // depend on the machine's time zone.
    const logic = await open({ needRequestDetail: true, testId: 'T', checkType: 'urine', check_time: new Date(2026, 0, 2, 3, 4).getTime() })
    expect(fetch).toHaveBeenCalledWith({ test_id: 'T', check_type: 'urine' })
    expect([logic.isLoading.value, logic.items.value.length, logic.getCheckTime(), logic.getTitle()]).toEqual([false, 1, '2026/01/02 03:04', 'Urine Report'])
    const failing = new ReportDetailLogic()
    void Nav.push(definePage('Other', () => ({ render: () => null })), { needRequestDetail: true, testId: 'T', checkType: 'stool' })
    // The tag registers this controller beside the first; an untagged put would answer with the
    // one already there and never start this one.
    Get.put(failing, 'second')
    await vi.advanceTimersByTimeAsync(0)
    expect(failing.isLoading.value).toBe(true)
  })

  it.each([
    ['ecg', { device_serial: 'K7A', average: '70' }, 4, 'map'],
    ['urine', items(['ok']), 3, 'items'],
    ['stool', items(['ok']), 2, 'items'],
    ['other', [], 0, 'none'],
  ])('hands a %s report over with its type', async (checkType, dataInfo, type, which) => {
    const logic = await open({ checkType, dataInfo, deviceSerial: 'K7A' })
    // Spied only after open, which needs the working push; the first recorded call is therefore
    // the one from toUnityPage.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    logic.toUnityPage()
    const args = push.mock.calls[0][1] as { type: number; data?: unknown }
    expect(args.type).toBe(type)
    if (which === 'map') expect(args.data).toEqual(dataInfo)
    if (which === 'items') expect(args.data).toEqual(dataInfo)
    if (which === 'none') expect(args.data).toBeUndefined()
  })

  it('the ECG banner opens the trace for a K7 only', async () => {
    const k5 = await open({ checkType: 'ecg', deviceSerial: K5, dataInfo: { heart_rate: 70 } })
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    k5.tryToEcgGraphPage()
    expect(push).not.toHaveBeenCalled()
    // The same controller now opens the trace, so the serial is read at the tap and not remembered
    // from loading.
    k5.arguments.deviceSerial = 'K7A'
    k5.tryToEcgGraphPage()
    expect(push.mock.calls[0]).toEqual([expect.objectContaining({ name: 'HealthEcgPage' }), { heart_rate: 70 }])
  })
})
