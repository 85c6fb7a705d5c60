// What both the scanner and the connector check before they scan: adapter on, location service on and the
// four runtime permissions, asked one after the other.
import { tr, type TextKey } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { firstValue, getBluetoothPlatform, type BluetoothPlatform } from '@/platform/bluetooth'
import { getLocationPlatform, type LocationPlatform } from '@/platform/location'
import { getPermissionsPlatform, type AppPermission, type PermissionStatus, type PermissionsPlatform } from '@/platform/permissions'

export const K5_NAME_PREFIX = 'q4j-'
export const UART_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'
export const UART_WRITE_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E'
export const UART_NOTIFY_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E'

/** Always asked and checked in this order. */
export const BLE_PERMISSIONS: readonly AppPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'location']

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export abstract class BlePreflight {
  protected readonly ble: BluetoothPlatform = getBluetoothPlatform()
  protected readonly location: LocationPlatform = getLocationPlatform()
  protected readonly permissions: PermissionsPlatform = getPermissionsPlatform()

  protected abstract readonly tag: string
  /** The owner's error callback. */
  protected abstract errorCallback(): (() => void) | undefined
  protected abstract _startScanDevice(): void
  abstract _stop(): Promise<void>
  /** The permission request and what follows a refusal. */
  protected abstract _askPermissions(): Promise<void>
  /** Runs right before the scan starts. */
  protected _beforeScan(): void {}

  protected log(message: string): void {
    Log.d(`${this.tag}: ${message}`)
  }

  /** An unknown state is read once more a second later; only "on" counts. */
  async _isBluetoothOn(): Promise<boolean> {
    let state = await firstValue(this.ble.adapterState())
    if (state === 'unknown') {
      await sleep(1000)
      state = await firstValue(this.ble.adapterState())
    }
    this.log(`adapter ${state}`)
    return state === 'on'
  }

  _openBluetoothSettings(): Promise<void> {
    return this.ble.turnOn()
  }

  _isLocationServiceEnabled(): Promise<boolean> {
    return this.location.isServiceEnabled()
  }

  _openLocationSettings(): Promise<boolean> {
    return this.location.requestService()
  }

  /** Stops at the first permission that is not granted. */
  async _isAndroidPermissionGranted(): Promise<boolean> {
    for (const p of BLE_PERMISSIONS) {
      if ((await this.permissions.status(p)) !== 'granted') return false
    }
    return true
  }

  /** One request per permission, each answered before the next. */
  protected async _requestEach(): Promise<PermissionStatus[]> {
    const out: PermissionStatus[] = []
    for (const p of BLE_PERMISSIONS) {
      const answer = await this.permissions.request([p])
      out.push(answer[p] ?? 'denied')
    }
    return out
  }

  protected _showSettingsDialog(title: TextKey, content: TextKey): void {
    CommonHelper.showDialog({
      titleText: tr(title),
      contentText: tr(content),
      onConfirm: (dialog) => {
        void this.permissions
          .openAppSettings()
          .catch((e: unknown) => this.log(`app settings not opened: ${e instanceof Error ? e.message : String(e)}`))
          .finally(() => dialog.close())
      },
    })
  }

  async _initializeBluetooth(): Promise<void> {
    try {
      if (!(await this._isBluetoothOn())) {
        this.log('asking to turn Bluetooth on')
        await this._openBluetoothSettings()
      }
      if (!(await this._isLocationServiceEnabled())) {
        this.log('asking to turn the location service on')
        // As on the phone: a refusal is reported, and the final check then finds the service off.
        if (!(await this._openLocationSettings())) this._handleOnError()
      }
      if (!(await this._isAndroidPermissionGranted())) {
        this.log('asking for the permissions')
        await this._askPermissions()
      }
      await this._checkAll()
    } catch (e) {
      this.log(`pre-flight failed: ${errText(e)}`)
      this._handleOnError()
    }
  }

  async _checkAll(): Promise<void> {
    try {
      const on = await this._isBluetoothOn()
      const location = await this._isLocationServiceEnabled()
      const granted = await this._isAndroidPermissionGranted()
      if (!(on && location && granted)) {
        this.log(`not ready: bluetooth ${on}, location ${location}, permissions ${granted}`)
        return
      }
      this._beforeScan()
      this._startScanDevice()
    } catch (e) {
      this.log(`check failed: ${errText(e)}`)
      this._handleOnError()
    }
  }

  _handleOnError(): void {
    this.log('error')
    this.errorCallback()?.()
    void this._stop()
  }
}
