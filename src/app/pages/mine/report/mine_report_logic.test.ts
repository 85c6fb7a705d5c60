/*
 * Checks how report entries become list summaries and how `MineReportLogic` loads, switches and
 * opens them. The table calls `summarize` directly with a fixed time; the controller cases push a
 * blank page with arguments, register the controller and let its first load finish against spied
 * `ReportApi` calls. Timers are faked, so pending work moves on only when a case advances them.
 * Page stack, registry and spies are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { MineReportLogic, summarize, type ReportEntry } from './mine_report_logic'

const Blank = definePage('MineReportPage', () => ({ render: () => null }))
/**
 * Months count from 0, so 11 is December; the time is local, which makes the expected "2026/12/20
 * 09:05:07" hold in any time zone.
 */
const t = new Date(2026, 11, 20, 9, 5, 7).getTime()
const K5 = 'q4j-toilet-device.3F2A'
const item = (abnormal: boolean) => ({ check_time: t, device_serial: 'K7A', isExceptionValue: abnormal ? 1 : 0, value: 'x' })

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before the `AppController` is created, because the requests below are expected to carry
  // this user id.
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  Get.put(new AppController())
})
afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('transformData', () => {
  const timeOf = () => t
  // Only the listed fields are compared, so each row names just what its case is about. For the
  // urine record, 10 normal and 2 abnormal items give "12 items" and "2 abnormal"; an ECG's count
  // comes from the device serial instead, 4 for a K5 and 3 for others.
  it.each([
    ['K5 ECG', { device_serial: K5 }, 1, { checkType: 'ECG Report', hasCheckedItem: true, isCheckedAllRight: false, checkResult: 'all normal', checkedCount: '4 items' }],
    ['K7 ECG', { device_serial: 'K7A' }, 1, { checkType: 'ECG Report', checkedCount: '3 items' }],
    ['urine, 2 of 12 abnormal', [...Array(10)].map(() => item(false)).concat([item(true), item(true)]), 2,
      { checkType: 'Urine Report', hasCheckedItem: true, isCheckedAllRight: false, checkResult: '2 abnormal', checkedCount: '12 items' }],
    ['urine all normal', [item(false)], 2, { isCheckedAllRight: true, checkResult: 'all normal', checkedCount: '1 items' }],
    ['stool without items', [], 3, { checkType: 'Stool Report', hasCheckedItem: false, checkResult: 'UNKNOWN', checkedCount: '0 items' }],
    ['tab 0 urine, total 0', { checkType: 'urine', total: 0, abnormal: '0' }, 0, { hasCheckedItem: false, checkResult: 'UNKNOWN', checkedCount: '0 items' }],
    ['tab 0 stool, abnormal "0"', { checkType: 'stool', total: 1, abnormal: '0' }, 0, { isCheckedAllRight: true, checkResult: 'all normal' }],
    ['tab 0 urine, abnormal "2"', { checkType: 'urine', total: 15, abnormal: '2' }, 0, { isCheckedAllRight: false, checkResult: '2 abnormal', checkedCount: '15 items' }],
    ['tab 0 K5 ECG', { checkType: 'ecg', deviceSerial: K5, total: 4, abnormal: '0' }, 0, { checkType: 'ECG Report', checkedCount: '4 items' }],
    ['tab 0 unknown kind', { checkType: 'x' }, 0, { checkType: 'UNKNOWN' }],
  ])('%s', (_n, entry, tab, expected) => {
    const s = summarize(entry as ReportEntry, tab, timeOf)
    expect(s).toMatchObject(expected)
    expect(s.dateTime).toBe('2026/12/20 09:05:07')
  })
})

async function open(args?: unknown): Promise<MineReportLogic> {
  // The push comes first, since the controller reads the page arguments in `onInit`.
  void Nav.push(Blank, args)
  const logic = Get.put(new MineReportLogic())
  // Advancing by 0 ms lets the promises of the first load settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return logic
}

describe('MineReportLogic', () => {
  it('"Urine" starts on tab 2 and asks for page 1 of 20; the label shows on typed tabs except ECG', async () => {
    // One record that is itself a list of items, so `dataList` has length 1.
    const page = vi.spyOn(ReportApi, 'reportHistoryList2').mockResolvedValue({ dataInfo: { records: [[item(true)]], pages: 1 } })
    const logic = await open({ type: 'Urine' })
    expect(logic.currentType.value).toBe(2)
    expect(page).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, check_type: 'urine', user_id: 1001 })
    expect(logic.state.dataList).toHaveLength(1)
    expect(logic.isShowLabel(logic.transformData(0))).toBe(true)
    logic.currentType.value = 1
    expect(logic.isShowLabel(logic.transformData(0))).toBe(false)
    logic.currentType.value = 0
    // On tab 0 the label depends on the translated title alone, so a summary with just that field
    // is enough.
    expect(logic.isShowLabel({ checkType: 'ECG Report' } as never)).toBe(false)
    expect(logic.isShowLabel({ checkType: 'Urine Report' } as never)).toBe(true)
  })

  it('tab 0 pages by cursor: before now and reverse, then after the last updateTime; a non-list answer fails the load', async () => {
    // Freezes `Date.now()` at `t`, so the first query's `before` can be compared exactly.
    vi.setSystemTime(t)
    // The update times fall from `t` to `t - 19`; the last one is the cursor expected in the
    // second query.
    const full = Array.from({ length: 20 }, (_, i) => ({ checkType: 'urine', updateTime: t - i }))
    const all = vi.spyOn(ReportApi, 'reportListAll').mockResolvedValueOnce(full).mockResolvedValueOnce([{ updateTime: 1 }])
    const logic = await open()
    expect(all).toHaveBeenLastCalledWith({ before: t, limit: 20, reverse: true, ts_field: 'create_time' })
    await logic.onLoadMore()
    expect(all).toHaveBeenLastCalledWith({ after: t - 19, limit: 20, reverse: false, ts_field: 'create_time' })
    expect(logic.state.dataList).toHaveLength(21)
    all.mockResolvedValueOnce({ not: 'a list' } as never)
    // The refresh rejects and leaves the list empty, so the 21 old entries are not shown as if
    // they were current.
    await expect(logic.onRefresh()).rejects.toThrow()
    expect(logic.state.dataList).toHaveLength(0)
  })

  it('the same tab sends nothing; a slow load of the tab left never reaches the new tab', async () => {
    let slow!: (v: unknown) => void
    // Keeps the first tab's load pending until `slow` is called, which happens after the new tab
    // has its data.
    vi.spyOn(ReportApi, 'reportListAll').mockReturnValue(new Promise((r) => (slow = r as (v: unknown) => void)) as never)
    const page = vi.spyOn(ReportApi, 'reportHistoryList2').mockResolvedValue({ dataInfo: { records: [{ device_serial: 'K7A' }], pages: 1 } })
    const logic = await open()
    logic.switchType(0)
    // Still the one request from opening: tab 0 was already selected.
    expect(ReportApi.reportListAll).toHaveBeenCalledTimes(1)
    logic.switchType(1)
    await vi.advanceTimersByTimeAsync(0)
    slow([{ checkType: 'urine', total: 3 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(page).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, check_type: 'ecg', user_id: 1001 })
    // `loadData` does not check for a changed tab itself, so this relies on the paging base
    // dropping the late answer.
    expect(logic.state.dataList).toEqual([{ device_serial: 'K7A' }])
  })

  it('opening: tab 0 marks the entry itself, typed tabs pass the record', async () => {
    vi.spyOn(ReportApi, 'reportListAll').mockResolvedValue([])
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const logic = await open()
    const entry = { checkType: 'urine', testId: 'T1', createTime: t, deviceSerial: 'K7A' }
    logic.toReportDetailPage(entry)
    // `open` pushes the blank page through the same spy, so the calls are filtered by route name.
    const detail = () => push.mock.calls.filter((c) => c[0].name === 'ReportDetailPage').map((c) => c[1])
    // The same object, not a copy: the two added fields are therefore visible on the list's entry
    // too.
    expect(detail()[0]).toBe(entry)
    expect(entry).toMatchObject({ needRequestDetail: true, check_time: t })
    logic.currentType.value = 3
    const rec = [item(false)]
    logic.toReportDetailPage(rec)
    // The record has no time or serial of its own; both are read from its items.
    expect(detail()[1]).toEqual({ dataInfo: rec, checkType: 'stool', check_time: t, deviceSerial: 'K7A' })
  })
})
