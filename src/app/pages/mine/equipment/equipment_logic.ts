// The device list: the signed-in user's toilets with their users, and the card menus' actions.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { deviceSerialOf, isK5Record, withoutK5Prefix, type DeviceRecord } from '@/app/model/device_record'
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
  return withoutK5Prefix(record['device_name']) ?? 'UNKNOWN'
}

export function cardOnlineText(record: DeviceRecord): string {
  return tr(record['online'] === true ? 'online' : 'offline')
}

export function cardChipsText(record: DeviceRecord): string {
  const chips = record['chips_num']
  return `${tr('available_chips')}：${chips === undefined || chips === null ? 0 : String(chips)}`
}

export class EquipmentLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly healthLogic = Get.find(HealthLogic)
  readonly deviceList: Ref<DeviceRecord[]> = ref([])
  readonly layoutStatus = ref(LayoutStatus.loading)

  override onInit(): void {
    void this.getData()
  }

  private get _userId(): number {
    return this.appController.userInfo.value.userId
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
      const answer = await DeviceApi.getList({ user_id: this._userId })
      list = Array.isArray(answer) ? (answer as DeviceRecord[]) : []
    } catch (e) {
      Log.w(`Loading the device list failed: ${String(e)}`)
      if (!this.isClosed && this.layoutStatus.value === LayoutStatus.loading) {
        this.layoutStatus.value = ServerReachability.unreachable.value ? LayoutStatus.noNetwork : LayoutStatus.error
      }
      return
    }
    if (this.isClosed) return
    this.deviceList.value = list
    this.layoutStatus.value = list.length > 0 ? LayoutStatus.complete : LayoutStatus.empty
    if (list.length === 0) return
    try {
      const withUsers = await Promise.all(
        list.map(async (record) => {
          const users = await DeviceApi.getUsers({ user_id: this._userId, device_serial: deviceSerialOf(record) })
          return { ...record, users }
        }),
      )
      if (!this.isClosed) this.deviceList.value = withUsers
    } catch (e) {
      Log.w(`Loading the device users failed: ${String(e)}`)
    }
  }

  /** The retry of the no-network and error views: the loading view again, then a reload. */
  retry(): Promise<void> {
    this.layoutStatus.value = LayoutStatus.loading
    return this.getData()
  }

  /** A tapped menu entry, found by its label in the current language. */
  onMenuSelected(label: string, record: DeviceRecord): void {
    const key = K7_MENU_KEYS.find((k) => tr(k) === label)
    switch (key) {
      case 'device_info':
        void Nav.push(EquipmentInfoPageRoute, record)
        break
      case 'wifi_management':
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
    void this.getData()
    this.healthLogic.getDevice().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
  }

  toAddDevicePage(): void {
    void Nav.push(AddDevicePageRoute)
  }
}
