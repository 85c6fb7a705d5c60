/*
 * Checks `K7ConnectState` against simulated Wi-Fi, simulated permissions and fake timers, so the
 * 25 s wait takes no real time. One group runs `_getWifiInfo` over a table of phone states and
 * compares the stored network data and the toasts. The other drives connection attempts through
 * `harness`, whose `connect` stays pending until the test resolves it; that lets a test go back,
 * retry or dispose in the middle of an attempt. The platform simulators and the `Get` registry
 * outlive a single test, so both are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { setPermissionsPlatform } from '@/platform/permissions'
import { PermissionsSim } from '@/platform/permissions/sim'
import { setWifiInfo, WifiInfoSim } from '@/platform/wifi'
import { K7ConnectState, K7Step, SUCCESS_DELAY_MS } from './k7_connect_state'

let wifi: WifiInfoSim
let perms: PermissionsSim
beforeEach(() => {
  // Installed before a state exists, so the timer made in `wait` is a fake one that the tests can
  // advance.
  vi.useFakeTimers()
  wifi = new WifiInfoSim()
  perms = new PermissionsSim()
  setWifiInfo(wifi)
  setPermissionsPlatform(perms)
  vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  setWifiInfo(null)
  setPermissionsPlatform(null)
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Messages in the order they were shown; this relies on the `showToast` spy set in `beforeEach`.
 */
const toasts = () => vi.mocked(CommonHelper.showToast).mock.calls.map((c) => c[0])

describe('_getWifiInfo', () => {
  // A row holds the test name, the changes to the simulated phone and the expected state. Without
  // `toast` the row demands that no toast appears at all.
  type Row = [string, Partial<WifiInfoSim> & { location?: 'denied' }, { name: string; bssid: string; is24: boolean; toast?: string }]
  const rows: Row[] = [
    ['quoted name', { ssid: '"Home"' }, { name: 'Home', bssid: 'a4:5e:60:c2:11:7f', is24: true }],
    ['plain name on 5 GHz', { ssid: 'Office', frequency: false }, { name: 'Office', bssid: 'a4:5e:60:c2:11:7f', is24: false }],
    ['a name of quotes only is stored empty', { ssid: '""""' }, { name: '', bssid: 'a4:5e:60:c2:11:7f', is24: true }],
    ['a platform error counts as 2.4 GHz', { frequency: 'error' }, { name: 'Home', bssid: 'a4:5e:60:c2:11:7f', is24: true }],
    ['no native side: toast, the rest kept', { frequency: 'missing' }, { name: 'Home', bssid: 'a4:5e:60:c2:11:7f', is24: true, toast: 'Failed to get current WiFi information' }],
    ['no network name', { ssid: null }, { name: '', bssid: '', is24: true, toast: 'Failed to get current WiFi information' }],
    ['an empty BSSID', { bssid: '' }, { name: '', bssid: '', is24: true, toast: 'Failed to get current WiFi information' }],
    ['no location permission: nothing stored', { location: 'denied' }, { name: '', bssid: '', is24: true, toast: 'Please enable location permission to get WiFi information' }],
  ]
  it.each(rows)('%s', async (_n, given, expected) => {
    // `location` belongs to the permission simulator, so it is split off before the remaining keys
    // are copied onto the Wi-Fi simulator.
    const { location, ...rest } = given
    Object.assign(wifi, rest)
    if (location) perms.set('location', 'denied', 'denied')
    const s = new K7ConnectState()
    await s._getWifiInfo()
    // Rows that stop early expect the initial values here: empty name, empty BSSID and 2.4 GHz
    // assumed.
    expect({ name: s._wifiName.value, bssid: s._bssid.value, is24: s._is24GHz.value }).toEqual({
      name: expected.name, bssid: expected.bssid, is24: expected.is24,
    })
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : [])
  })
})

describe('attempts', () => {
  let reloads: ReturnType<typeof vi.fn>
  beforeEach(async () => {
    SpUtil.resetForTests()
    await SpUtil.init()
    const app = Get.put(new AppController())
    // Must be a mock that returns a promise, because `_connectToWifi` chains `catch` onto the
    // result of `afterChange`.
    reloads = vi.fn().mockResolvedValue(undefined)
    app.devices.afterChange = reloads as never
  })

  // Builds a state that already knows its network, so no test here has to run `_getWifiInfo`
  // first. `pending[n]` belongs to the attempt started n-th, counted from 0.
  function harness() {
    const pending: Array<{ resolve: (v: boolean) => void; signal: AbortSignal; password: string }> = []
    const connect = vi.fn((_b: string, password: string, _s: string, signal?: AbortSignal) =>
      new Promise<boolean>((resolve) => pending.push({ resolve, signal: signal!, password })))
    const s = new K7ConnectState({ connect })
    s._wifiName.value = 'Home'
    s._bssid.value = 'a4:5e:60:c2:11:7f'
    s._arguments = { device_serial: 'K7A2024001', root: '/EquipmentPage' }
    const update = vi.spyOn(DeviceApi, 'update').mockResolvedValue(null)
    return { s, pending, connect, update }
  }

  it('validity needs 2.4 GHz and 8 characters; an empty password toasts and starts nothing', async () => {
    const { s, connect } = harness()
    // Seven characters, one below the limit; the next value has exactly eight.
    s._passwordController.value = '1234567'
    expect(s._checkValidaty()).toBe(false)
    s._passwordController.value = '12345678'
    expect(s._checkValidaty()).toBe(true)
    s._is24GHz.value = false
    expect(s._checkValidaty()).toBe(false)
    s._passwordController.value = ''
    // `_connectToWifi` itself tests only for an empty password; band and length are left to
    // `_checkValidaty`.
    await s._connectToWifi()
    expect(toasts()).toEqual(['Please enter WiFi password'])
    expect(connect).not.toHaveBeenCalled()
  })

  it('success: update with "wlan_name" at once, success view 25 s later if still connecting', async () => {
    const { s, pending, update } = harness()
    s._passwordController.value = 'password1'
    const run = s._connectToWifi()
    expect(s._currentStep.value).toBe(K7Step.connecting)
    pending[0].resolve(true)
    // Advancing by 0 ms moves no timer forward but lets the code after the awaited `connect` run,
    // up to the start of the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(update).toHaveBeenCalledWith({ device_serial: 'K7A2024001', root: '/EquipmentPage', wlan_name: 'Home' })
    // Stops at 24,999 ms, where neither the view nor the device reload may have happened; the one
    // remaining millisecond below triggers both.
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS - 1)
    expect([s._currentStep.value, reloads.mock.calls.length]).toEqual([K7Step.connecting, 0])
    await vi.advanceTimersByTimeAsync(1)
    await run
    // The success view comes with one reload of the devices for every page.
    expect([s._currentStep.value, reloads.mock.calls.length]).toEqual([K7Step.success, 1])
  })

  it('failure shows the failure view; retry starts a new attempt', async () => {
    const { s, pending, connect } = harness()
    s._passwordController.value = 'password1'
    void s._connectToWifi()
    pending[0].resolve(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(s._currentStep.value).toBe(K7Step.failure)
    // Retry goes straight from the failure view, without a step back to the form.
    void s._connectToWifi()
    expect(connect).toHaveBeenCalledTimes(2)
    expect(s._currentStep.value).toBe(K7Step.connecting)
  })

  it('back in step 1 stops the running sender; only the new attempt counts (one update)', async () => {
    const { s, pending, update } = harness()
    s._passwordController.value = 'password1'
    void s._connectToWifi()
    s._handleBack()
    expect(s._currentStep.value).toBe(K7Step.form)
    expect(pending[0].signal.aborted).toBe(true)
    void s._connectToWifi()
    // The old attempt succeeds late, while the new one has the step at `connecting` again. The
    // step alone could not tell them apart; only the attempt number rejects this result.
    pending[0].resolve(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(update).not.toHaveBeenCalled()
    pending[1].resolve(true)
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(update).toHaveBeenCalledTimes(1)
    expect([s._currentStep.value, reloads.mock.calls.length]).toEqual([K7Step.success, 1])
  })

  it('back during the 25 s wait and closing the page both keep the success view from appearing', async () => {
    const { s, pending } = harness()
    s._passwordController.value = 'password1'
    void s._connectToWifi()
    pending[0].resolve(true)
    // One second into the wait: the update has already gone out, the success view has not.
    await vi.advanceTimersByTimeAsync(1000)
    s._handleBack()
    // Going back leaves the old timer running. It fires here, and the attempt check after the wait
    // has to drop it.
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    expect(s._currentStep.value).toBe(K7Step.form)
    void s._connectToWifi()
    s.dispose()
    expect(pending[1].signal.aborted).toBe(true)
    pending[1].resolve(true)
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY_MS)
    // The step stays as it was at disposal, since a disposed state ignores the late success.
    expect(s._currentStep.value).toBe(K7Step.connecting)
    // This single call comes from the first attempt, made before going back.
    expect(DeviceApi.update).toHaveBeenCalledTimes(1)
  })

  it('back and "return" after a success go to the device list when it opened the set-up, else to the shell', () => {
    const { s } = harness()
    // With `backUntil` replaced, no navigation happens and the route predicate can be taken from
    // the recorded call and asked directly.
    const until = vi.spyOn(Nav, 'backUntil').mockImplementation(() => {})
    s._currentStep.value = K7Step.success
    s._handleBack()
    const pred = until.mock.calls[0][0]
    expect([pred('/EquipmentPage'), pred('/MainPage')]).toEqual([true, false])
    // Without `root` the same method must choose the shell routes.
    s._arguments = { device_serial: 'K7' }
    s._backToEntrance()
    const shell = until.mock.calls[1][0]
    expect([shell('/'), shell('/MainPage'), shell('/EquipmentPage')]).toEqual([true, true, false])
  })
})
