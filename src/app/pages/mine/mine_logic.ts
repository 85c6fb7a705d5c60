// The mine tab's controller; its content comes with the account pages.
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'

export class MineLogic extends Controller {
  readonly appController = Get.find(AppController)
}
