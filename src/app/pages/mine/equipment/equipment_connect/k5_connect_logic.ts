// The K5 password page: configure the chosen network, check that the toilet joined, then tell the server.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { tr, type TextKey } from '@/app/common/localization/translator'
import type { DeviceRecord } from '@/app/model/device_record'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { K5ConfigNetLogic } from '../k5_config_net/k5_config_net_logic'

export const STEP_FORM = 0
export const STEP_CONFIGURING = 1
export const STEP_SUCCESS = 2
export const STEP_FAILURE = 3
export const MIN_PASSWORD = 8

export class K5ConnectLogic extends Controller {
  /** The set-up page's controller, borrowed: the set-up page owns it and its link. */
  readonly logic = Get.find(K5ConfigNetLogic)
  readonly password = ref('')
  readonly step: Ref<number> = ref(STEP_FORM)
  readonly args: DeviceRecord
  readonly wifiName: string
  /** Hidden at first: a Wi-Fi password is not shown in clear unless the user asks. */
  readonly obscurePassword = ref(true)

  constructor(args?: DeviceRecord) {
    super()
    this.args = args ?? ((Nav.args() ?? {}) as DeviceRecord)
    this.wifiName = String(this.args['wifi_name'] ?? '')
  }

  get canStart(): boolean {
    return this.password.value.length >= MIN_PASSWORD
  }

  toggleObscure(): void {
    this.obscurePassword.value = !this.obscurePassword.value
  }

  _connectToWifi(): void {
    if (!this.password.value) {
      CommonHelper.showToast(tr('enter_wifi_password'))
      return
    }
    this.step.value = STEP_CONFIGURING
    this.logic.configureNetwork(
      this.wifiName,
      this.password.value,
      String(this.args['encryption_type'] ?? ''),
      (e) => {
        Log.d(`配置wifi失败: ${String(e)}`)
        if (!this.isClosed) this.step.value = STEP_FAILURE
      },
      () => {
        Log.d('配置wifi成功 下一步校验~~~~~~')
        this._handleCheckConfigResult()
      },
    )
  }

  private _handleCheckConfigResult(): void {
    this.logic.checkNetworkStatus(
      (e) => {
        Log.d(`配置结果校验失败: ${String(e)}`)
        if (!this.isClosed) this.step.value = STEP_FAILURE
      },
      () => {
        Log.d('配置结果校验成功')
        if (this.isClosed) return
        this.step.value = STEP_SUCCESS
        DeviceApi.update({ ...this.args, wlan_name: this.wifiName }).catch((e) => Log.w(`Storing the Wi-Fi name failed: ${String(e)}`))
        Get.find(AppController).devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
      },
    )
  }

  /** The app bar's back and the system back. */
  _handleBack(): void {
    if (this.step.value === STEP_SUCCESS) this._backToEntrance()
    else if (this.step.value === STEP_FAILURE) this.step.value = STEP_FORM
    else Nav.back()
  }

  _backToEntrance(): void {
    if (this.args['root'] === '/EquipmentPage') Nav.backUntil((r) => r === '/EquipmentPage')
    else Nav.backUntil((r) => r === '/' || r === '/MainPage')
  }

  /** The failure view's button, chosen by the set-up page's error when the view is built. */
  failureAction(): { label: TextKey; run: () => void } {
    if (this.logic.errorCode.value < 0) return { label: 'return_retry', run: () => void Nav.back() }
    return { label: 'retry', run: () => this._connectToWifi() }
  }
}
