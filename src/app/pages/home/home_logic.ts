// The home tab's controller. The tab's content comes with its own issue; for now it marks the first
// visit as done, which the profile and plan pages read.
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

export class HomeLogic extends Controller {
  readonly appController = Get.find(AppController)

  override onInit(): void {
    void SpUtil.putBool('isFirst', false)
  }

  /** Reloads the followed indicators (a language change asks for their new names); filled with the home tab. */
  async getIndicatorsRef(): Promise<void> {}
}
