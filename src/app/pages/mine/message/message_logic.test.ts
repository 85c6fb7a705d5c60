/*
 * Checks the message list's logic: its date headers, the detail text of a message, the page a tap
 * opens and the requests made on start and refresh. The clock is fixed at noon on 10 June 2025
 * local time, so "Today" and "this year" have known meanings. Most tests call a bare MessageLogic
 * directly; the request tests register it with Get.put, because that runs its init step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { MessageLogic } from './message_logic'

/**
 * Takes the month as people write it, 1 to 12, and builds local time, so the expected days hold in
 * any time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime()

let app: AppController
beforeEach(async () => {
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.reset()
  Nav.reset()
  app = Get.put(new AppController())
  app.updateUserInfo({ user_id: 1001 })
  // Only Date is replaced; timers stay real, so awaited work is not held up by a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0))
})
afterEach(() => {
  vi.useRealTimers()
  Get.reset()
  Nav.reset()
})

const logic = () => new MessageLogic(app)

describe('dates', () => {
  it('isSameToday: both present and above 0, the same local day', () => {
    const l = logic()
    expect(l.isSameToday(undefined, at(2025, 6, 10))).toBe(false)
    // Two equal values are still not the same day when they are 0, since 0 counts as no time.
    expect(l.isSameToday(0, 0)).toBe(false)
    expect(l.isSameToday(null, null)).toBe(false)
    expect(l.isSameToday(at(2025, 6, 10, 0, 1), at(2025, 6, 10, 23, 59))).toBe(true)
    // One minute apart but across midnight: the calendar day decides, not the distance in time.
    expect(l.isSameToday(at(2025, 6, 9, 23, 59), at(2025, 6, 10, 0, 0))).toBe(false)
  })

  it('header text: empty, today, this year, another year', () => {
    const l = logic()
    expect(l.getTimeAgoForChatByMs(undefined)).toBe('')
    expect(l.getTimeAgoForChatByMs(0)).toBe('')
    expect(l.getTimeAgoForChatByMs(at(2025, 6, 10, 8, 5))).toBe('Today')
    expect(l.getTimeAgoForChatByMs(at(2025, 6, 7))).toBe('06/07')
    // The same day number in another month must not read as "Today".
    expect(l.getTimeAgoForChatByMs(at(2025, 5, 10))).toBe('05/10')
    // Less than six months back, yet in another year, so the year and the time of day are shown
    // too.
    expect(l.getTimeAgoForChatByMs(at(2024, 12, 31, 23, 59))).toBe('2024/12/31 23:59')
  })

  it('a page boundary: the first of the next page compares with the last of the one before', () => {
    const l = logic()
    const list = [{ create_time: at(2025, 6, 10, 9) }, { create_time: at(2025, 6, 10, 8) }, { create_time: at(2025, 6, 7) }, { create_time: at(2025, 6, 7, 1) }]
    // The first entry gets a header, and later ones only when their day differs from the entry
    // before: 10, 10, 7, 7 gives true, false, true, false.
    expect(list.map((_, i) => l.showsHeader(list, i))).toEqual([true, false, true, false])
    // Entries without a time never count as the same day, so the second one gets a header as well.
    expect(l.showsHeader([{}, {}], 1)).toBe(true)
  })
})

// The rows fix three rules: the device marker is cut out of the serial even in the middle, a null
// or absent value leaves its label with nothing after it, and an empty message adds no trailing
// line break.
describe('getDetailInfo', () => {
  it.each([
    [{ device_serial: 'q4j-toilet-device.AB12', device_name: 'Bath', msg: 'Chip low' }, 'Device ID: AB12\nDevice Name: Bath\nChip low'],
    [{ device_serial: 'K7A2024001', device_name: 'Master', msg: '' }, 'Device ID: K7A2024001\nDevice Name: Master'],
    [{ device_serial: 'K7', device_name: null, msg: null }, 'Device ID: K7\nDevice Name: '],
    [{}, 'Device ID: \nDevice Name: '],
    [{ device_serial: 'x.q4j-toilet-device.Y', device_name: 'N', msg: 'a\nb' }, 'Device ID: x.Y\nDevice Name: N\na\nb'],
  ])('%j', (msg, text) => expect(logic().getDetailInfo(msg)).toBe(text))
})

describe('handleMsgTapped', () => {
  const base = { id: 'm1', create_time: 123, device_serial: 'K7', check_type: 'urine', test_id: 't1', check_status: 'SUCCESS' }
  // Runs after the outer setup has reset the navigator, so each test begins with one page on the
  // stack.
  beforeEach(() => Nav.start(definePage('MessagePage', () => ({ render: () => null }))))

  it('FAIL opens the explanation, anything else the report', () => {
    logic().handleMsgTapped({ ...base, check_status: 'FAIL' })
    expect(Nav.currentRoute.value).toBe('/DetectFailPage')
    expect(Nav.currentArgs.value).toEqual({ detect_id: 'm1', detect_type: 'urine' })
    Nav.back()
    logic().handleMsgTapped(base)
    expect(Nav.currentRoute.value).toBe('/ReportDetailPage')
    expect(Nav.currentArgs.value).toEqual({ check_time: 123, needRequestDetail: true, checkType: 'urine', testId: 't1', deviceSerial: 'K7' })
  })

  it.each(['check_type', 'test_id', 'check_status'])('without or with a null %s nothing opens', (key) => {
    // Removes the field named by the test row, so the first tap sees it absent and the second sees
    // it null.
    const { [key as keyof typeof base]: _drop, ...without } = base
    logic().handleMsgTapped(without)
    logic().handleMsgTapped({ ...base, [key]: null })
    // Just the start page is left on the stack, so neither tap opened anything.
    expect(Nav.stack.value).toHaveLength(1)
  })
})

describe('requests', () => {
  it('marks read on init without waiting, before the first page; pages with the paging state', async () => {
    const calls: string[] = []
    vi.spyOn(AppApi, 'editMsgStatus').mockImplementation(async () => void calls.push('mark'))
    const get = vi.spyOn(AppApi, 'getMsg').mockImplementation(async () => {
      calls.push('page')
      return { pages: 3, records: [{ id: 'a' }] }
    })
    const l = Get.put(logic())
    // Checked with no await after registration: the mark request has already gone out and no page
    // has been asked for.
    expect(calls).toEqual(['mark'])
    await l.onRefresh()
    expect(get).toHaveBeenCalledWith({ page_no: 1, page_size: 10, user_id: 1001 })
    expect(l.shownList.value).toEqual([{ id: 'a' }])
  })

  it('a failed mark does not stop the list', async () => {
    // The rejection must be handled inside the logic, as Vitest reports an unhandled one as an
    // error of the run.
    vi.spyOn(AppApi, 'editMsgStatus').mockRejectedValue(new Error('x'))
    vi.spyOn(AppApi, 'getMsg').mockResolvedValue({ pages: 1, records: [{ id: 'a' }] })
    const l = Get.put(logic())
    await l.onRefresh()
    expect(l.shownList.value).toHaveLength(1)
  })
})
