// Nearby K5 toilets by Bluetooth, marked when already bound; a tap binds one.
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { BluetoothScanner } from '@/app/common/ble/bluetooth_scanner'
import { tr } from '@/app/common/localization/translator'
import { K5_SERIAL_PREFIX } from '@/app/model/device_record'
import { EquipmentSuccessPageRoute } from '@/app/pages/mine/equipment/routes'
import { Log } from '@/common_kit/common/utils/log_util'
import type { BleDevice } from '@/platform/bluetooth'

/**
 * One row of the list. The serial identifies it across rebuilds; the position does not, because
 * scan results replace the whole array.
 */
export interface K5Entry {
  name: string
  isAdded: boolean
  serial: string
  isLoading: boolean
}

const NAME_PREFIX = 'q4j-'

/**
 * Record values are untyped: a missing one becomes an empty string, a number its digits.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The rows for the advertised names, against the bound devices as last loaded. */
export function buildEntries(names: readonly string[], deviceList: ReadonlyArray<Record<string, unknown>>): K5Entry[] {
  // Both are filled from the same records, so a serial in the set has a name in the map, possibly
  // an empty one. For a repeated serial the later record's name wins.
  const bondedSerials = new Set<string>()
  const serialToNameMap = new Map<string, string>()
  for (const d of deviceList) {
    const serial = text(d['device_serial'])
    bondedSerials.add(serial)
    serialToNameMap.set(serial, text(d['device_name']))
  }
  return names.map((advertised) => {
    // "q4j-3F2A" gives the suffix "3F2A", which behind K5_SERIAL_PREFIX forms the serial that
    // bound records carry.
    const suffix = advertised.replace(NAME_PREFIX, '')
    const serial = `${K5_SERIAL_PREFIX}${suffix}`
    const isAdded = bondedSerials.has(serial)
    return {
      name: isAdded ? (serialToNameMap.get(serial) ?? advertised) : `${tr('loravi_toilet')} ${suffix}`,
      isAdded,
      serial,
      isLoading: false,
    }
  })
}

export class K5DeviceListLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly bluetoothScanner = new BluetoothScanner()
  readonly entries: Ref<K5Entry[]> = ref([])
  private subscription: WatchStopHandle | null = null
  /**
   * 0 means no error; _handleConnectError sets -1, and a negative value shows the error view.
   */
  readonly errorCode = ref(0)

  override onInit(): void {
    this._startScan()
  }

  override onClose(): void {
    // A watcher started outside a component's setup, as on a retry, is not stopped by Vue, so it
    // is stopped by hand.
    this.subscription?.()
    this.subscription = null
    void this.bluetoothScanner._stop()
  }

  _startScan(): void {
    void this.bluetoothScanner.startScan(() => this._handleConnectError())
    this.subscription?.()
    // The previous watcher is stopped first, so one device change does not rebuild the list twice.
    // With immediate, devices the scanner already holds appear without waiting for the next
    // change.
    this.subscription = watch(this.bluetoothScanner.filteredDevices, (list) => this._processDevices(list), { immediate: true })
  }

  _processDevices(list: readonly BleDevice[]): void {
    this.entries.value = buildEntries(
      list.map((d) => this.bluetoothScanner.nameOf(d)),
      this.appController.deviceList.value,
    )
  }

  _handleConnectError(): void {
    this.errorCode.value = -1
    this.entries.value = []
    // Without this, a later change in the scanner's devices would fill the list again behind the
    // error.
    this.subscription?.()
    this.subscription = null
  }

  retryOnError(): void {
    // Read before the reset, or it would always be false. The reset comes before the scan so that
    // an error raised while starting is not overwritten.
    const wasError = this.errorCode.value === -1
    this.errorCode.value = 0
    if (wasError) this._startScan()
  }

  getErrorMessage(): string {
    return this.errorCode.value === -1 ? tr('bluetooth_connection_error') : ''
  }

  get isShowErrorWidget(): boolean {
    return this.errorCode.value < 0
  }

  /** The entry is looked up by serial again after the answer: scans rebuild the list meanwhile. */
  private update(serial: string, patch: Partial<K5Entry>): void {
    const i = this.entries.value.findIndex((e) => e.serial === serial)
    // The row may be gone after an error or a rebuild; the caller then simply carries on.
    if (i < 0) return
    const next = [...this.entries.value]
    next[i] = { ...next[i], ...patch }
    this.entries.value = next
  }

  async handerBindDevice(serial: string): Promise<void> {
    if (!this.entries.value.some((e) => e.serial === serial)) {
      Log.w(`警告：设备 ${serial} 不在列表中`)
      return
    }
    this.update(serial, { isLoading: true })
    Log.d(`设备绑定中 ${serial}`)
    // The same object is sent to the server and handed to the success page as its arguments.
    const binding = { device_serial: serial, user_id: this.appController.userInfo.value.userId, type: 1 }
    try {
      await DeviceApi.binding(binding)
    } catch (e) {
      Log.w(`绑定失败: ${String(e)}`)
      this.update(serial, { isLoading: false })
      // Rethrown so that the caller learns of the refusal; the reload and the navigation below are
      // skipped.
      throw e
    }
    this.update(serial, { isAdded: true, isLoading: false })
    // Not awaited: the success page opens without waiting for the reload, and a failed reload is
    // only logged, since the binding itself succeeded.
    this.appController.devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
    void Nav.replace(EquipmentSuccessPageRoute, binding)
  }
}
