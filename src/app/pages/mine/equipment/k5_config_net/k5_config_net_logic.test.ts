/*
 * Drives the K5 network set-up controller, its progress bar and the password page's controller
 * against a simulated Bluetooth world, with no real waiting. Each case installs a world, puts a
 * controller into the registry, moves the fake clock on far enough for the link or a time-out,
 * then reads the controller's state and what the simulated toilet recorded. The password page
 * borrows the set-up controller's link, so its cases first bring that one up with its list loaded.
 * Registry, navigation, world and clock are shared by all cases and torn down after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { installTestWorld, uninstallTestWorld } from '@/test_support/ble_test_world'
import { setLocale } from '@/app/common/localization/translator'
import { ControllableProgressBarState, registerWithHost } from '@/app/widgets/progress/controllable_progress_bar'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import type { SimNetwork } from '@/platform/bluetooth/k5_sim'
import { K5ConnectLogic, STEP_CONFIGURING, STEP_FAILURE, STEP_FORM, STEP_SUCCESS } from '../equipment_connect/k5_connect_logic'
import { K5ConfigNetLogic } from './k5_config_net_logic'

/**
 * The simulated toilet compares against this password: `setUp` types the same one by default,
 * while "wrongpass" makes the configuration fail.
 */
const HOME: SimNetwork = { ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' }

beforeEach(() => {
  // The clock starts at 0 and moves only when a case advances it, so a 60 s time-out costs no real
  // time.
  vi.useFakeTimers({ now: 0 })
  // The cases compare error messages and a toast word for word, in English.
  setLocale('en_US')
})

afterEach(() => {
  Nav.reset()
  // Controllers go before the world does, so whatever they do on closing still meets the simulated
  // Bluetooth.
  Get.reset()
  uninstallTestWorld()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * `extra` is spread last and replaces whole keys, without merging: a case that passes `toilets`
 * with T alone has no K7 toilet, though K7 still advertises.
 */
function world(extra: Parameters<typeof installTestWorld>[0] = {}) {
  return installTestWorld({
    advertisers: [{ remoteId: 'T', name: 'q4j-3F2A' }, { remoteId: 'K7', name: 'q4j-K7A1' }],
    toilets: [{ remoteId: 'T' }, { remoteId: 'K7' }],
    networks: [HOME, { ssid: 'Guest', auth: 'WIFI_AUTH_OPEN', rssi: -70 }],
    ...extra,
  })
}

describe('K5ConfigNetLogic', () => {
  // Both rows end in an empty target name: a missing serial counts as '', and the bare prefix
  // leaves nothing once it is removed.
  it.each([
    ['no serial', {}],
    ['the bare prefix', { device_serial: 'q4j-toilet-device.' }],
  ])('%s: −1 without any Bluetooth call; a retry fails at once and shows −1 again', async (_, args) => {
    const w = world()
    // Watching the permission check proves that the controller stops before even the step that
    // precedes a scan.
    const statuses = vi.spyOn(w.permissions, 'status')
    const logic = Get.put(new K5ConfigNetLogic(args))
    expect([logic.errorCode.value, logic.getErrorMessage()]).toEqual([-1, 'Bluetooth connection error, please tap screen to retry'])
    logic.retryOnError()
    // Five seconds give a wrongly started scan time to show up in the counts below.
    await vi.advanceTimersByTimeAsync(5000)
    expect([logic.errorCode.value, w.ble.record.length, w.ble.scansStarted, statuses.mock.calls.length]).toEqual([-1, 0, 0, 0])
  })

  it('the serial without the prefix is the target; a serial without it is taken whole; networks are listed', async () => {
    const w = world()
    const k5 = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(k5.targetName).toBe('3F2A')
    expect(k5.wifiList.value.map((n) => n.ssid)).toEqual(['Home', 'Guest'])
    expect(k5.getConnectImg()).toBe('assets/images/equipment/approach_device_k5.png')
    Get.reset()
    // "K7A1" has no prefix to remove, so it stays whole and matches the advertiser "q4j-K7A1".
    const other = new K5ConfigNetLogic({ device_serial: 'K7A1' })
    Get.put(other)
    await vi.advanceTimersByTimeAsync(3000)
    expect(other.targetName).toBe('K7A1')
    // The remote ids show that each target picked its own toilet out of the two that advertise.
    expect(w.ble.events().filter((e) => e.event === 'connect').map((e) => e.remoteId)).toEqual(['T', 'K7'])
    expect(other.getConnectImg()).toBe('assets/images/equipment/approach_device.png')
  })

  it('a list that never comes: −2 after 60 s; the retry fetches over the same link and appends', async () => {
    // 8 is the type of the Wi-Fi list command: the toilet connects but leaves that one unanswered.
    const w = world({ toilets: [{ remoteId: 'T', k5: { silent: [8] } }] })
    const logic = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    // One second more than the 60 s list time-out, because connecting takes some time before the
    // command is written.
    await vi.advanceTimersByTimeAsync(61_000)
    expect([logic.errorCode.value, logic.getErrorMessage()]).toEqual([-2, 'No available network found, please tap screen to retry'])
    w.ble.k5('T').knobs.silent = []
    logic.retryOnError()
    // Read before the clock moves: the retry clears the error at once, not when the list arrives.
    expect(logic.errorCode.value).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(logic.wifiList.value).toHaveLength(2)
    // A further fetch adds to the list without removing duplicates, so two networks become four.
    logic._fetchWifiList()
    await vi.advanceTimersByTimeAsync(3000)
    expect(logic.wifiList.value.map((n) => n.ssid)).toEqual(['Home', 'Guest', 'Home', 'Guest'])
    // A single connect proves that a retry after −2 keeps the link, unlike one after −1.
    expect(w.ble.events().filter((e) => e.event === 'connect')).toHaveLength(1)
  })

  it('networks without a name stay out of the list; a list of only those leaves the page waiting', async () => {
    // One name is empty and one is a single space; the filter trims names, so both drop out.
    world({ networks: [{ ssid: '', auth: 'WIFI_AUTH_WPA2', rssi: -50 }, HOME, { ssid: ' ', auth: 'WIFI_AUTH_OPEN', rssi: -60 }] })
    const logic = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(logic.wifiList.value.map((n) => n.ssid)).toEqual(['Home'])
    Get.delete(K5ConfigNetLogic)
    world({ networks: [{ ssid: '', auth: 'WIFI_AUTH_WPA2', rssi: -50 }] })
    const hidden = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    await vi.advanceTimersByTimeAsync(3000)
    // The fetch itself succeeded, so there is no error either: an empty list with code 0 is the
    // waiting state.
    expect([hidden.wifiList.value.length, hidden.errorCode.value]).toEqual([0, 0])
  })

  it('a disconnect empties the list and shows −1; the retry connects again; closing disconnects', async () => {
    const w = world()
    const logic = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    await vi.advanceTimersByTimeAsync(3000)
    w.ble.dropLink('T')
    expect([logic.errorCode.value, logic.wifiList.value.length]).toEqual([-1, 0])
    logic.retryOnError()
    await vi.advanceTimersByTimeAsync(3000)
    // Two and not four: the disconnect emptied the list, so the new fetch appends to nothing.
    expect([logic.errorCode.value, logic.wifiList.value.length]).toEqual([0, 2])
    Get.delete(K5ConfigNetLogic)
    await vi.advanceTimersByTimeAsync(100)
    // Each "write" is a list command. A lost link is recorded as "dropped", the one closed by the
    // controller as "disconnect".
    expect(w.ble.events('T').map((e) => e.event)).toEqual(['connect', 'notificationsOn', 'write', 'dropped', 'connect', 'notificationsOn', 'write', 'disconnect'])
  })
})

describe('progress bar', () => {
  it('fills linearly from a reset; a changed duration restarts; an unmounted bar refuses', () => {
    const bar = new ControllableProgressBarState(60_000)
    expect(bar.value()).toBe(0)
    vi.advanceTimersByTime(10_000)
    // The reset at 10 s moves the starting point: 30 s later the bar stands at 30/60 = 0.5, not at
    // 40/60.
    expect(bar._resetAndStartAnimation()).toBe(true)
    vi.advanceTimersByTime(30_000)
    expect(bar.value()).toBe(0.5)
    vi.advanceTimersByTime(30_000)
    expect(bar.value()).toBe(1)
    vi.advanceTimersByTime(30_000)
    expect(bar.value()).toBe(1)
    // The same duration leaves a full bar full; only a different one starts again from 0, after
    // which 15 s of 30 s gives 0.5.
    bar.didUpdate(60_000)
    expect(bar.value()).toBe(1)
    bar.didUpdate(30_000)
    expect(bar.value()).toBe(0)
    vi.advanceTimersByTime(15_000)
    expect(bar.value()).toBe(0.5)
    bar.dispose()
    // The controller relies on this false: it is how `_restartProgressBar` learns that no bar is
    // on screen and leaves a start pending.
    expect(bar._resetAndStartAnimation()).toBe(false)
    expect(bar.value()).toBe(0.5)
  })

  it('hand-off: a mounted bar restarts from 0 when the scan starts; without one the next bar starts by itself, once', async () => {
    world()
    const logic = Get.put(new K5ConfigNetLogic({ device_serial: 'q4j-toilet-device.3F2A' }))
    const bar = new ControllableProgressBarState(60_000)
    // The bar finds its host through the registry, so the controller has to be put there first.
    registerWithHost(bar)
    expect(logic.progressBarState).toBe(bar)
    await vi.advanceTimersByTimeAsync(50) // the pre-flight passed: onStart
    expect(bar.isRunning).toBe(true)
    expect(logic.shouldProgressBarAutoStart()).toBe(false)

    // The controller still holds the disposed bar. Without that reference the restart would return
    // early and leave no pending start.
    bar.dispose() // the list view replaced the waiting view
    // Set by hand so that the retry takes the connect path, whose start callback restarts the bar.
    logic.errorCode.value = -1
    logic.retryOnError()
    await vi.advanceTimersByTimeAsync(50)
    // Reading the flag clears it, hence true and then false.
    expect([logic.shouldProgressBarAutoStart(), logic.shouldProgressBarAutoStart()]).toEqual([true, false])
  })
})

describe('K5ConnectLogic', () => {
  const Page = (n: string) => definePage(n, () => ({}))

  // Builds the state in which a user reaches the password page: four routes on the stack, the link
  // up and the list loaded. `K5ConfigNetLogic` is put before `K5ConnectLogic`, which borrows it.
  async function setUp(opts: { password?: string; root?: string; k5?: Record<string, unknown> } = {}) {
    const w = world({ toilets: [{ remoteId: 'T', k5: opts.k5 ?? {} }] })
    vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const update = vi.spyOn(DeviceApi, 'update').mockResolvedValue(null)
    SpUtil.resetForTests()
    await SpUtil.init()
    const reloads = vi.fn().mockResolvedValue(undefined)
    // Counts how often the device list is reloaded after a change.
    Get.put(new AppController()).devices.afterChange = reloads
    Nav.start(Page('MainPage'))
    Nav.push(Page('EquipmentPage'))
    const args: Record<string, unknown> = { device_serial: 'q4j-toilet-device.3F2A', ...(opts.root ? { root: opts.root } : {}) }
    Nav.push(Page('K5ConfigNetPage'), args)
    const setup = Get.put(new K5ConfigNetLogic(args))
    await vi.advanceTimersByTimeAsync(3000)
    // The same object goes to both pages and both controllers, so the chosen network is added to
    // the record already in use.
    args['wifi_name'] = 'Home'
    args['encryption_type'] = 'wpa2'
    Nav.push(Page('K5ConnectPage'), args)
    const page = Get.put(new K5ConnectLogic(args))
    page.password.value = opts.password ?? '12345678'
    return { w, setup, page, update, args, reloads }
  }

  it('success: configure, status, then one PUT with the record and "wlan_name"; return lands on the list', async () => {
    const { page, update, w, reloads } = await setUp({ root: '/EquipmentPage' })
    expect(page.obscurePassword.value).toBe(true)
    page._connectToWifi()
    expect(page.step.value).toBe(STEP_CONFIGURING)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.step.value).toBe(STEP_SUCCESS)
    expect(update.mock.calls).toEqual([[{ device_serial: 'q4j-toilet-device.3F2A', root: '/EquipmentPage', wifi_name: 'Home', encryption_type: 'wpa2', wlan_name: 'Home' }]])
    // List, configure, then the status command twice: the ten seconds above have to cover a second
    // status query.
    expect(w.ble.k5('T').received.map((r) => r.type)).toEqual([8, 9, 10, 10])
    expect(reloads).toHaveBeenCalledTimes(1)
    page._handleBack()
    expect(Nav.currentRoute.value).toBe('/EquipmentPage')
  })

  // Columns: the step at the time of going back, the route afterwards, the step afterwards. Only a
  // failure stays on the page and returns to the form; success without a `root` goes to the start
  // page.
  it.each([
    [STEP_FORM, '/K5ConfigNetPage', STEP_FORM],
    [STEP_CONFIGURING, '/K5ConfigNetPage', STEP_CONFIGURING],
    [STEP_FAILURE, '/K5ConnectPage', STEP_FORM],
    [STEP_SUCCESS, '/', STEP_SUCCESS],
  ])('back in step %i → %s', async (step, route, after) => {
    const { page } = await setUp()
    page.step.value = step
    page._handleBack()
    expect(Nav.currentRoute.value).toBe(route)
    expect(page.step.value).toBe(after)
  })

  it('a wrong password fails; retry sends the same password; an empty one only toasts; a late success after leaving sends nothing', async () => {
    const { page, update, w } = await setUp({ password: 'wrongpass' })
    page._connectToWifi()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.step.value).toBe(STEP_FAILURE)
    expect(page.failureAction().label).toBe('retry')
    page._handleBack()
    expect([page.step.value, page.password.value]).toEqual([STEP_FORM, 'wrongpass'])
    // `run` sends the kept password again, although the page is back on the form.
    page.failureAction().run()
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.ble.k5('T').received.filter((r) => r.type === 9).map((r) => r.fields?.pwd)).toEqual(['wrongpass', 'wrongpass'])

    page.password.value = ''
    page._connectToWifi()
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Please enter WiFi password')

    page.password.value = '12345678'
    // Two "connecting" answers keep the status check open past the moment the page is left.
    w.ble.k5('T').knobs.connectingAnswers = 2
    page._connectToWifi()
    await vi.advanceTimersByTimeAsync(1000) // the status check runs
    Nav.back()
    // Only the password page's controller goes; the set-up controller keeps its link, so the late
    // success can still arrive.
    Get.delete(K5ConnectLogic)
    await vi.advanceTimersByTimeAsync(20_000)
    // Covers the whole case: neither the two failures, the empty password nor the abandoned
    // attempt may save the record.
    expect(update).not.toHaveBeenCalled()
  })
})
