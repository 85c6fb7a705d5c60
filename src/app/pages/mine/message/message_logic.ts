// The message centre: the user's test messages, paged, under date headers; opening it marks them all read.
import { Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { DetectFailPageRoute } from '@/app/pages/detect/routes'
import { ReportDetailPageRoute } from '@/app/pages/mine/report/routes'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { PagingResponse } from '@/common_kit/widgets/refresh/refresh_state'

const K5_PREFIX = 'q4j-toilet-device.'

/** A server text; a missing or null one reads as empty. */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Milliseconds of a time field; null when absent or not a number. */
export function msOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return null
}

const present = (v: unknown) => v !== undefined && v !== null

export class MessageLogic extends PagingController<JsonMap> {
  readonly appController: AppController

  constructor(appController: AppController = Get.find(AppController)) {
    super()
    this.appController = appController
  }

  private get _userId(): number {
    return this.appController.userInfo.value.userId
  }

  /** Marks everything read without waiting; the first page loads when the page is shown. */
  override onInit(): void {
    super.onInit()
    AppApi.editMsgStatus({ user_id: this._userId, read_status: 1 }).catch((e: unknown) =>
      Log.w(`Messages not marked read: ${errText(e)}`),
    )
  }

  async loadData(): Promise<PagingResponse<JsonMap>> {
    const answer = await AppApi.getMsg({ page_no: this.state.pageNo, page_size: this.state.pageSize, user_id: this._userId })
    return PagingResponse.fromJson<JsonMap>(answer)
  }

  /** Both present and above 0, and on one calendar day in local time. */
  isSameToday(a: unknown, b: unknown): boolean {
    const x = msOf(a)
    const y = msOf(b)
    if (x === null || y === null || x <= 0 || y <= 0) return false
    const d1 = new Date(x)
    const d2 = new Date(y)
    return d1.getFullYear() === d2.getFullYear() && d1.getMonth() === d2.getMonth() && d1.getDate() === d2.getDate()
  }

  /** The date header: "today", "MM/dd" this year, else "yyyy/MM/dd HH:mm"; empty without a time. */
  getTimeAgoForChatByMs(ms: unknown): string {
    const t = msOf(ms)
    if (t === null || t <= 0) return ''
    const d = new Date(t)
    const now = new Date()
    if (d.getFullYear() !== now.getFullYear()) return DateUtil.formatDate(d, 'yyyy/MM/dd HH:mm')
    if (d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return tr('today')
    return DateUtil.formatDate(d, 'MM/dd')
  }

  /** Whether the message at `index` of the loaded list starts a new day. */
  showsHeader(list: readonly JsonMap[], index: number): boolean {
    return index === 0 || !this.isSameToday(list[index]?.create_time, list[index - 1]?.create_time)
  }

  getDetailInfo(msg: JsonMap): string {
    return this.detailLines(msg).map(([label, value]) => label + value).join('\n')
  }

  /** The detail's lines as a translated label and the value the server sent (which the page isolates). */
  detailLines(msg: JsonMap): Array<[string, string]> {
    const lines: Array<[string, string]> = [
      [tr('device_id'), text(msg.device_serial).replace(K5_PREFIX, '')],
      [tr('device_name'), text(msg.device_name)],
    ]
    const extra = text(msg.msg)
    if (extra) lines.push(['', extra])
    return lines
  }

  timeOfDay(msg: JsonMap): string {
    return DateUtil.formatDateMs(msOf(msg.create_time), 'HH:mm')
  }

  /** A failed test opens its explanation, any other its report; a message without the test fields nothing. */
  handleMsgTapped(msg: JsonMap): void {
    if (!present(msg.check_type) || !present(msg.test_id) || !present(msg.check_status)) return
    if (msg.check_status === 'FAIL') {
      void Nav.push(DetectFailPageRoute, { detect_id: msg.id, detect_type: msg.check_type })
      return
    }
    void Nav.push(ReportDetailPageRoute, {
      check_time: msg.create_time,
      needRequestDetail: true,
      checkType: msg.check_type,
      testId: msg.test_id,
      deviceSerial: msg.device_serial,
    })
  }
}
