// Lists nearby K5 toilets: scans without end and publishes every distinct device named "q4j-…".
import { shallowRef, type ShallowRef } from 'vue'
import type { BleDevice, Unsubscribe } from '@/platform/bluetooth'
import { BlePreflight, K5_NAME_PREFIX } from './ble_preflight'
import { errText } from '@/common_kit/common/utils/value_util'

export class BluetoothScanner extends BlePreflight {
  protected readonly tag = 'BluetoothScanner'
  private _onError: (() => void) | undefined
  private _scanSub: Unsubscribe | undefined
  /** A scan this object started and has not stopped. */
  private _scanStarted = false
  /** Every device seen since the scanner was made, in the order first seen; never cleared. */
  private readonly _allDevices: BleDevice[] = []
  readonly filteredDevices: ShallowRef<readonly BleDevice[]> = shallowRef([])
  readonly namePrefix = K5_NAME_PREFIX

  protected errorCallback(): (() => void) | undefined {
    return this._onError
  }

  async startScan(onError?: () => void): Promise<void> {
    this._onError = onError
    void this._stop()
    void this._initializeBluetooth()
  }

  /** Only a permanent refusal needs the settings; a plain refusal is reported so the owner can say so. */
  protected async _askPermissions(): Promise<void> {
    const statuses = await this._requestEach()
    if (statuses.includes('permanentlyDenied')) {
      this._handleOnError()
      this._showSettingsDialog('bluetooth_request_location_title', 'bluetooth_location_permission')
    } else if (statuses.includes('denied')) {
      this._handleOnError()
    }
  }

  protected _startScanDevice(): void {
    this.log('scan started')
    this._scanStarted = true
    this.ble.startScan().catch((e) => {
      this.log(`scan failed: ${errText(e)}`)
      this._handleOnError()
    })
    this._scanSub?.()
    this._scanSub = this.ble.scanResults().listen((results) => {
      for (const r of results) {
        if (this._allDevices.some((d) => d.remoteId === r.device.remoteId)) continue
        this._allDevices.push(r.device)
        this._filterDevices()
      }
    })
  }

  private _filterDevices(): void {
    try {
      const next = this._allDevices.filter((d) => this.ble.advertisedName(d.remoteId).startsWith(this.namePrefix))
      this.filteredDevices.value = next
      this.log(`devices: ${next.map((d) => this.ble.advertisedName(d.remoteId)).join(', ')}`)
    } catch (e) {
      this.log(`filter failed: ${String(e)}`)
    }
  }

  /** The advertised name of a listed device. */
  nameOf(device: BleDevice): string {
    return this.ble.advertisedName(device.remoteId)
  }

  async _stop(): Promise<void> {
    this._scanSub?.()
    this._scanSub = undefined
    if (this._scanStarted) {
      this._scanStarted = false
      await this.ble.stopScan().catch(() => undefined)
    }
  }
}
