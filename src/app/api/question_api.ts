/*
 * Fetches questionnaires and recipe pictures from the user family of paths. A questionnaire takes
 * two calls: typeList gives the types, then the id of the chosen type goes to list as
 * "question_belong", together with the user.
 */
import { RequestClient } from '@/common_kit/request'
import type { FoodImageAnswer, QuestionJson, QuestionnaireTypeJson } from '@/app/model/server_answers'
import { UC } from './api_base'

export class QuestionApi {
  /** "meal_name" (recipe name), "user_id"; answers "image". */
  static getFoodsImage(data: { meal_name: string; user_id: number }): Promise<FoodImageAnswer> {
    return RequestClient.request(`${UC}/weekday-plan/v1alpha1/image`, 'post', { data })
  }

  /** "question_belong" (questionnaire type id), "user_id". */
  static list(data: { question_belong: unknown; user_id: number }): Promise<QuestionJson[]> {
    return RequestClient.request(`${UC}/question/v1alpha1/list`, 'get', { data })
  }

  static typeList(): Promise<QuestionnaireTypeJson[]> {
    return RequestClient.request(`${UC}/question/v1alpha1/type-list`, 'get')
  }
}
