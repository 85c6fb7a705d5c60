/*
 * Drives the device list's logic through a real AppController and its shared device list, with
 * only the DeviceApi calls mocked. Putting an EquipmentLogic starts its first load, so a test sets
 * up the getList mock before creating one. Under fake timers, advancing by zero milliseconds lets
 * the waiting promise callbacks and watchers run, and the views and list are checked after that.
 * The cases cover the card texts and menus, loading with users, failed loads and retries, and the
 * menu actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { ServerReachability } from '@/app/request/server_reachability'
import { CommonHelper, type ShowDialogOptions } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import { EquipmentLogic, cardChipsText, cardName, cardOnlineText } from './equipment_logic'

/**
 * The name repeats the serial, prefix included, so the card has to shorten it to "3F2A".
 */
const K5 = { device_serial: 'q4j-toilet-device.3F2A', device_name: 'q4j-toilet-device.3F2A', online: true, chips_num: 18 }
const K7 = { device_serial: 'K7A2024001', device_name: 'Master bathroom', online: false, chips_num: 25 }

// The user is stored before AppController is built, since the users query is expected to carry
// user_id 1001. Both controllers must be registered before a test starts, because EquipmentLogic
// looks them up in its field initialisers.
beforeEach(async () => {
  vi.useFakeTimers()
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  Get.put(new AppController())
  const h = new HealthLogic()
  // Emptied on the instance before Get.put, which runs onInit, so the health page's own start-up
  // stays out of these tests.
  h.onInit = () => {}
  Get.put(h)
})

afterEach(() => {
  // One test marks the server as lost; without this reset the next failed load could show the
  // wrong view.
  ServerReachability.resetForTests()
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A promise settled from outside, so a test picks the order of the answers. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('device cards', () => {
  // Columns after the title: record, card name, online text, chips text, number of menu entries. A
  // missing name gives "UNKNOWN", but a name that is only the prefix gives an empty title, because
  // ?? replaces just null and undefined. A missing online counts as offline, and an empty serial
  // gets the six-entry K7 menu.
  it.each([
    ['K5', K5, '3F2A', 'Online', 'Available Chips：18', 3],
    ['K7', K7, 'Master bathroom', 'Offline', 'Available Chips：25', 6],
    ['empty serial', { device_serial: '', device_name: 'X', online: true }, 'X', 'Online', 'Available Chips：0', 6],
    ['no name', { device_serial: 'q4j-toilet-device.9', chips_num: 0 }, 'UNKNOWN', 'Offline', 'Available Chips：0', 3],
    ['no chips', { device_serial: 'K7B', device_name: 'q4j-toilet-device.' }, '', 'Offline', 'Available Chips：0', 6],
  ])('%s', (_, record, name, online, chips, entries) => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
    const logic = Get.put(new EquipmentLogic())
    expect([cardName(record), cardOnlineText(record), cardChipsText(record)]).toEqual([name, online, chips])
    expect(logic.getMenuItems(String(record.device_serial))).toHaveLength(entries)
  })

  it('menus in order, built anew in the current language', () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
    const logic = Get.put(new EquipmentLogic())
    expect(logic.getMenuItems(K5.device_serial)).toEqual(['WiFi Management', 'Device Information', 'Unbind Device'])
    expect(logic.getMenuItems(K7.device_serial)).toEqual([
      'Fingerprint Management', 'WiFi Management', 'Device Information', 'Unbind Device', 'Auto Detection', 'Remote Controller',
    ])
    // The same logic instance answers in the new language, because the labels are translated on
    // each call and not stored.
    setLocale('zh_CN')
    expect(logic.getMenuItems(K5.device_serial)[0]).toBe('WiFi管理')
  })
})

describe('EquipmentLogic.getData', () => {
  it('shows the list at once, then replaces it once when every users answer is in', async () => {
    const a = deferred<Record<string, unknown>[]>()
    const b = deferred<Record<string, unknown>[]>()
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([K5, K7])
    // Answers are tied to the serial, not to the order of calls, so each device can be finished
    // separately.
    const users = vi.spyOn(DeviceApi, 'getUsers').mockImplementation((d) => (d.device_serial === K5.device_serial ? a.promise : b.promise))
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(users).toHaveBeenCalledTimes(2) // both in flight together
    expect(users).toHaveBeenCalledWith({ user_id: 1001, device_serial: 'K7A2024001' })
    expect(logic.layoutStatus.value).toBe(LayoutStatus.complete)
    // Keeps the array itself: the later toBe compares identity and would notice even an equal
    // replacement.
    const first = logic.deviceList.value
    // The second device answers first. The list must wait for K5 as well, and the users must still
    // land on their own device, not in order of arrival.
    b.resolve([{ user_id: 1002 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.deviceList.value).toBe(first)
    a.resolve([{ user_id: 1001 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.deviceList.value.map((r) => r['users'])).toEqual([[{ user_id: 1001 }], [{ user_id: 1002 }]])
  })

  it('one failing users request leaves every record without users', async () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([K5, K7])
    // The first call succeeds with an empty list and the second is refused. Even the device whose
    // answer arrived gets no "users" key, so the list is never half filled.
    vi.spyOn(DeviceApi, 'getUsers').mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('refused'))
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.deviceList.value.map((r) => 'users' in r)).toEqual([false, false])
  })

  it('a failed first load shows the no-network view while the server is unreachable, else the error view; retry loads again', async () => {
    // Four answers in order: failure with the server lost, plain failure, one device, plain
    // failure. They lead to noNetwork, error, complete and again complete.
    const list = vi.spyOn(DeviceApi, 'getList')
      .mockImplementationOnce(async () => {
        // Must come before the throw, because getData reads the reachability flag in its catch
        // block.
        ServerReachability.lost('Network Error', true)
        throw new Error('Network Error')
      })
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce([K7])
      .mockRejectedValueOnce(new Error('500'))
    vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([])
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.layoutStatus.value).toBe(LayoutStatus.noNetwork)
    // Clears the lost state, so the second failure falls through to the error view.
    ServerReachability.answered()
    const retried = logic.retry()
    // Checked before awaiting: retry sets loading synchronously. Without that step a further
    // failure would leave the old view alone, since getData only picks a failure view while
    // loading.
    expect(logic.layoutStatus.value).toBe(LayoutStatus.loading)
    await retried
    expect(logic.layoutStatus.value).toBe(LayoutStatus.error)
    await logic.retry()
    expect(logic.layoutStatus.value).toBe(LayoutStatus.complete)
    // A list on screen stays through a failed reload.
    await logic.getData()
    expect([list.mock.calls.length, logic.layoutStatus.value, logic.deviceList.value.length]).toEqual([4, LayoutStatus.complete, 1])
  })

  it('after the first answer the views follow the one list, whoever reloads it; a closed list stops asking the users', async () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValueOnce([K7]).mockResolvedValueOnce([])
    vi.spyOn(DeviceApi, 'getUsers').mockResolvedValue([])
    const devices = Get.find(AppController).devices
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.layoutStatus.value).toBe(LayoutStatus.complete)
    // This reload bypasses getData, so only the watcher on the list's length, going from 1 to 0,
    // can switch the view to empty.
    await devices.afterChange() // e.g. the details page after an unbinding
    await vi.advanceTimersByTimeAsync(0)
    expect([logic.layoutStatus.value, logic.deviceList.value]).toEqual([LayoutStatus.empty, []])
    // Closing releases the request for users, after which a refresh goes through DeviceApi.list
    // and not getList.
    Get.delete(EquipmentLogic)
    const list = vi.spyOn(DeviceApi, 'list').mockResolvedValue([K5])
    await devices.refresh()
    expect(list).toHaveBeenCalledTimes(1)
    // The single call is K7's from the first load; the empty reload had no device to ask about,
    // and the closed list asks no more.
    expect(DeviceApi.getUsers).toHaveBeenCalledTimes(1)
  })

  // Here getData sets the view itself: the length stays 0, so the watcher has nothing to react to.
  it('an empty list shows the welcome view', async () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.layoutStatus.value).toBe(LayoutStatus.empty)
  })
})

describe('card menu actions', () => {
  const Shell = definePage('EquipmentPage', () => ({}))

  it('"WiFi Management" writes the current route into the list\'s own record before opening the set-up page', async () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
    Nav.start(Shell)
    // Puts the same page on top of itself, which the option permits, so there is a page to return
    // to and "/EquipmentPage" is the current route.
    Nav.push(Shell, {}, { preventDuplicates: false })
    const logic = Get.put(new EquipmentLogic())
    // Copies, because the action writes "root" into the record it is given and K5 and K7 are
    // shared by the tests.
    const k5 = { ...K5 }
    const k7: Record<string, unknown> = { ...K7 }
    logic.onMenuSelected('WiFi Management', k5)
    expect(Nav.stack.value.at(-1)?.name).toBe('/K5ConfigNetPage')
    // Identity matters: the set-up page receives the very record from the list, not a copy.
    expect(Nav.currentArgs.value).toBe(k5)
    expect(k5).toMatchObject({ root: '/EquipmentPage' })
    // Back to "/EquipmentPage" first; otherwise K7's root would be the K5 set-up page's route.
    Nav.back()
    logic.onMenuSelected('WiFi Management', k7)
    expect([Nav.currentRoute.value, k7['root']]).toEqual(['/EquipmentActivePage', '/EquipmentPage'])
  })

  it('unbinding: the dialog stays open while the request runs and after a failure; success reloads the one list', async () => {
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([])
    const healthList = vi.spyOn(DeviceApi, 'list').mockResolvedValue([])
    const logic = Get.put(new EquipmentLogic())
    await vi.advanceTimersByTimeAsync(0)
    let opts: ShowDialogOptions = {}
    // Captures the options instead of drawing a dialog, so the test can press confirm itself,
    // twice.
    vi.spyOn(CommonHelper, 'showDialog').mockImplementation((o) => ((opts = o ?? {}), { close() {} }) as never)
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    // Spied without a replacement, so the real reload still runs and its queries can be counted
    // below.
    const devices = vi.spyOn(Get.find(AppController).devices, 'afterChange')
    const unbind = vi.spyOn(DeviceApi, 'unbinding').mockRejectedValueOnce(new Error('refused')).mockResolvedValue(null)
    const record = { ...K7 }
    logic.onMenuSelected('Unbind Device', record)
    expect([opts.titleText, opts.cancelText, opts.confirmText]).toEqual(['Unbind Device', 'Cancel', 'Confirm'])
    const dialog = { close: vi.fn() }
    opts.onConfirm!(dialog as never)
    await vi.advanceTimersByTimeAsync(0)
    // After the refused request nothing has closed, reloaded or been announced, so the user can
    // confirm again in the same dialog.
    expect([dialog.close.mock.calls.length, devices.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0, 0])
    opts.onConfirm!(dialog as never)
    // onConfirm returns while the request is still pending; the close comes only after its answer.
    expect(dialog.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(unbind).toHaveBeenLastCalledWith({ ...K7, type: 1 })
    expect(record).not.toHaveProperty('type') // the copy carries it
    expect(toast).toHaveBeenCalledWith('Unbound successfully')
    expect([dialog.close.mock.calls.length, devices.mock.calls.length]).toEqual([1, 1])
    // While the device list is open, its query with the users is the one reload for every page.
    expect([vi.mocked(DeviceApi.getList).mock.calls.length, healthList.mock.calls.length]).toEqual([2, 0])
  })
})
