// The home tab's controller: the shell's start chores (first-visit flag, weekly plan, indicators, server
// configuration, silent update check) and the followed indicators the indicator pages read.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import { HealthService } from '@/app/common/service/health_service'
import { AppUpdateService } from '@/app/common/service/update_service'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { mainPageKey } from '@/app/main_page_key'
import { HealthIndicatorPageRoute, IndicatorManagementPageRoute } from '@/app/pages/health/routes'
import { AddDevicePageRoute, EquipmentPageRoute } from '@/app/pages/mine/equipment/routes'
import { MessagePageRoute } from '@/app/pages/mine/message/routes'
import { UnityPageRoute } from '@/app/pages/unity/routes'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { handledTitle, type IndicatorCard } from './widgets/followed_indicators'

function reportFailure(what: string) {
  return (e: unknown) => {
    Log.w(`${what} failed: ${String(e)}`)
    captureException(e)
  }
}

/** Runs `fn` once the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

export class HomeLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** Indicator key → title in the language of the last answer; not observable. */
  indicatorTitles: JsonMap = {}
  readonly followedIndicators: Ref<IndicatorCard[]> = ref([])
  /** A `getIndicatorsRef` run has completed: titles and cards are the server's, not the empty start. */
  readonly indicatorsLoaded = ref(false)
  // Bumped by every getIndicatorsRef: the answers of a run overtaken by a newer one are dropped.
  private _indicatorRun = 0

  override onInit(): void {
    void SpUtil.putBool('isFirst', false).catch(reportFailure('Storing isFirst'))
    this.getData().catch(reportFailure('Loading the plan and indicators'))
    this.getConfig().catch(reportFailure('Loading the configuration'))
    afterNextFrame(() => {
      if (this.isClosed) return
      AppUpdateService.checkUpdate().catch(reportFailure('The update check'))
    })
  }

  /** The weekly plan, then the indicators; a failed plan leaves the indicators as they are. */
  async getData(): Promise<void> {
    await HealthService.getData()
    await this.getIndicatorsRef()
  }

  /** Titles first, then the cards, so the cards redraw with their new titles. */
  async getIndicatorsRef(): Promise<void> {
    const run = ++this._indicatorRun
    const titles = await HealthService.getIndicatorsConfig()
    if (run !== this._indicatorRun || this.isClosed) return
    this.indicatorTitles = isMap(titles) ? titles : {}
    const cards = await HealthService.getIndicatorsList()
    if (run !== this._indicatorRun || this.isClosed) return
    this.followedIndicators.value = Array.isArray(cards) ? cards.filter(isMap) : []
    this.indicatorsLoaded.value = true
  }

  async getConfig(): Promise<void> {
    const config = await AppApi.getConfig()
    if (this.isClosed) return
    this.appController.config.value = isMap(config) ? config : {}
  }

  getTopTitle(): string {
    return tr(this.appController.deviceList.value.length > 0 ? '有什么健康问题，\n都可以问我~' : 'no_device_bind')
  }

  /** No toilet: add one; a toilet and a fingerprint: the assistant; a toilet only: the device list. */
  onTips(): void {
    const app = this.appController
    if (app.deviceList.value.length === 0) void Nav.push(AddDevicePageRoute)
    else if (app.fingerprintList.value.length > 0) void Nav.push(UnityPageRoute)
    else void Nav.push(EquipmentPageRoute)
  }

  getHandledTitle(key: unknown): string {
    return handledTitle(this.indicatorTitles, key)
  }

  /** The message centre; the unread count is asked again as soon as it closes. */
  openMessages(): void {
    void Nav.push(MessagePageRoute).then(() => {
      mainPageKey.currentState?.getMessage().catch(reportFailure('Loading the unread count'))
    })
  }

  openUnity(): void {
    void Nav.push(UnityPageRoute)
  }

  openIndicatorManagement(): void {
    void Nav.push(IndicatorManagementPageRoute)
  }

  openIndicator(card: IndicatorCard): void {
    void Nav.push(HealthIndicatorPageRoute, card)
  }
}
