// Users of a K7: the list, removing a member, and opening the enrolment of the own fingerprint.
import { h, ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import ComButton from '@/common_kit/widgets/base/ComButton.vue'
import { Log } from '@/common_kit/common/utils/log_util'
import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import { EquipmentFingerprintPageRoute } from '../routes'
import { hasFingerprint } from './user_rows'


/**
 * Returns the same object typed as a map, not a copy. Null, arrays and plain values throw: 'nope'
 * gives "the arguments are not a map (nope)".
 */
export function recordOf(args: unknown): JsonMap {
  if (args && typeof args === 'object' && !Array.isArray(args)) return args as JsonMap
  throw new Error(`the arguments are not a map (${String(args)})`)
}

/** The "Warm Reminder" notice: centred text and one full-width "OK, I understand" in place of the two buttons. */
export function buildDeleteDialog(content: string, onPressed: (dialog: OverlayHandle) => void): OverlayHandle {
  const text = () => h('div', { style: { textAlign: 'center', whiteSpace: 'pre-line' }, 'data-testid': 'warm-reminder-text' }, content)
  const button = () =>
    h(ComButton, { width: '100%', minHeight: 40, onPressed: () => onPressed(dialog), 'data-testid': 'warm-reminder-ok' },
      () => tr('ok_i_know'))
  const dialog: OverlayHandle = CommonHelper.showDialog({ titleText: tr('warm_reminder'), content: text, actions: [button] })
  return dialog
}

/** A K7's device record from the page arguments and the users of that device, reloaded from the server. */
export abstract class DeviceUsersLogic extends Controller {
  readonly record: Ref<JsonMap> = ref({})
  readonly users: Ref<JsonMap[]> = ref([])
  /**
   * Looked up during construction, so AppController must already be registered when a subclass is
   * created.
   */
  readonly appController = Get.find(AppController)

  constructor(protected readonly args: unknown = Nav.currentArgs.value) {
    super()
  }

  /**
   * A missing or null serial becomes an empty string.
   */
  get serial(): string {
    return String(this.record.value['device_serial'] ?? '')
  }

  /**
   * Replaces the list with the server's answer. Request errors go to the caller, which decides
   * whether to log, ignore or pass them on.
   */
  async getData(): Promise<void> {
    const list = await DeviceApi.getUsers({ user_id: this.appController.userInfo.value.userId, device_serial: this.serial })
    // The page may have closed while the request was running; its answer is then dropped.
    if (this.isClosed) return
    // An answer that is not an array shows as an empty list.
    this.users.value = Array.isArray(list) ? list : []
  }
}

export class EquipmentUserLogic extends DeviceUsersLogic {
  override onInit(): void {
    try {
      this.record.value = recordOf(this.args)
      // Needs its own catch: the load is not awaited, so the surrounding try sees just the error
      // from recordOf.
      this.getData().catch((e) => Log.e(`EquipmentUserLogic: loading the users failed: ${String(e)}`))
    } catch (e) {
      Log.e(`EquipmentUserLogic: ${String(e)}`)
    }
  }

  /** The enrolment page's arguments: a copy of the own entry with the serial. */
  fingerprintArgs(entry: JsonMap): JsonMap {
    // The serial comes after the spread, so the record's value wins over a device_serial in the
    // entry.
    return { ...entry, device_serial: this.serial }
  }

  onFingerprint(entry: JsonMap): void {
    const args = this.fingerprintArgs(entry)
    if (!hasFingerprint(entry)) {
      // Push resolves when the page is left, and the reload then picks up a new fingerprint. If
      // that reload fails, the old list stays.
      void Nav.push(EquipmentFingerprintPageRoute, args).then(() => this.getData().catch(() => {}))
      return
    }
    // Replacing an existing fingerprint needs the notice first; the page opens from its button,
    // after the notice has closed.
    buildDeleteDialog(tr('fingerprint_update_warning'), (dialog) => {
      dialog.close()
      void Nav.push(EquipmentFingerprintPageRoute, args)
    })
  }

  async onDeleteUser(userId: unknown): Promise<void> {
    await DeviceApi.unbinding({ device_serial: this.serial, user_id: userId, type: 1 })
    this.appController.devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
    await this.getData()
    CommonHelper.showToast(tr('delete_success'))
  }
}
