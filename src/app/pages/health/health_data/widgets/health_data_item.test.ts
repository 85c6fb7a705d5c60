/*
 * Checks the report card's helpers and the texts that depend on the edition, without mounting a
 * component. The card tests replace the API call, so they can hold back or fail its answer and
 * look at the shared report data. The text tests switch locale and device list, two pieces of
 * shared state that decide which wording appears. Both are set up anew or put back around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Get } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { cardDevice, cardKind, isImageOnly, markRead, opensEcgImage, reportTitle } from './health_data_item'
import { chipText, dateCaption, rangeCaption, reportListTitle, showsAssistant, stoolStatus, visibleTabs } from '../health_data_view'

const K5 = 'q4j-toilet-device.3F2A'
let app: AppController

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before AppController is registered; the read marks below are expected to carry this
  // user_id.
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  app = Get.put(new AppController())
})
afterEach(() => {
  // The locale outlives a test, and other tests here expect English texts.
  setLocale('en_US')
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * A device with this serial puts the app in the TarnWick edition. reportTitle takes no edition
 * argument, so it depends on this list.
 */
const tarnWick = () => (app.deviceList.value = [{ device_serial: 'XX-MX5P84271936-01' }])

describe('report card', () => {
  it('expanding posts the read mark without waiting, sets read_status in the shared map, and posts again next time', () => {
    let resolve!: () => void
    // The answer stays open until resolve is called, so a read_status already true below can't
    // have waited for it.
    const post = vi.spyOn(ReportApi, 'editReportReadStatus').mockReturnValue(new Promise((r) => (resolve = () => r(null))))
    // A urine report is a list of rows: the mark is set on the first row, whose record_id is sent.
    const list = reactive([[{ record_id: 9, read_status: false }, { record_id: 9 }]])
    markRead('Urine', list[0])
    expect(list[0][0].read_status).toBe(true)
    expect(post).toHaveBeenCalledWith({ check_type: 'urine', user_id: 1001, record_id: 9 })
    // The report is already read here, yet a second post is expected: read_status does not hold it
    // back.
    markRead('Urine', list[0])
    expect(post).toHaveBeenCalledTimes(2)
    resolve()
  })

  it('a failed read mark leaves the card read', async () => {
    vi.spyOn(ReportApi, 'editReportReadStatus').mockRejectedValue(new Error('down'))
    const ecg = { record_id: 3, read_status: false }
    markRead('ECG', ecg)
    // Lets the rejected post settle before the check, so a rollback on failure would show.
    await Promise.resolve()
    expect(ecg.read_status).toBe(true)
  })

  // An ECG card shows only the part of the K5 serial after the dot, a urine card the whole serial,
  // and a missing serial reads "--".
  it.each([
    ['ECG', { device_serial: K5 }, 'Device: 3F2A'],
    ['Urine', [{ device_serial: K5 }], `Device: ${K5}`],
    ['ECG', {}, 'Device: --'],
  ])('%s card of %o shows "%s"', (type, data, text) => {
    expect(cardDevice(type, data)).toBe(text)
  })

  it('data_flag makes an ECG card image-only; the button opens the image only for a K7', () => {
    expect(isImageOnly('ECG', { data_flag: true })).toBe(true)
    expect(isImageOnly('ECG', { data_flag: false })).toBe(false)
    expect(isImageOnly('Urine', [{ data_flag: true }])).toBe(false)
    // A missing serial counts as not K5, so the button still opens the image.
    expect([opensEcgImage({ device_serial: K5 }), opensEcgImage({ device_serial: 'K7A' }), opensEcgImage({})]).toEqual([false, true, true])
    expect(cardKind('Stool')).toBe('stool')
  })
})

describe('TarnWick edition texts', () => {
  // The edition rule compares with the Chinese label 尿检, so English labels pass unchanged even
  // with the edition flag true.
  it('in Chinese the urine tab reads as stool; in English nothing changes', () => {
    setLocale('zh_CN')
    tarnWick()
    expect(visibleTabs(['心电', '尿检', '便检'], true)).toEqual(['心电', '尿检'])
    expect(['尿检', '心电'].map((l) => chipText(l, true))).toEqual(['便检', '心电'])
    expect([dateCaption('Urine', '尿检', true), reportListTitle('尿检', true), reportTitle('尿检'), showsAssistant('尿检', true)])
      .toEqual(['便检数据', '便检报告', '便检报告', false])
    setLocale('en_US')
    expect([dateCaption('Urine', 'Urine', true), reportListTitle('Urine', true), reportTitle('Urine'), showsAssistant('Urine', true)])
      .toEqual(['Urine data', 'Urine Report', 'Urine Report', true])
    // With no device left the edition ends, and the same label gets its ordinary title again.
    app.deviceList.value = []
    setLocale('zh_CN')
    expect(reportTitle('尿检')).toBe('尿检报告')
  })

  it('stool status, and the range of "all" from oldest to newest', () => {
    // Only 1 is normal; 2 and a missing value fall on the other side with 0.
    expect([{ normal: 1 }, { normal: 0 }, { normal: 2 }, {}].map(stoolStatus)).toEqual(['Status Normal', 'Abnormal', 'Abnormal', 'Abnormal'])
    const t = new Date(2026, 11, 20, 10).getTime()
    // The records come newest first, so the later entry, three days older, supplies the left date.
    expect(rangeCaption('All', [{ check_time: t }, { check_time: t - 3 * 86400_000 }])).toBe('2026/12/17 - 2026/12/20')
    expect(rangeCaption('All', [])).toBe('All Detections')
    expect(rangeCaption('Recent 7', [{ check_time: t }])).toBe('Recent Seven Tests')
  })
})
