// The K7 connect page's own state: the phone's network, the password, the ESP-Touch attempt and its outcome.
import { ref } from 'vue'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { WifiFrequencyPlugin } from '@/app/channel/wifi_frequency_plugin'
import { tr } from '@/app/common/localization/translator'
import { EspService } from '@/app/common/service/esp_service'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { PermissionUtil } from '@/common_kit/common/utils/permission_util'
import { getWifiInfo } from '@/platform/wifi'

/** Time between the toilet's answer and the success view: it joins the network and reports to the server meanwhile. */
export const SUCCESS_DELAY_MS = 25_000

/**
 * An attempt runs from `form` to `connecting` and ends in `success` or `failure`; both `failure`
 * and an interrupted `connecting` can lead back to `form`.
 */
export const K7Step = { form: 0, connecting: 1, success: 2, failure: 3 } as const

type Args = Record<string, unknown>

/**
 * The one call replaced in tests; its fourth argument is the signal by which a running sender is
 * stopped.
 */
export interface K7ConnectDeps {
  connect: typeof EspService.connect
}

/**
 * Removes whole runs of quotes at both ends, so `"Home"` becomes `Home` and a name of quotes only
 * becomes empty. Quotes inside the name stay.
 */
function quotesStripped(name: string): string {
  return name.replace(/^"+/, '').replace(/"+$/, '')
}

export class K7ConnectState {
  readonly _passwordController = ref('')
  readonly _currentStep = ref<number>(K7Step.form)
  _arguments: Args = {}
  readonly _wifiName = ref('')
  readonly _bssid = ref('')
  readonly _is24GHz = ref(true)
  /** Hidden from the start: a password in clear could be read over the user's shoulder. */
  readonly _obscurePassword = ref(true)

  /** Attempts are numbered; only the current one's result counts. */
  private attemptNo = 0
  private abort: AbortController | null = null
  /**
   * Timers still waiting, kept so that `dispose` can clear them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  constructor(private readonly deps: K7ConnectDeps = { connect: (...a) => EspService.connect(...a) }) {}

  /** When the page is first shown. */
  start(args: unknown): void {
    // Anything but a plain object counts as no arguments, which later sends `_backToEntrance` to
    // the shell.
    this._arguments = args && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {}
    void this._getWifiInfo()
  }

  async _getWifiInfo(): Promise<void> {
    try {
      if (!(await PermissionUtil.checkPermission(['location']))) {
        CommonHelper.showToast(tr('enable_location_permission'))
        return
      }
      const wifi = getWifiInfo()
      const name = await wifi.getWifiName()
      const bssid = await wifi.getWifiBSSID()
      // Tests the raw name, before the quotes go; a name of quotes only therefore passes and is
      // stored empty.
      if (!name || !bssid) {
        CommonHelper.showToast(tr('failed_to_get_wifi_info'))
        return
      }
      // Stored before the frequency is asked: if that call throws, name and BSSID remain and only
      // the toast tells of the failure.
      this._wifiName.value = quotesStripped(name)
      this._bssid.value = bssid
      const answer = await WifiFrequencyPlugin.isConnectedTo2_4GHz()
      // A null answer counts as 2.4 GHz, so an unknown band does not block the form.
      const is24 = answer ?? true
      Log.d(`wifi是2.4Ghz吗 ${String(is24)}     ${bssid}`)
      this._is24GHz.value = is24
    } catch (e) {
      Log.e(`Error getting WiFi info: ${String(e)}`)
      CommonHelper.showToast(tr('failed_to_get_wifi_info'))
    }
  }

  _checkValidaty(): boolean {
    return this._is24GHz.value && this._passwordController.value.length >= 8
  }

  async _connectToWifi(): Promise<void> {
    const password = this._passwordController.value
    if (!password) {
      CommonHelper.showToast(tr('enter_wifi_password'))
      return
    }
    this._currentStep.value = K7Step.connecting
    // Ends any earlier attempt before a new number is drawn. The first attempt goes 0 → 1 here and
    // gets 2; after a step back (3) the next one gets 5, so a late result for 2 no longer matches.
    this.stopAttempt()
    const attempt = ++this.attemptNo
    const abort = new AbortController()
    this.abort = abort
    const ok = await this.deps.connect(this._bssid.value, password, this._wifiName.value, abort.signal)
    // The user may have gone back, retried or closed the page during the await.
    if (!this.isCurrent(attempt) || this._currentStep.value === K7Step.form) return
    if (!ok) {
      this._currentStep.value = K7Step.failure
      return
    }
    // Not awaited: a failed save is only logged and neither delays nor prevents the success view.
    // `wlan_name` stands last so that it replaces one already in the arguments.
    DeviceApi.update({ ...this._arguments, wlan_name: this._wifiName.value }).catch((e) =>
      Log.w(`Saving the Wi-Fi name failed: ${String(e)}`),
    )
    await this.wait(SUCCESS_DELAY_MS)
    // Checked again because 25 s have passed; without it the success view could cover a form the
    // user had returned to.
    if (!this.isCurrent(attempt) || this._currentStep.value !== K7Step.connecting) return
    Get.find(AppController).devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
    this._currentStep.value = K7Step.success
  }

  _handleBack(): void {
    switch (this._currentStep.value) {
      case K7Step.form:
        Nav.back()
        return
      case K7Step.connecting:
        // Stop first: the raised attempt number keeps the pending result from moving the step away
        // from the form.
        this.stopAttempt()
        this._currentStep.value = K7Step.form
        return
      case K7Step.success:
        this._backToEntrance()
        return
      default:
        this._currentStep.value = K7Step.form
    }
  }

  /**
   * Pops back to the device list if the set-up was opened from there, otherwise to whichever shell
   * route comes first.
   */
  _backToEntrance(): void {
    if (this._arguments['root'] === '/EquipmentPage') Nav.backUntil((route) => route === '/EquipmentPage')
    else Nav.backUntil((route) => route === '/' || route === '/MainPage')
  }

  dispose(): void {
    this.disposed = true
    this.stopAttempt()
    // A cleared timer never resolves its `wait`, so the attempt behind it simply does not
    // continue.
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Stops the running sender; its late result is ignored. */
  private stopAttempt(): void {
    this.attemptNo++
    this.abort?.abort()
    this.abort = null
  }

  private isCurrent(attempt: number): boolean {
    return !this.disposed && attempt === this.attemptNo
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        resolve()
      }, ms)
      this.timers.add(t)
    })
  }
}
