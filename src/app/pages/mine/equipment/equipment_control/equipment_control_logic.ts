// The remote controller of a K7: bound to one member at a time, bound or released by the signed-in user.
import { DeviceApi } from '@/app/api/device_api'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { Log } from '@/common_kit/common/utils/log_util'
import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import { DeviceUsersLogic, recordOf } from '../equipment_user/equipment_user_logic'


/**
 * Works on the record handed over by the previous page, so the users are there without a first
 * request.
 */
export class EquipmentControlLogic extends DeviceUsersLogic {
  override onInit(): void {
    try {
      this.record.value = recordOf(this.args)
      const users = this.record.value['users']
      // The record is already set at this point; without a list it stays, and `users` keeps its
      // earlier value.
      if (!Array.isArray(users)) throw new Error('the device record has no user list')
      this.users.value = users as JsonMap[]
    } catch (e) {
      Log.e(`EquipmentControlLogic: ${String(e)}`)
    }
  }

  async bind(binding: boolean): Promise<void> {
    // A refused request rejects to the caller, before the dialog and the reload.
    await DeviceApi.bindingControl({ binding, user_id: this.appController.userInfo.value.userId, device_serial: this.serial })
    GlobalDialog.bindControl(binding)
    // Runs in the background; a failure is only logged.
    this.getData().catch((e) => Log.w(`Reloading the users failed: ${String(e)}`))
  }
}
