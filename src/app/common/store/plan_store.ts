// The signed-in user's weekly meal plan and today's place in it.
import { ref, type Ref } from 'vue'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

export class PlanStore {
  readonly weekPlans = ref(new HealthPlanModel()) as Ref<HealthPlanModel>
  /** Index of today in the plan week; -1 when today is not in it. */
  readonly weekPlansIndex = ref(0)

  /** The last known plan, so the plan pages show it before the server answers. */
  restore(restore: (key: string, apply: () => void) => void): void {
    restore('weekPlans', () => {
      this.weekPlans.value = HealthPlanModel.fromJson(SpUtil.getObject('weekPlans'))
    })
    restore('weekPlansIndex', () => {
      this.weekPlansIndex.value = SpUtil.getInt('weekPlansIndex')
    })
  }
}
