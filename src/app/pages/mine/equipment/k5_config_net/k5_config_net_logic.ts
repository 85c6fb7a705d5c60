// K5 network set-up: the Bluetooth link to the toilet, its Wi-Fi list, and configuration and status for
// the password page, which borrows this controller.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Controller, Nav } from '@/framework'
import { BluetoothConnector } from '@/app/common/ble/bluetooth_connector'
import { K5PacketRouter } from '@/app/common/ble/k5_packet_router'
import { isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { K5_SERIAL_PREFIX, type DeviceRecord } from '@/app/model/device_record'
import {
  setProgressBarHostClass,
  type ControllableProgressBarState,
  type ProgressBarHost,
} from '@/app/widgets/progress/controllable_progress_bar'
import { Log } from '@/common_kit/common/utils/log_util'
import { WiFiConfigManager } from './wifi_config_manager'
import { WifiListFetcher } from './wifi_list_fetcher'
import type { WiFiNetwork } from './wifi_network'
import { WifiStatusFetcher } from './wifi_status_fetcher'

export const ERROR_LINK = -1
export const ERROR_LIST = -2

export class K5ConfigNetLogic extends Controller implements ProgressBarHost {
  readonly _bluetoothConnector = new BluetoothConnector()
  /** 0 none, −1 the Bluetooth link failed, −2 the Wi-Fi list failed. */
  readonly errorCode: Ref<number> = ref(0)
  readonly wifiList: ShallowRef<WiFiNetwork[]> = shallowRef([])
  readonly router = new K5PacketRouter({
    onWifiList: (b) => this._wifiListFetcher.parseWiFiListResponse(b),
    onWifiConfig: (b) => this._wifiConfigManager.parseConfigWiFiResponse(b),
    onWifiStatus: (b) => this._wifiStatusFetcher.parseWiFiStatusResponse(b),
  })
  readonly _wifiListFetcher = new WifiListFetcher()
  readonly _wifiConfigManager = new WiFiConfigManager()
  readonly _wifiStatusFetcher = new WifiStatusFetcher()
  targetName = ''
  progressBarState: ControllableProgressBarState | undefined
  pendingProgressStart = false
  /** The route's own arguments: the device record, extended for the password page. */
  readonly args: DeviceRecord

  constructor(args?: DeviceRecord) {
    super()
    this.args = args ?? ((Nav.args() ?? {}) as DeviceRecord)
  }

  get lastPacketType(): number | undefined {
    return this.router.lastPacketType
  }

  override onInit(): void {
    const serial = typeof this.args['device_serial'] === 'string' ? this.args['device_serial'] : ''
    this.targetName = serial.replace(K5_SERIAL_PREFIX, '')
    if (this.targetName) this._startConnect()
    else this._handleConnectError()
  }

  override onClose(): void {
    void this._bluetoothConnector._stop()
    this._wifiListFetcher.dispose()
    this._wifiConfigManager.dispose()
    this._wifiStatusFetcher.dispose()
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
      (bytes) => this.router._handleReceivedData(bytes),
      () => this._restartProgressBar(),
      () => this._fetchWifiList(),
    )
  }

  _handleConnectError(): void {
    if (this.isClosed) return
    this.errorCode.value = ERROR_LINK
    this.wifiList.value = []
  }

  private _restartProgressBar(): void {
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
    const onError = (e: unknown) => {
      Log.d(`_wifiListFetcher 发生错误: ${String(e)}`)
      this._wifiListFetcher.dispose()
      if (!this.isClosed) this.errorCode.value = ERROR_LIST
    }
    try {
      this._wifiListFetcher.fetchWifiList(
        this._bluetoothConnector.writeChar,
        (networks) => {
          Log.d(`_wifiListFetcher 找到 ${networks.length} 个WiFi网络`)
          // A network without a name (a hidden one) cannot be chosen by its name: it would be a blank row.
          const named = networks.filter((n) => n.ssid.trim() !== '')
          if (!this.isClosed) this.wifiList.value = [...this.wifiList.value, ...named]
        },
        onError,
      )
    } catch (e) {
      onError(e)
    }
  }

  /** Retries what failed; the error is cleared first, so a retry that fails at once shows its error. */
  retryOnError(): void {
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
    this._wifiListFetcher.dispose()
  }

  /** The password never reaches a log. */
  configureNetwork(ssid: string, password: string, encryption: string, onError: (e: unknown) => void, onSuccess: () => void): void {
    try {
      void this._wifiConfigManager.configWifi(
        this._bluetoothConnector.writeChar,
        ssid,
        password,
        encryption,
        (message) => {
          Log.d(`配置成功: ${message}`)
          onSuccess()
        },
        (e) => {
          Log.d(`配置失败: ${String(e)}`)
          onError(e)
        },
      )
    } catch (e) {
      onError(e)
    }
  }

  checkNetworkStatus(onError: (e: unknown) => void, onSuccess: () => void): void {
    Log.d('开始发送 查询状态指令')
    try {
      this._wifiStatusFetcher.fetchWifiStatus(
        (e) => {
          Log.d(`配置失败: ${String(e)}`)
          onError(e)
        },
        () => {
          Log.d('配置成功')
          onSuccess()
        },
        this._bluetoothConnector.writeChar,
      )
    } catch (e) {
      onError(e)
    }
  }
}

setProgressBarHostClass(K5ConfigNetLogic)
