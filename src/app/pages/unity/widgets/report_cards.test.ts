/*
 * Checks the titles and times on report cards, and how the report list asks for a page and reads
 * the answer. The container, stored settings and locale are set up anew before each test, so
 * nothing carries over between cases. The API call is replaced by a spy, which leaves the
 * arguments and the reading of the response as the things tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { UserModel } from '@/app/model/user_model'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { DataListWidgetLogic } from './data/data_list_logic'
import { cardTime, cardTitle, DataSessionController, listCardTitle } from './report_cards'

const t = new Date('2026-03-09T10:11:12+08:00').getTime()

beforeEach(async () => {
  Get.reset()
  SpUtil.resetForTests()
  await SpUtil.init()
  setLocale('en_US')
})
afterEach(() => Get.reset())

describe('report cards', () => {
  // The title index is the kind minus 2, so 4 gives index 2 and 0 gives -2, which has no title.
  // The time ignores the kind, so kind 0 still shows one.
  it.each([
    ['an ECG map', 4, { check_time: t, heart_rate: 70 }, 'ECG Report', '2026/03/09 10:11:12'],
    ['a urine list (its first item)', 3, [{ check_time: t }, { check_time: 1 }], 'Urine Report', '2026/03/09 10:11:12'],
    ['an empty stool list', 2, [], 'Stool Report', ''],
    ['kind 0', 0, { check_time: t }, '', '2026/03/09 10:11:12'],
  ])('%s', (_n, dataType, report, title, time) => {
    // Must be made after the locale is set: its titles are translated on creation and later
    // compared with fresh translations.
    const c = new DataSessionController()
    expect(cardTitle(c.typeTitles, dataType).toLowerCase()).toBe(title.toLowerCase())
    expect(cardTime(report)).toBe(time)
  })

  it('titles the list cards by kind key, none for an unknown kind', () => {
    expect(['ecg', 'urine', 'stool', 'blood'].map(listCardTitle).map((s) => s === '')).toEqual([false, false, false, true])
  })
})

describe('DataListWidgetLogic.loadData', () => {
  beforeEach(() => {
    // Has to be registered before a DataListWidgetLogic is made, because that class looks it up in
    // a field initialiser.
    const app = Get.put(new AppController())
    const u = new UserModel()
    u.userId = 1001
    app.userInfo.value = u
  })

  it('asks for the page of the kind and user; reads records and pages', async () => {
    const req = vi.spyOn(ReportApi, 'reportHistoryList2').mockResolvedValue({ dataInfo: { records: [{ a: 1 }], pages: 2 } })
    const logic = new DataListWidgetLogic('ecg')
    // Only the page number is set here; the size of 10 expected below is the paging state's own
    // default.
    logic.state.pageNo = 2
    const page = await logic.loadData()
    expect(req).toHaveBeenCalledWith({ pageNo: 2, pageSize: 10, check_type: 'ecg', user_id: 1001 })
    expect([page.pages, page.records]).toEqual([2, [{ a: 1 }]])
  })

  it('without dataInfo: an empty page with 0 pages', async () => {
    vi.spyOn(ReportApi, 'reportHistoryList2').mockResolvedValue({})
    const page = await new DataListWidgetLogic('urine').loadData()
    expect([page.pages, page.records]).toEqual([0, []])
  })
})
