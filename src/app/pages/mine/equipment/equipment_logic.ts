// The device list: the signed-in user's toilets with their users, and the card menus' actions.
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { isK5Record, withoutK5Prefix, type DeviceRecord } from '@/app/model/device_record'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { ServerReachability } from '@/app/request/server_reachability'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import {
  AddDevicePageRoute,
  AutoDetectionPageRoute,
  EquipmentActivePageRoute,
  EquipmentControlPageRoute,
  EquipmentInfoPageRoute,
  EquipmentUserPageRoute,
  K5ConfigNetPageRoute,
} from './routes'

export const K5_MENU_KEYS = ['wifi_management', 'device_info', 'unbind_device'] as const
/**
 * Contains every K5 key as well, so the MenuKey type and the lookup in onMenuSelected can use this
 * list for both models.
 */
export const K7_MENU_KEYS = [
  'fingerprint_management',
  'wifi_management',
  'device_info',
  'unbind_device',
  'auto_detection',
  'remote_controller',
] as const

export type MenuKey = (typeof K7_MENU_KEYS)[number]

/** The card's title: the name without the K5 prefix, "UNKNOWN" without a name. */
export function cardName(record: DeviceRecord): string {
  // The fallback replaces a missing name but not an empty one: a name that is just the prefix
  // gives an empty title.
  return withoutK5Prefix(record['device_name']) ?? 'UNKNOWN'
}

export function cardOnlineText(record: DeviceRecord): string {
  // Only the boolean true counts as online; a missing flag, 1 or a text shows as offline.
  return tr(record['online'] === true ? 'online' : 'offline')
}

export function cardChipsText(record: DeviceRecord): string {
  const chips = record['chips_num']
  return `${tr('available_chips')}：${chips === undefined || chips === null ? 0 : String(chips)}`
}

export class EquipmentLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly healthLogic = Get.find(HealthLogic)
  readonly layoutStatus = ref(LayoutStatus.loading)
  /** While the list is open, every reload of the devices brings their users too. */
  private readonly _releaseUsers = this.appController.devices.showUsers()

  /** The app's one device list, with each device's users. */
  get deviceList(): Ref<DeviceRecord[]> {
    return this.appController.devices.list
  }

  private _stopFollowing: WatchStopHandle | undefined

  override onInit(): void {
    // After the first answer the views follow the list, whichever page reloaded it.
    this._stopFollowing = watch(
      () => this.deviceList.value.length,
      (length) => {
        if (this.layoutStatus.value === LayoutStatus.complete || this.layoutStatus.value === LayoutStatus.empty) {
          this.layoutStatus.value = length > 0 ? LayoutStatus.complete : LayoutStatus.empty
        }
      },
    )
    void this.getData()
  }

  override onClose(): void {
    this._stopFollowing?.()
    this._releaseUsers()
  }

  get k5MenuItems(): string[] {
    return K5_MENU_KEYS.map((k) => tr(k))
  }

  get menuItems(): string[] {
    return K7_MENU_KEYS.map((k) => tr(k))
  }

  /** The card menu's labels for a serial, built anew on each call so they follow the locale. */
  getMenuItems(serial: string): string[] {
    return isK5Device(serial) ? this.k5MenuItems : this.menuItems
  }

  /**
   * Reloads the list, then every device's users at once. A failure keeps a list already shown; before the
   * first answer it shows the no-network view (the server is unreachable) or the error view, both with a retry.
   */
  async getData(): Promise<void> {
    let list: DeviceRecord[]
    try {
      list = await this.appController.devices.refresh()
    } catch (e) {
      Log.w(`Loading the device list failed: ${String(e)}`)
      if (!this.isClosed && this.layoutStatus.value === LayoutStatus.loading) {
        this.layoutStatus.value = ServerReachability.unreachable.value ? LayoutStatus.noNetwork : LayoutStatus.error
      }
      return
    }
    if (this.isClosed) return
    this.layoutStatus.value = list.length > 0 ? LayoutStatus.complete : LayoutStatus.empty
    await this.appController.devices.usersLoaded()
  }

  /** The retry of the no-network and error views: the loading view again, then a reload. */
  retry(): Promise<void> {
    this.layoutStatus.value = LayoutStatus.loading
    return this.getData()
  }

  /** A tapped menu entry, found by its label in the current language. */
  onMenuSelected(label: string, record: DeviceRecord): void {
    // The label must have been produced in the locale that is current now, because the
    // translations are compared as texts. A label from before a language switch may find no key
    // and then ends in the warning below.
    const key = K7_MENU_KEYS.find((k) => tr(k) === label)
    switch (key) {
      case 'device_info':
        void Nav.push(EquipmentInfoPageRoute, record)
        break
      case 'wifi_management':
        // Written before the push, since the opened page receives this same object and can read
        // from it where the flow began.
        record['root'] = Nav.currentRoute.value
        void Nav.push(isK5Record(record) ? K5ConfigNetPageRoute : EquipmentActivePageRoute, record)
        break
      case 'fingerprint_management':
        void Nav.push(EquipmentUserPageRoute, record)
        break
      case 'unbind_device':
        this.unbind(record)
        break
      case 'auto_detection':
        void Nav.push(AutoDetectionPageRoute, record)
        break
      case 'remote_controller':
        void Nav.push(EquipmentControlPageRoute, record)
        break
      default:
        Log.w(`Device menu: no action for "${label}"`)
    }
  }

  /** Unbinding from a card; the dialog stays open while the request runs and after a failure. */
  unbind(record: DeviceRecord): void {
    CommonHelper.showDialog({
      titleText: tr('unbind_device'),
      contentText: tr('unbind_device_confirm'),
      cancelText: tr('取消'),
      confirmText: tr('确定'),
      // The handler hands over the dialog without closing it; _confirmUnbind closes it after the
      // server has agreed.
      onConfirm: (dialog) => {
        void this._confirmUnbind(record, dialog)
      },
    })
  }

  private async _confirmUnbind(record: DeviceRecord, dialog: { close(): void }): Promise<void> {
    try {
      await DeviceApi.unbinding({ ...record, type: 1 })
    } catch (e) {
      Log.w(`Unbinding failed: ${String(e)}`)
      return
    }
    CommonHelper.showToast(tr('unbind_success'))
    dialog.close()
    this.appController.devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
  }

  toAddDevicePage(): void {
    void Nav.push(AddDevicePageRoute)
  }
}
