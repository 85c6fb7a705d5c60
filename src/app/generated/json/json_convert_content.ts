/*
 * Builds the table that links each model's class name to its constructor and its fromJson
 * function. Unlike the field-table modules, it imports the model classes as values, so loading it
 * loads the models too. bindKit passes appModelDescriptors on uncalled, and the class references
 * in the list are read when that function runs.
 */
import type { ModelDescriptor } from './base/json_convert'
import {
  HealthDataEcg,
  HealthDataModel,
  HealthDataStool,
  HealthDataUrine,
} from '@/app/model/health_data_model'
import {
  HealthPlanModel,
  HealthPlanWeekdayPlans,
  HealthPlanWeekdayPlansFoods,
  HealthPlanWeekdayPlansFoodsRecipeVos,
  HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos,
} from '@/app/model/health_plan_model'
import { MessageModel } from '@/app/model/message_model'
import { UserModel } from '@/app/model/user_model'

/**
 * T makes the compiler check that the constructor and fromJson belong to the same model; the name
 * is a plain string and gets no such check.
 */
function entry<T>(name: string, type: ModelDescriptor<T>['type'], fromJson: ModelDescriptor<T>['fromJson']): ModelDescriptor {
  // The cast drops T so that descriptors of different models fit into one array.
  return { name, type, fromJson } as ModelDescriptor
}

/** Every model the app's converter knows, by class name; handed to the converter at start-up. */
export function appModelDescriptors(): ModelDescriptor[] {
  // The fromJson functions are passed without their class, so they can't rely on "this"; the
  // health models name their class explicitly, as in new HealthDataEcg().
  return [
    entry('HealthDataModel', HealthDataModel, HealthDataModel.fromJson),
    entry('HealthDataEcg', HealthDataEcg, HealthDataEcg.fromJson),
    entry('HealthDataUrine', HealthDataUrine, HealthDataUrine.fromJson),
    entry('HealthDataStool', HealthDataStool, HealthDataStool.fromJson),
    entry('HealthPlanModel', HealthPlanModel, HealthPlanModel.fromJson),
    entry('HealthPlanWeekdayPlans', HealthPlanWeekdayPlans, HealthPlanWeekdayPlans.fromJson),
    entry('HealthPlanWeekdayPlansFoods', HealthPlanWeekdayPlansFoods, HealthPlanWeekdayPlansFoods.fromJson),
    entry(
      'HealthPlanWeekdayPlansFoodsRecipeVos',
      HealthPlanWeekdayPlansFoodsRecipeVos,
      HealthPlanWeekdayPlansFoodsRecipeVos.fromJson,
    ),
    entry(
      'HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos',
      HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos,
      HealthPlanWeekdayPlansFoodsRecipeVosIngredientVos.fromJson,
    ),
    entry('MessageModel', MessageModel, MessageModel.fromJson),
    entry('UserModel', UserModel, UserModel.fromJson),
  ]
}
