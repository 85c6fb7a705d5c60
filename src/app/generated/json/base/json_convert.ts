import type { UserModel } from '@/app/model/user_model'
import type { MessageModel } from '@/app/model/message_model'
import type {
  HealthDataEcg,
  HealthDataModel,
  HealthDataStool,
  HealthDataUrine,
} from '@/app/model/health_data_model'
import type {
  HealthPlanModel,
  HealthPlanWeekdayPlans,
  HealthPlanWeekdayPlansFoods,
  HealthPlanWeekdayPlansFoodsRecipeVos,
  HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos,
} from '@/app/model/health_plan_model'
import { JsonConvert, type ScalarConvertTypes } from '@/common_kit/common/utils/json_convert'

export * from '@/common_kit/common/utils/json_convert'

/** The target types a converter understands, by the name used in a model's field table. */
export interface ConvertTypes extends ScalarConvertTypes {
  HealthDataModel: HealthDataModel
  HealthDataEcg: HealthDataEcg
  HealthDataUrine: HealthDataUrine
  HealthDataStool: HealthDataStool
  HealthPlanModel: HealthPlanModel
  HealthPlanWeekdayPlans: HealthPlanWeekdayPlans
  HealthPlanWeekdayPlansFoods: HealthPlanWeekdayPlansFoods
  HealthPlanWeekdayPlansFoodsRecipeVos: HealthPlanWeekdayPlansFoodsRecipeVos
  HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos: HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos
  MessageModel: MessageModel
  UserModel: UserModel
}

/** The app's one converter; its model table is handed in at start-up (`bindKit`), after the models have loaded. */
export const jsonConvert = new JsonConvert<ConvertTypes>(() => [])
