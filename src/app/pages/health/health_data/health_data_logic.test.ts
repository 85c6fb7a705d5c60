/*
 * Drives HealthDataLogic with stubbed report requests and checks the list, selection, day cards
 * and assistant page that result. Tests go through open, which pushes a blank page with the route
 * arguments, because the controller reads its tab from Nav when it starts, and then lets the first
 * answers arrive. AppController has to be registered before that, as the controller looks it up
 * while being constructed. The shared pushed array collects the pages opened after the blank one,
 * and the teardown resets Nav and Get so that no test inherits another's pages or controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthDataLogic } from './health_data_logic'

const Blank = definePage('HealthDataPage', () => ({ render: () => null }))
const day = 24 * 3600_000
/**
 * Months count from zero, so this is 20 December 2026, 10:00 local time; the date "2026-12-20" in
 * the expected day requests comes from it.
 */
const t0 = new Date(2026, 11, 20, 10, 0).getTime()
/**
 * One test a day, newest first, the order the controller relies on when it cuts the recent seven
 * and selects the first entry. With n = 8 the last one falls on 13 December.
 */
const tallies = (n: number) => Array.from({ length: n }, (_, i) => ({ check_time: t0 - i * day, total: 14, normal: 12 }))

let pushed: Array<[string, unknown]>

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before AppController is created; 1001 is the user_id that the request checks expect.
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  Get.put(new AppController())
  pushed = []
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  // Puts the real Nav.push and ReportApi methods back, so the spy that open installs is not
  // wrapped again by the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(kind: 'ECG' | 'Urine' | 'Stool', label: string): Promise<HealthDataLogic> {
  // Pushed before the spy is in place, so the blank page itself never appears in pushed.
  void Nav.push(Blank, { name: label, value: kind })
  // Kept from before the spy: calling Nav.push inside the mock would call the mock again without
  // end.
  const realPush = Nav.push.bind(Nav)
  vi.spyOn(Nav, 'push').mockImplementation((page, args) => {
    pushed.push([page.name, args])
    return realPush(page, args)
  })
  const logic = Get.put(new HealthDataLogic())
  // Moves no time, but lets the waiting promises run: the list answer, then the day request it
  // starts and that answer.
  await vi.advanceTimersByTimeAsync(0)
  return logic
}

describe('HealthDataLogic history and time tabs', () => {
  // Eight tests are one more than the recent tab shows, so the two tabs differ; seven is the
  // boundary, where nothing is cut.
  it.each([
    [8, 7, 8],
    [7, 7, 7],
  ])('with %i tests: recent shows %i, all %i; each switch re-selects the newest and loads its day', async (n, recent, all) => {
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: tallies(n) } })
    const dayReq = vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { all: [[{ record_id: 1 }]] } })
    const logic = await open('Urine', 'Urine')
    expect(ReportApi.reportList2).toHaveBeenCalledWith({ check_type: 'urine', user_id: 1001 })
    expect(logic.records.value).toHaveLength(recent)
    expect(dayReq).toHaveBeenLastCalledWith({ user_id: 1001, check_type: 'urine', date: '2026-12-20' })
    expect(logic.detailRecords.value).toEqual([[{ record_id: 1 }]])

    // Moves the selection off the newest test first, so the check after the switch proves that it
    // was chosen anew.
    logic.selectedRecord.value = logic.records.value[3]
    logic.onChangeTimeTab('All')
    expect(logic.records.value).toHaveLength(all)
    expect(logic.selectedRecord.value).toBe(logic.records.value[0])
    logic.onChangeTimeTab('Recent 7')
    expect(logic.records.value).toHaveLength(recent)
    expect(logic.records.value[0].check_time).toBe(t0)
  })

  // Neither answer has a dataInfo, which the controller reads as an empty list and not as an
  // error.
  it('no tests: nothing selected, no day request; a day answer without dataInfo leaves no cards', async () => {
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({})
    const dayReq = vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({})
    const logic = await open('Stool', 'Stool')
    expect([logic.records.value, logic.selectedRecord.value, logic.detailRecords.value]).toEqual([[], {}, []])
    expect(dayReq).not.toHaveBeenCalled()
    logic.currentKind.value = 'Stool'
    // Called directly, since an empty history never asks for a day by itself.
    await logic.getDetail('2026-12-20')
    expect(logic.detailRecords.value).toEqual([])
    // An empty day is still sent; only an unknown kind stops the request.
    await logic.getDetail('')
    expect(dayReq).toHaveBeenLastCalledWith({ user_id: 1001, check_type: 'stool', date: '' })
  })

  it('an entry without check_time asks for the day with an empty date; "info" serves when "all" is missing', async () => {
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: [{ total: 3 }] } })
    const dayReq = vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { info: [{ a: 1 }] } })
    const logic = await open('Urine', 'Urine')
    expect(dayReq).toHaveBeenCalledWith({ user_id: 1001, check_type: 'urine', date: '' })
    expect(logic.detailRecords.value).toEqual([{ a: 1 }])
  })

  it('a late list answer of a tab left is dropped, and so is its day answer', async () => {
    // Holds the resolver of the ECG request, so the test decides when that answer comes: after the
    // urine tab has loaded.
    let answerEcg!: (v: unknown) => void
    vi.spyOn(ReportApi, 'reportList2').mockImplementation(({ check_type }) =>
      check_type === 'ecg'
        ? new Promise((r) => (answerEcg = r as (v: unknown) => void))
        : Promise.resolve({ dataInfo: { all: tallies(2) } }),
    )
    vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { all: [['urine day']] } })
    const logic = await open('ECG', 'ECG')
    logic.onChangeTab('Urine')
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.currentKind.value).toBe('Urine')
    // This answer carries list number 1 while the urine request has made 2 the latest, so getData
    // returns before it stores anything or asks for a day.
    answerEcg({ dataInfo: { all: [{ check_time: t0, average: '80' }] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.records.value).toEqual(tallies(2))
    // Slot 0 belongs to ECG and is still as it was created, so the dropped answer was not kept for
    // later either.
    expect(logic.recordsByTab[0]).toEqual([])
    expect(logic.detailRecords.value).toEqual([['urine day']])
  })

  it('a failed switch keeps the old list under its own tab and brings its chip back', async () => {
    let fail!: (e: Error) => void
    vi.spyOn(ReportApi, 'reportList2').mockImplementation(({ check_type }) =>
      check_type === 'urine' ? Promise.resolve({ dataInfo: { all: tallies(2) } }) : new Promise((_, no) => (fail = no)),
    )
    // Only the urine day is ever asked for: the ECG list fails before it could ask for its own.
    vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { all: [['urine day']] } })
    const logic = await open('Urine', 'Urine')
    logic.onChangeTab('ECG')
    await vi.advanceTimersByTimeAsync(0)
    // While the new list is on its way the page still draws the urine list as urine.
    expect([logic.currentTabLabel.value, logic.recordsTabLabel.value, logic.recordsKind]).toEqual(['ECG', 'Urine', 'Urine'])
    fail(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    // The label and kind are taken back from recordsTabLabel, which changes only when a list has
    // arrived and so still names the urine tab.
    expect([logic.currentTabLabel.value, logic.currentKind.value, logic.recordsKind]).toEqual(['Urine', 'Urine', 'Urine'])
    expect([logic.records.value, logic.detailRecords.value]).toEqual([tallies(2), [['urine day']]])
  })

  it('a list of another kind clears the day cards of the last one until its own arrive', async () => {
    let day!: (v: unknown) => void
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: tallies(2) } })
    const days = vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { all: [['urine day']] } })
    const logic = await open('Urine', 'Urine')
    // Replaced only after open has loaded the urine cards; from here the day answer hangs until
    // the test releases it.
    days.mockImplementation(() => new Promise((r) => (day = r as (v: unknown) => void)))
    logic.onChangeTab('Stool')
    await vi.advanceTimersByTimeAsync(0)
    // The list has arrived and its day has not: the urine cards are already gone, so they cannot
    // show under the stool tab.
    expect([logic.recordsKind, logic.detailRecords.value]).toEqual(['Stool', []])
    day({ dataInfo: { all: [['stool day']] } })
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.detailRecords.value).toEqual([['stool day']])
  })

  it('choosing the current tab again reloads; an unknown label sends nothing', async () => {
    const list = vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: [] } })
    const logic = await open('Urine', 'Urine')
    // There is no shortcut for the tab already shown, so this is the second request, after the one
    // made on opening.
    logic.onChangeTab('Urine')
    await vi.advanceTimersByTimeAsync(0)
    expect(list).toHaveBeenCalledTimes(2)
    logic.onChangeTab('Other')
    // A label outside the three tabs becomes the kind as it stands, and getData returns before
    // sending, which leaves the count at 2.
    expect(logic.currentKind.value).toBe('Other')
    expect(list).toHaveBeenCalledTimes(2)
  })
})

describe('HealthDataLogic numbers and the assistant', () => {
  // The serial decides the field: the first row reads heart_rate, the others average. Text and
  // height part ways on a value that is no number: "n/a" is shown as it is, but its dot sits at 0.
  it.each([
    [{ device_serial: 'q4j-toilet-device.3F2A', heart_rate: 72, average: '80' }, '72', 72],
    [{ device_serial: 'K7A1', heart_rate: 72, average: '80' }, '80', 80],
    [{ average: '72.5' }, '72.5', 72.5],
    [{}, '0', 0],
    [{ average: 'n/a' }, 'n/a', 0],
  ])('%o reads %s and sits at %f', async (entry, label, y) => {
    // With an empty history nothing is selected on opening, so the entry set by hand below is the
    // one being read.
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: [] } })
    const logic = await open('ECG', 'ECG')
    logic.selectedRecord.value = entry
    expect(logic.getBpmLabelText()).toBe(label)
    expect(logic.getyValue(entry)).toBe(y)
  })

  // The last column tells what is handed over: the first report of the day for stool and urine,
  // the selected test for ECG.
  it.each([
    ['Stool', 'Stool', 2, 'day'],
    ['Urine', 'Urine', 3, 'day'],
    ['ECG', 'ECG', 4, 'selected'],
  ] as const)('on %s it hands over type %i', async (kind, label, type, which) => {
    const selected = { check_time: t0, average: '70' }
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: [selected] } })
    // Two reports, so the check shows that only the first is passed on. ECG needs them too, since
    // toUnityPage stops when the day has none, whatever the kind.
    vi.spyOn(ReportApi, 'reportListDate').mockResolvedValue({ dataInfo: { all: [['first'], ['second']] } })
    const logic = await open(kind, label)
    logic.toUnityPage()
    expect(pushed).toEqual([['UnityPage', { type, data: which === 'day' ? ['first'] : selected }]])
  })

  it('without reports of the day it toasts and opens nothing', async () => {
    vi.spyOn(ReportApi, 'reportList2').mockResolvedValue({ dataInfo: { all: [] } })
    // Stubbed so that no real toast is drawn; the expected "No Data" is the translated text, not
    // the key the controller passes to tr.
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const logic = await open('Urine', 'Urine')
    logic.toUnityPage()
    expect(toast).toHaveBeenCalledWith('No Data')
    expect(pushed).toEqual([])
  })
})
