// The signed-in user as the server last sent it.
import { ref, type Ref } from 'vue'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { UserModel } from '@/app/model/user_model'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

export class UserStore {
  readonly userInfo = ref(new UserModel()) as Ref<UserModel>

  /** The last known user, so the first frame already shows it. */
  restore(restore: (key: string, apply: () => void) => void): void {
    restore('userInfo', () => {
      this.userInfo.value = UserModel.fromJson(SpUtil.getObject('userInfo'))
    })
  }

  /** Replaces the user with the one the server sent and stores it. */
  update(json: JsonMap): void {
    const user = UserModel.fromJson(json)
    this.userInfo.value = user
    void SpUtil.putObject('userInfo', user.toJson())
  }
}
