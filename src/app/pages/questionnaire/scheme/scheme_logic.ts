// The entry page of the lifestyle plan: the week page once the plan holds a day, else the waiting page.
import { Controller, Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { SchemeGeneratePageRoute, SchemeWeekPageRoute } from '../routes'

export class SchemeLogic extends Controller {
  readonly appController = Get.find(AppController)

  openPlan(): void {
    const days = this.appController.weekPlans.value.weekdayPlans
    void Nav.push(days.length > 0 ? SchemeWeekPageRoute : SchemeGeneratePageRoute)
  }
}
