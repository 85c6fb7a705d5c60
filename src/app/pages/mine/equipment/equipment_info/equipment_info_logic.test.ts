/*
 * Checks the device details logic in two parts: the texts it derives from a record, and the
 * actions that send changes to the server. The API calls are spies, so a test decides whether the
 * server accepts or refuses. The tests keep hold of the record they pass in, because the logic
 * writes accepted changes into that same object. `AppController` and `HealthLogic` are registered
 * first, since the logic looks both up through `Get`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { EquipmentInfoLogic, cleanTimeValue } from './equipment_info_logic'

/**
 * Counts the device reloads that an action triggers.
 */
let reloads: ReturnType<typeof vi.fn>

beforeEach(async () => {
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  const app = Get.put(new AppController())
  const h = new HealthLogic()
  // Emptied before `Get.put`, so registering the controller does not run its real start-up.
  h.onInit = () => {}
  Get.put(h)
  reloads = vi.fn().mockResolvedValue(undefined)
  app.devices.afterChange = reloads as never
  vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
})

afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * Registering runs `onInit`, which fills the record; the getters can be read straight afterwards.
 */
const info = (record: Record<string, unknown>) => Get.put(new EquipmentInfoLogic(record))

// 1700000000 s is 22:13 UTC on 14 November 2023, already the 15th at UTC+8. The same number read
// as milliseconds is not quite 20 days after the epoch, hence 1970/01/21. A value of 0 is present,
// so it gives an empty text and not the dashes.
describe('details texts (Asia/Shanghai)', () => {
  it.each([
    ['K5 in seconds', { device_serial: 'q4j-toilet-device.3F2A', prd_date: 1700000000, exp_date: 1731536000 }, '2023/11/15', '2024/11/14'],
    ['K7 in milliseconds', { device_serial: 'K7A1', prd_date: 1700000000000, exp_date: 1700000000000 }, '2023/11/15', '2023/11/15'],
    ['K7 holding seconds', { device_serial: 'K7A1', prd_date: 1700000000, exp_date: 0 }, '1970/01/21', ''],
    ['absent', { device_serial: 'K7A1' }, '--', '--'],
  ])('%s', (_, record, prd, exp) => {
    const l = info(record)
    expect([l.getPrdDate(), l.getExpDate()]).toEqual([prd, exp])
  })

  // Only undefined and null count as absent: `chips_num: 0` shows as "0". The K5 prefix is cut
  // from name and serial alike, and a cleaning time of one character gets no colon.
  it.each([
    [{}, 'Settings', '--', '--', '--', '--', 'K7'],
    [{ device_serial: 'q4j-toilet-device.3F2A', device_name: 'q4j-toilet-device.3F2A', clean_time: '0730', wlan_name: 'Home', chips_num: 0 },
      '07:30', '3F2A', '3F2A', 'Home', '0', 'K5'],
    [{ device_serial: 'K7A1', device_name: 'Loo', clean_time: '7' }, '7', 'Loo', 'K7A1', '--', '--', 'K7'],
    [{ device_serial: 'K7A1', clean_time: '930' }, '93:0', '--', 'K7A1', '--', '--', 'K7'],
  ])('%j', (record, clean, name, serial, wlan, chips, model) => {
    const l = info(record)
    expect([l.getCleanTimeText(), l.getDevicenameText(), l.getDeviceSerialText(), l.getWlanText(), l.getChipsText(), l.getDeviceType()])
      .toEqual([clean, name, serial, wlan, chips, model])
  })

  // Single digits and midnight show the padding; the date part plays no role.
  it.each([
    [7, 5, '0705'],
    [9, 5, '0905'],
    [23, 59, '2359'],
    [0, 0, '0000'],
  ])('%i:%i → %s', (h, m, v) => expect(cleanTimeValue(new Date(2024, 0, 1, h, m))).toBe(v))
})

describe('details actions', () => {
  const K7 = { device_serial: 'K7A2024001', device_name: 'Master bathroom', clean_time: '0230' }

  it('rename: a copy goes out; the record and the device list follow; an empty field sends the current name', async () => {
    const record = { ...K7 }
    const update = vi.spyOn(DeviceApi, 'update').mockResolvedValue(null)
    const l = info(record)
    const dialog = { close: vi.fn() }
    // The rename field is still empty, so the request carries the unchanged name.
    await l.changeName(dialog as never)
    expect(update).toHaveBeenLastCalledWith(K7)
    l.nameController.value = 'Loo'
    await l.changeName(dialog as never)
    expect(update).toHaveBeenLastCalledWith({ ...K7, device_name: 'Loo' })
    expect(update.mock.calls[1][0]).not.toBe(record)
    // The test's own object has changed, though the request got a copy: the logic writes into the
    // record it was given.
    expect(record.device_name).toBe('Loo')
    // Both renames count, the one with the unchanged name too.
    expect([reloads.mock.calls.length, dialog.close.mock.calls.length]).toEqual([2, 2])
    expect(CommonHelper.showToast).toHaveBeenLastCalledWith('Modified successfully')
  })

  // The actions catch the refusal themselves, so the awaits below do not throw. One record passes
  // through all three and must come out equal to `K7`.
  it('a refused request changes nothing, reloads nothing and leaves the dialog open', async () => {
    const record = { ...K7 }
    vi.spyOn(DeviceApi, 'update').mockRejectedValue(new Error('refused'))
    vi.spyOn(DeviceApi, 'autoClean').mockRejectedValue(new Error('refused'))
    vi.spyOn(DeviceApi, 'unbinding').mockRejectedValue(new Error('refused'))
    const l = info(record)
    l.nameController.value = 'Loo'
    const dialog = { close: vi.fn() }
    await l.changeName(dialog as never)
    await l.saveCleanTime(new Date(2024, 0, 1, 9, 5))
    await l.confirmUnbinding(dialog as never)
    expect(record).toEqual(K7)
    expect([dialog.close.mock.calls.length, reloads.mock.calls.length]).toEqual([0, 0])
    expect(CommonHelper.showToast).not.toHaveBeenCalled()
  })

  it('cleaning time and unbinding', async () => {
    const record = { ...K7 }
    const clean = vi.spyOn(DeviceApi, 'autoClean').mockResolvedValue(null)
    const unbind = vi.spyOn(DeviceApi, 'unbinding').mockResolvedValue(null)
    const l = info(record)
    await l.saveCleanTime(new Date(2024, 0, 1, 9, 5))
    expect(clean).toHaveBeenCalledWith({ device_serial: 'K7A2024001', clean_time: '0905' })
    // The text is read again from the record, without any reload.
    expect([record.clean_time, l.getCleanTimeText()]).toEqual(['0905', '09:05'])
    expect(CommonHelper.showToast).toHaveBeenLastCalledWith('Setting successful')
    const dialog = { close: vi.fn() }
    await l.confirmUnbinding(dialog as never)
    // `record` already holds the new cleaning time here, so the request shows that unbinding sends
    // the current data.
    expect(unbind).toHaveBeenCalledWith({ ...record, type: 1 })
    // `type` belongs to the request alone.
    expect(record).not.toHaveProperty('type')
    // The single reload comes from unbinding; saving the cleaning time triggers none.
    expect([dialog.close.mock.calls.length, reloads.mock.calls.length]).toEqual([1, 1])
  })
})
