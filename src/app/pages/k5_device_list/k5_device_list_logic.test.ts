/*
 * Checks how bound records and advertised names become rows, and how a bind, an error and a retry
 * change them. The tests call the controller's methods directly, with its scan start disabled and
 * the server call and navigation replaced by spies. Two of them hold the server's answer back, so
 * that the list can change while a bind is waiting. The AppController must be registered before
 * the logic is built, because the logic looks it up in a field initialiser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { installTestWorld, uninstallTestWorld } from '@/test_support/ble_test_world'
import { EquipmentSuccessPageRoute } from '@/app/pages/mine/equipment/routes'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { buildEntries, K5DeviceListLogic } from './k5_device_list_logic'

let app: AppController
beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  // Stored before the AppController is created; the user_id 1001 expected in the binding comes
  // from here.
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  app = Get.put(new AppController())
  installTestWorld()
})
afterEach(() => {
  Get.reset()
  uninstallTestWorld()
  vi.restoreAllMocks()
})

describe('buildEntries', () => {
  it('names bound toilets by their record, others "Loravi Toilet" and the suffix', () => {
    // The second record has no device_name, so its row gets an empty name, not the "Loravi Toilet"
    // form. The third is bound but not advertised, so it yields no row.
    const bound = [
      { device_serial: 'q4j-toilet-device.3F2A', device_name: 'Guest' },
      { device_serial: 'q4j-toilet-device.0A1B' },
      { device_serial: 'K7A2024001', device_name: 'Bath' },
    ]
    expect(buildEntries(['q4j-3F2A', 'q4j-0A1B', 'q4j-7C1D'], bound)).toEqual([
      { name: 'Guest', isAdded: true, serial: 'q4j-toilet-device.3F2A', isLoading: false },
      { name: '', isAdded: true, serial: 'q4j-toilet-device.0A1B', isLoading: false },
      { name: 'Loravi Toilet 7C1D', isAdded: false, serial: 'q4j-toilet-device.7C1D', isLoading: false },
    ])
  })
})

describe('handerBindDevice', () => {
  function logicWith(names: string[]) {
    const logic = new K5DeviceListLogic()
    // Replaced before the controller is registered, so that initialising it cannot start a
    // Bluetooth scan.
    logic.onInit = () => {}
    Get.put(logic)
    logic.entries.value = buildEntries(names, app.deviceList.value)
    return logic
  }

  it('a list rebuilt meanwhile: the result lands on the same toilet\'s row, not the row at the old index', async () => {
    // The promise's resolver is kept in answer, which lets the test decide when the server
    // replies.
    let answer!: () => void
    vi.spyOn(DeviceApi, 'binding').mockImplementation(() => new Promise((r) => (answer = () => r(null))))
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const logic = logicWith(['q4j-AAAA', 'q4j-BBBB'])
    const run = logic.handerBindDevice('q4j-toilet-device.BBBB')
    expect(logic.entries.value[1].isLoading).toBe(true)
    // A new toilet was found first in the list: every row is rebuilt.
    logic.entries.value = buildEntries(['q4j-CCCC', 'q4j-AAAA', 'q4j-BBBB'], [])
    answer()
    await run
    // BBBB was at index 1 when tapped and is at index 2 now; a remembered index would have marked
    // AAAA as added.
    expect(logic.entries.value.map((e) => [e.serial.slice(-4), e.isAdded])).toEqual([['CCCC', false], ['AAAA', false], ['BBBB', true]])
    expect(replace).toHaveBeenCalledWith(EquipmentSuccessPageRoute, { device_serial: 'q4j-toilet-device.BBBB', user_id: 1001, type: 1 })
  })

  it('a list emptied meanwhile (Bluetooth error): the naming page still opens', async () => {
    let answer!: () => void
    vi.spyOn(DeviceApi, 'binding').mockImplementation(() => new Promise((r) => (answer = () => r(null))))
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const logic = logicWith(['q4j-AAAA'])
    const run = logic.handerBindDevice('q4j-toilet-device.AAAA')
    // Empties the rows while the bind is pending, so the later row update finds no match and does
    // nothing.
    logic._handleConnectError()
    answer()
    await run
    expect(logic.entries.value).toEqual([])
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('a refused binding puts the row back, tappable; an unknown serial sends nothing', async () => {
    const bind = vi.spyOn(DeviceApi, 'binding').mockRejectedValue(new Error('bound already'))
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const logic = logicWith(['q4j-AAAA'])
    await expect(logic.handerBindDevice('q4j-toilet-device.AAAA')).rejects.toThrow('bound already')
    expect(logic.entries.value[0]).toMatchObject({ isLoading: false, isAdded: false })
    await logic.handerBindDevice('q4j-toilet-device.ZZZZ')
    // The count stays at the one refused call: the unknown serial returned before reaching the
    // server.
    expect(bind).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })

  it('retry clears the error first and scans again', () => {
    const logic = logicWith([])
    const start = vi.spyOn(logic, '_startScan').mockImplementation(() => {})
    logic._handleConnectError()
    expect([logic.isShowErrorWidget, logic.getErrorMessage()]).toEqual([true, 'Bluetooth connection error, please tap screen to retry'])
    logic.retryOnError()
    expect([logic.isShowErrorWidget, start.mock.calls.length]).toEqual([false, 1])
    // The error code is already 0 here, so a second retry must not start another scan.
    logic.retryOnError()
    expect(start).toHaveBeenCalledTimes(1)
  })
})
