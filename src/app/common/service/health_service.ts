// Loads the health data several screens share (statistics, weekly plan and its recipe pictures) into
// the global state and the store, and passes the indicator calls through.
import { triggerRef } from 'vue'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { QuestionApi } from '@/app/api/question_api'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { HealthDataModel } from '@/app/model/health_data_model'
import { HealthPlanModel } from '@/app/model/health_plan_model'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { captureException } from '@/app/common/crash_report'
import { isMap } from '@/common_kit/common/utils/value_util'

const MEALS = ['breakfast', 'lunch', 'dinner'] as const

function app(): AppController {
  return Get.find(AppController)
}

function userId(): number {
  return app().userInfo.value.userId
}

export class HealthService {
  /** The latest results of each test kind. */
  static async getHealthData(): Promise<void> {
    const answer = await ReportApi.statisticsReport({ user_id: userId() })
    const map = isMap(answer) ? answer : {}
    app().statisticsReport.value = HealthDataModel.fromJson(map)
    void SpUtil.putObject('statisticsReport', map)
  }

  /** The weekly plan; dependants are told once plan and index are set, before the pictures arrive. */
  static async getData(): Promise<void> {
    await HealthService.fetchApi()
    triggerRef(app().weekPlans)
  }

  static async fetchApi(): Promise<void> {
    const answer = await HealthApi.weekdayPlan(userId())
    if (!isMap(answer)) throw new Error('The weekly plan is not a map')
    const c = app()
    const model = HealthPlanModel.fromJson(answer)
    c.weekPlans.value = model
    const today = DateUtil.formatDate(new Date(), 'yyyy-MM-dd')
    const index = model.week.findIndex((d) => d === today)
    c.weekPlansIndex.value = index
    void SpUtil.putObject('weekPlans', answer)
    void SpUtil.putInt('weekPlansIndex', index)
    HealthService.postApi(answer).catch((e) => {
      // The pictures are extras: the plan stays without them.
      Log.w(`Recipe pictures not loaded: ${String(e)}`)
      captureException(e)
    })
  }

  /**
   * Fills every recipe's "image" in the plan map itself: the recipes of one meal in parallel, the meals
   * one after another. A failure ends it after its meal; the plan then keeps no pictures at all.
   */
  static async postApi(plan: JsonMap): Promise<void> {
    const days = plan['weekday_plans']
    if (!Array.isArray(days)) return
    const id = userId()
    for (const day of days) {
      if (!isMap(day)) continue
      for (const meal of MEALS) {
        const m = day[meal]
        const recipes = isMap(m) && Array.isArray(m['recipeVos']) ? m['recipeVos'] : []
        const requests = recipes.map(async (recipe: unknown) => {
          if (!isMap(recipe) || typeof recipe['name'] !== 'string') throw new Error('A recipe without a name')
          recipe['image'] = await HealthService.getImage(recipe['name'], id)
        })
        const results = await Promise.allSettled(requests)
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
        if (failed) throw failed.reason
      }
    }
    const c = app()
    c.weekPlans.value = HealthPlanModel.fromJson(plan)
    void SpUtil.putObject('weekPlans', plan)
    triggerRef(c.weekPlans)
  }

  /** The picture address of a recipe, "" when the server has none. */
  static async getImage(name: string, id: number): Promise<string> {
    const answer = await QuestionApi.getFoodsImage({ meal_name: name, user_id: id })
    const image = isMap(answer) ? answer['image'] : undefined
    return typeof image === 'string' ? image : ''
  }

  static getIndicatorsList(): Promise<JsonMap[]> {
    return HealthApi.getIndicatorsList()
  }

  static getIndicatorsConfig(): Promise<JsonMap> {
    return HealthApi.getIndicatorsConfig()
  }

  static editIndicators(keyNames: string[]): Promise<boolean> {
    return HealthApi.editIndicators(keyNames)
  }

  static getIndicatorDetail(keyName: string): Promise<JsonMap> {
    return HealthApi.getIndicatorDetail(keyName)
  }
}
