// The detection plans of the user and of the people whose plans come with theirs, as one page.
import { triggerRef } from 'vue'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { UserModel } from '@/app/model/user_model'
import type { HealthType } from '@/app/widgets/health_data_widget'
import { PagingResponse } from '@/common_kit/request/api_response'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { planTypeByWord } from './health_plan_items'

export class HealthPlanLogic extends PagingController<JsonMap> {
  constructor(readonly appController: AppController = Get.find(AppController)) {
    super()
  }

  protected get userId(): number {
    return this.appController.userInfo.value.userId
  }

  /** All groups as one page; each group's name is looked up on its own and lands whenever it arrives. */
  async loadData(): Promise<PagingResponse<JsonMap>> {
    const answer = await HealthApi.healthPlanList({ user_id: this.userId })
    const groups = Array.isArray(answer) ? answer.filter(isMap) : []
    for (const group of groups) {
      const id = group.user_id ?? this.userId
      UserApi.queryUser(id as number)
        .then((user) => {
          if (this.isClosed) return
          group.name = UserModel.fromJson(isMap(user) ? user : {}).name
          triggerRef(this.shownList)
        })
        .catch((e) => Log.w(`The name of a plan group was not loaded: ${String(e)}`))
    }
    // One page of everything: pulling up asks for nothing, also beyond the page size.
    return new PagingResponse(1, groups)
  }

  getType(planType: unknown): HealthType {
    return planTypeByWord(planType)
  }
}
