// Device details: one toilet's data, renaming, the daily self-cleaning time and unbinding.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController, isK5Device as isK5Serial } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { deviceSerialOf, withoutK5Prefix, type DeviceRecord } from '@/app/model/device_record'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'

/**
 * Shown for a value the record lacks.
 */
const NONE = '--'

/** "HHMM" of a time of day, each part two digits (7:05 → "0705"). */
export function cleanTimeValue(time: Date): string {
  // Local time of the device; midnight gives "0000".
  return `${String(time.getHours()).padStart(2, '0')}${String(time.getMinutes()).padStart(2, '0')}`
}

/**
 * 0 and the empty string count as present, so a chip count of 0 is shown as such.
 */
function absent(v: unknown): boolean {
  return v === undefined || v === null
}

/**
 * The getters derive their texts from `record` on demand, so a key written after an accepted
 * request shows at once. Each action asks the server first and changes local data only when the
 * request succeeds.
 */
export class EquipmentInfoLogic extends Controller {
  /** The list's own record: keys written here change the card too. */
  readonly record: Ref<DeviceRecord> = ref({})
  /** The rename field; kept while the page lives, so an earlier entry is still there. */
  readonly nameController = ref('')
  /**
   * Looked up during construction, so `HealthLogic` has to be registered before this logic is
   * created.
   */
  readonly healthLogic = Get.find(HealthLogic)

  constructor(private readonly _args?: DeviceRecord) {
    super()
  }

  override onInit(): void {
    // A record given to the constructor wins over the route arguments; with neither, the page
    // works on an empty record.
    this.record.value = this._args ?? ((Nav.args() ?? {}) as DeviceRecord)
  }

  private get _serial(): string {
    return deviceSerialOf(this.record.value)
  }

  /**
   * Decided by the serial alone; the result also sets the unit in which the dates are read.
   */
  isK5Device(): boolean {
    return isK5Serial(this._serial)
  }

  getDeviceType(): string {
    return this.isK5Device() ? 'K5' : 'K7'
  }

  getDevicenameText(): string {
    return withoutK5Prefix(this.record.value['device_name']) ?? NONE
  }

  getDeviceSerialText(): string {
    return withoutK5Prefix(this.record.value['device_serial']) ?? NONE
  }

  getCleanTimeText(): string {
    const v = this.record.value['clean_time']
    if (absent(v)) return tr('设置')
    const text = String(v)
    // Splits after the second character: "0730" gives "07:30", while a text of one character stays
    // unsplit.
    return text.length < 2 ? text : `${text.slice(0, 2)}:${text.slice(2)}`
  }

  getWlanText(): string {
    const v = this.record.value['wlan_name']
    return absent(v) ? NONE : String(v)
  }

  getChipsText(): string {
    const v = this.record.value['chips_num']
    return absent(v) ? NONE : String(v)
  }

  getPrdDate(): string {
    return this._dateText('prd_date')
  }

  getExpDate(): string {
    return this._dateText('exp_date')
  }

  /** K5 toilets count seconds, K7 toilets milliseconds. */
  private _dateText(key: string): string {
    const v = this.record.value[key]
    if (absent(v)) return NONE
    const n = Number(v)
    // For a K5, 1700000000 becomes 1700000000000 before formatting; a K7 value is passed on
    // unchanged.
    return DateUtil.formatDateMs(this.isK5Device() ? n * 1000 : n, 'yyyy/MM/dd')
  }

  /** Confirm of the rename dialog; the dialog stays open until the server has taken the name. */
  async changeName(dialog: OverlayHandle): Promise<void> {
    const current = this.record.value['device_name']
    // An empty field means the current name, so confirming without typing still sends a complete
    // request.
    const name = this.nameController.value || (absent(current) ? '' : String(current))
    try {
      // Sends a copy with the new name, so a refusal leaves the shared record untouched.
      await DeviceApi.update({ ...this.record.value, device_name: name })
    } catch (e) {
      Log.w(`Renaming the device failed: ${String(e)}`)
      return
    }
    CommonHelper.showToast(tr('modify_success'))
    this.record.value['device_name'] = name
    // Not awaited: the dialog closes without waiting for the lists.
    this._reloadLists()
    dialog.close()
  }

  setAutoClear(): void {
    // The picker starts at the present time, not at the stored cleaning time; only hour and minute
    // of the choice are used.
    CommonHelper.showDatePicker((time) => void this.saveCleanTime(time), {
      mode: 'time',
      use24hFormat: true,
      itemExtent: 42,
      initialDateTime: new Date(),
    })
  }

  async saveCleanTime(time: Date): Promise<void> {
    const value = cleanTimeValue(time)
    try {
      await DeviceApi.autoClean({ device_serial: this._serial, clean_time: value })
    } catch (e) {
      Log.w(`Setting the cleaning time failed: ${String(e)}`)
      return
    }
    // Written only after the server has accepted; the same digits that were sent are kept.
    this.record.value['clean_time'] = value
    CommonHelper.showToast(tr('setting_success'))
  }

  unbinding(): void {
    CommonHelper.showDialog({
      titleText: tr('unbind'),
      contentText: tr('unbind_warning'),
      // The dialog is handed on so that `confirmUnbinding` can close it after success and leave it
      // open for another try after a refusal.
      onConfirm: (dialog) => void this.confirmUnbinding(dialog),
    })
  }

  async confirmUnbinding(dialog: OverlayHandle): Promise<void> {
    try {
      // `type` goes into the copy only and never reaches the shared record.
      await DeviceApi.unbinding({ ...this.record.value, type: 1 })
    } catch (e) {
      Log.w(`Unbinding failed: ${String(e)}`)
      return
    }
    CommonHelper.showToast(tr('unbind_success'))
    this._reloadLists()
    dialog.close()
  }

  private _reloadLists(): void {
    Get.find(AppController).devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
  }
}
