// The indicator detail: the home card it was opened with, the server's readings and description, the way to a test.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { trParams, tr } from '@/app/common/localization/translator'
import { HealthService } from '@/app/common/service/health_service'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { mainPageKey } from '@/app/main_page_key'
import { HealthInspectionPageRoute } from '@/app/pages/health/routes'
import { RequestErrorHandle } from '@/app/request/request_error_handle'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

export type IndicatorReading = JsonMap

export interface StatusChip {
  text: string
  abnormal: boolean
}

export type ChartKind = 'line' | 'ring' | 'none'

export class HealthIndicatorLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly card: Ref<JsonMap> = ref({})
  readonly detail: Ref<JsonMap> = ref({})
  readonly loading = ref(true)
  /** The message of the last failed load, shown with a retry; null when the detail loaded. */
  readonly failure: Ref<string | null> = ref(null)
  private _loading: Promise<void> | null = null

  override onInit(): void {
    const args: unknown = Nav.args()
    this.card.value = isMap(args) ? args : {}
    void this.load()
  }

  /**
   * The get-detail request; loading ends however it ends. A failure stays on the page as its message (the request
   * client has shown its toast already), so this never rejects. A second call while one runs joins it.
   */
  load(): Promise<void> {
    this._loading ??= this._load().finally(() => (this._loading = null))
    return this._loading
  }

  /** The failed page's retry. */
  retry(): Promise<void> {
    return this.load()
  }

  private async _load(): Promise<void> {
    const key = this.card.value.keyName
    this.loading.value = true
    try {
      // A card without a key has nothing to ask for: the empty detail.
      if (typeof key !== 'string' || key === '') return
      const answer = await HealthService.getIndicatorDetail(key)
      if (this.isClosed) return
      this.detail.value = isMap(answer) ? answer : {}
      this.failure.value = null
    } catch (e) {
      if (this.isClosed) return
      Log.w(`Indicator detail of ${key} not loaded: ${String(e)}`)
      this.detail.value = {}
      this.failure.value = RequestErrorHandle.failureMessage(e)
    } finally {
      this.loading.value = false
    }
  }

  get details(): IndicatorReading[] {
    const d = this.detail.value.details
    return Array.isArray(d) ? (d.filter(isMap) as IndicatorReading[]) : []
  }

  /** The readings in the line chart's order: reversed when there are two or more. */
  get reveredDataList(): IndicatorReading[] {
    const d = this.details
    return d.length >= 2 ? [...d].reverse() : d
  }

  headingText(): string {
    return tr(this.details.length === 0 ? '暂无检测数据' : '最近7次检测数据')
  }

  /**
   * None for a card without data or while there are no readings (none yet, or the load failed): "all normal"
   * needs readings to say so. Else the abnormal count, red, or all normal, turquoise.
   */
  statusChip(): StatusChip | null {
    if (this.card.value.status === 1 || this.details.length === 0) return null
    const n = this.details.filter((r) => r.isExceptionValue === 1).length
    return n > 0 ? { text: trParams('次异常', { count: n }), abnormal: true } : { text: tr('全部正常'), abnormal: false }
  }

  /** A line needs a usable top (a number above 0); without one no chart is drawn. */
  chartKind(): ChartKind {
    const type = Number(this.detail.value.valueType ?? 0)
    if (type === 1) return this.maxValue() > 0 ? 'line' : 'none'
    if (type === 2) return 'ring'
    return 'none'
  }

  maxValue(): number {
    const m = Number(this.detail.value.maxValue)
    return Number.isFinite(m) ? m : 0
  }

  descHtml(): string | null {
    const d = this.detail.value.desc
    return typeof d === 'string' && d !== '' ? d : null
  }

  toTestPage(): void {
    if (this.appController.deviceList.value.length > 0) {
      void Nav.replace(HealthInspectionPageRoute, this.card.value.keyName === 'FOB_SQ' ? 'stool' : 'urine')
      return
    }
    mainPageKey.currentState?.changePage()
    Nav.backUntil((route) => route === '/' || route === '/MainPage')
  }
}
