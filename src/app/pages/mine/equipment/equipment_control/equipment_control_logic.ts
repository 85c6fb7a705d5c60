// The remote controller of a K7: bound to one member at a time, bound or released by the signed-in user.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { Log } from '@/common_kit/common/utils/log_util'
import { recordOf } from '../equipment_user/equipment_user_logic'

type JsonMap = Record<string, unknown>

export class EquipmentControlLogic extends Controller {
  readonly users: Ref<JsonMap[]> = ref([])
  readonly appController = Get.find(AppController)
  readonly record: Ref<JsonMap> = ref({})

  constructor(private readonly args: unknown = Nav.currentArgs.value) {
    super()
  }

  override onInit(): void {
    try {
      this.record.value = recordOf(this.args)
      const users = this.record.value['users']
      if (!Array.isArray(users)) throw new Error('the device record has no user list')
      this.users.value = users as JsonMap[]
    } catch (e) {
      Log.e(`EquipmentControlLogic: ${String(e)}`)
    }
  }

  get serial(): string {
    return String(this.record.value['device_serial'] ?? '')
  }

  async getData(): Promise<void> {
    const list = await DeviceApi.getUsers({ user_id: this.appController.userInfo.value.userId, device_serial: this.serial })
    if (this.isClosed) return
    this.users.value = Array.isArray(list) ? list : []
  }

  async bind(binding: boolean): Promise<void> {
    await DeviceApi.bindingControl({ binding, user_id: this.appController.userInfo.value.userId, device_serial: this.serial })
    GlobalDialog.bindControl(binding)
    this.getData().catch((e) => Log.w(`Reloading the users failed: ${String(e)}`))
  }
}
