// K5 network set-up: the Bluetooth link to the toilet, its Wi-Fi list, and configuration and status for
// the password page, which borrows this controller.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Controller, Nav } from '@/framework'
import { BluetoothConnector } from '@/app/common/ble/bluetooth_connector'
import { K5Channel } from '@/app/common/ble/k5/k5_channel'
import { K5_TYPE_WIFI_LIST } from '@/app/common/ble/k5/k5_frames'
import { configureWifi } from '@/app/common/ble/k5/wifi_config'
import { fetchWifiList } from '@/app/common/ble/k5/wifi_list'
import type { WiFiNetwork } from '@/app/common/ble/k5/wifi_network'
import { checkWifiStatus } from '@/app/common/ble/k5/wifi_status_query'
import { isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { K5_SERIAL_PREFIX, type DeviceRecord } from '@/app/model/device_record'
import {
  setProgressBarHostClass,
  type ControllableProgressBarState,
  type ProgressBarHost,
} from '@/app/widgets/progress/controllable_progress_bar'
import { Log } from '@/common_kit/common/utils/log_util'

/**
 * Error codes are negative because isShowErrorWidget tests for values below 0; retryOnError uses
 * them to choose what to repeat.
 */
export const ERROR_LINK = -1
export const ERROR_LIST = -2

export class K5ConfigNetLogic extends Controller implements ProgressBarHost {
  readonly _bluetoothConnector = new BluetoothConnector()
  /** 0 none, −1 the Bluetooth link failed, −2 the Wi-Fi list failed. */
  readonly errorCode: Ref<number> = ref(0)
  readonly wifiList: ShallowRef<WiFiNetwork[]> = shallowRef([])
  readonly channel = new K5Channel(() => this._bluetoothConnector.writeChar)
  targetName = ''
  progressBarState: ControllableProgressBarState | undefined
  pendingProgressStart = false
  /** The route's own arguments: the device record, extended for the password page. */
  readonly args: DeviceRecord

  constructor(args?: DeviceRecord) {
    super()
    // Keeps the caller's object itself, so fields added to it later, such as the chosen network,
    // show up here too.
    this.args = args ?? ((Nav.args() ?? {}) as DeviceRecord)
  }

  get lastPacketType(): number | undefined {
    return this.channel.lastPacketType
  }

  override onInit(): void {
    const serial = typeof this.args['device_serial'] === 'string' ? this.args['device_serial'] : ''
    // 'q4j-toilet-device.3F2A' gives '3F2A'; a serial without the prefix stays whole.
    this.targetName = serial.replace(K5_SERIAL_PREFIX, '')
    if (this.targetName) this._startConnect()
    else this._handleConnectError()
  }

  override onClose(): void {
    void this._bluetoothConnector._stop()
    this.channel.dispose()
  }

  get isShowErrorWidget(): boolean {
    return this.errorCode.value < 0
  }

  _startConnect(): void {
    if (!this.targetName) {
      this._handleConnectError()
      return
    }
    void this._bluetoothConnector.startConnect(
      this.targetName,
      () => this._handleConnectError(),
      (bytes) => this.channel.receive(bytes),
      () => this._restartProgressBar(),
      () => this._fetchWifiList(),
    )
  }

  _handleConnectError(): void {
    // The link can still report its end after closing; that must not change the state.
    if (this.isClosed) return
    this.errorCode.value = ERROR_LINK
    this.wifiList.value = []
  }

  private _restartProgressBar(): void {
    // With no bar registered nothing is remembered; a request is kept just for a bar that exists
    // but refuses because it is off screen.
    if (!this.progressBarState) return
    if (!this.progressBarState._resetAndStartAnimation()) this.pendingProgressStart = true
  }

  /** Answers true once after a restart that found no bar on screen. */
  shouldProgressBarAutoStart(): boolean {
    if (!this.pendingProgressStart) return false
    this.pendingProgressStart = false
    return true
  }

  _fetchWifiList(): void {
    fetchWifiList(this.channel).then(
      (networks) => {
        Log.d(`_fetchWifiList 找到 ${networks.length} 个WiFi网络`)
        // A network without a name (a hidden one) cannot be chosen by its name: it would be a blank row.
        const named = networks.filter((n) => n.ssid.trim() !== '')
        if (!this.isClosed) this.wifiList.value = [...this.wifiList.value, ...named]
      },
      (e) => {
        Log.d(`_fetchWifiList 发生错误: ${String(e)}`)
        if (!this.isClosed) this.errorCode.value = ERROR_LIST
      },
    )
  }

  /** Retries what failed; the error is cleared first, so a retry that fails at once shows its error. */
  retryOnError(): void {
    // Read before the reset, since the code decides which step to repeat; with 0 nothing happens.
    const code = this.errorCode.value
    this.errorCode.value = 0
    if (code === ERROR_LINK) this._startConnect()
    else if (code === ERROR_LIST) this._fetchWifiList()
  }

  getErrorMessage(): string {
    if (this.errorCode.value === ERROR_LINK) return tr('bluetooth_connection_error')
    if (this.errorCode.value === ERROR_LIST) return tr('network_not_available')
    return tr('unknown_error')
  }

  getConnectImg(): string {
    const serial = this.args['device_serial']
    return isK5Device(typeof serial === 'string' ? serial : '')
      ? 'assets/images/equipment/approach_device_k5.png'
      : 'assets/images/equipment/approach_device.png'
  }

  stopScan(): void {
    void this._bluetoothConnector.stopScan()
    this.channel.cancel(K5_TYPE_WIFI_LIST)
  }

  /** The password never reaches a log. */
  configureNetwork(ssid: string, password: string, encryption: string, onError: (e: unknown) => void, onSuccess: () => void): void {
    configureWifi(this.channel, ssid, password, encryption).then(
      (message) => {
        Log.d(`配置成功: ${message}`)
        onSuccess()
      },
      (e) => {
        Log.d(`配置失败: ${String(e)}`)
        onError(e)
      },
    )
  }

  checkNetworkStatus(onError: (e: unknown) => void, onSuccess: () => void): void {
    Log.d('开始发送 查询状态指令')
    checkWifiStatus(this.channel).then(
      () => {
        Log.d('配置成功')
        onSuccess()
      },
      (e) => {
        Log.d(`配置失败: ${String(e)}`)
        onError(e)
      },
    )
  }
}

// Runs when the module loads, so a progress bar can find this controller as its host and register
// with it.
setProgressBarHostClass(K5ConfigNetLogic)
