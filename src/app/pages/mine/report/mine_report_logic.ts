// The reports list: all kinds by time (cursor paging) or one kind by page, twenty at a time.
import { ref } from 'vue'
import { Get, Nav } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { fillBraces, tr, type TextKey } from '@/app/common/localization/translator'
import { isAbnormalItem, reportHead } from '@/app/model/report_record'
import { getTarnWickCustom } from '@/app/pages/health/health_checks'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { PagingResponse } from '@/common_kit/widgets/refresh/refresh_state'
import { ReportDetailPageRoute } from './routes'

/** A `ReportListEntry` on tab 0, a `ReportRecord` (an ECG map or a list of items) on tabs 1 to 3. */
export type ReportEntry = Record<string, unknown> | Record<string, unknown>[]

/**
 * Texts ready to draw, already translated. `checkType` holds the report's title rather than its
 * kind, and `isShowLabel` compares it as such.
 */
export interface ReportSummary {
  checkType: string
  hasCheckedItem: boolean
  isCheckedAllRight: boolean
  checkResult: string
  dateTime: string
  checkedCount: string
}

/**
 * The page argument's `type` to the tab it opens.
 */
const TYPE_ARG: Record<string, number> = { ECG: 1, Urine: 2, Stool: 3 }
/**
 * Indexed by tab number; the word is both the `check_type` sent to the server and the kind handed
 * to the detail page.
 */
const WORDS = ['', 'ecg', 'urine', 'stool'] as const
const TITLES: Record<string, TextKey> = { ecg: 'ecg_detection_report', urine: 'urine_test_report', stool: 'stool_test_report' }
export const PAGE_SIZE = 20

export class MineReportLogic extends PagingController<ReportEntry> {
  /**
   * A label's position is its tab number in `currentType`, so the order must match `WORDS`. The
   * texts are translated once, when the controller is built.
   */
  readonly tabs = ref([tr('all'), tr('心电'), tr('尿检'), tr('便检')])
  readonly currentType = ref(0)
  readonly appController = Get.find(AppController)

  /**
   * Settles tab and page size before the first load, so that the first request is already for the
   * wanted kind. Without arguments, or with a type not in `TYPE_ARG`, tab 0 stays selected.
   */
  override onInit(): void {
    const args: unknown = Nav.args()
    const type = isMap(args) ? args.type : undefined
    if (typeof type === 'string' && type in TYPE_ARG) this.currentType.value = TYPE_ARG[type]
    this.state.pageSize = PAGE_SIZE
  }

  private get _userId(): number {
    return this.appController.userInfo.value.userId
  }

  /**
   * Picks the source by the tab selected at the time of the call, so `currentType` has to be set
   * before a load starts.
   */
  override async loadData(): Promise<PagingResponse<ReportEntry>> {
    Log.i(`我的页数是：${this.state.pageNo}`)
    const t = this.currentType.value
    return t >= 1 && t <= 3 ? this._loadTypedData(t) : this._loadAllData()
  }

  private async _loadTypedData(tab: number): Promise<PagingResponse<ReportEntry>> {
    const answer = await ReportApi.reportHistoryList2({
      pageNo: this.state.pageNo,
      pageSize: this.state.pageSize,
      check_type: WORDS[tab],
      user_id: this._userId,
    })
    // An answer without `dataInfo` counts as an empty page, not as a failure.
    if (!isMap(answer) || !('dataInfo' in answer)) return new PagingResponse<ReportEntry>(0, [])
    return PagingResponse.fromJson<ReportEntry>(answer.dataInfo)
  }

  /**
   * Pages by what is already loaded instead of by `pageNo`. An empty list asks for entries before
   * now; otherwise the last entry's `updateTime` goes out as `after`. With 20 entries loaded whose
   * times run from t to t - 19, the next query carries t - 19.
   */
  private async _loadAllData(): Promise<PagingResponse<ReportEntry>> {
    const list = this.state.dataList
    const last = list[list.length - 1]
    const query =
      list.length === 0
        ? { before: Date.now(), limit: PAGE_SIZE, reverse: true, ts_field: 'create_time' }
        : { after: isMap(last) ? last.updateTime : undefined, limit: PAGE_SIZE, reverse: false, ts_field: 'create_time' }
    const answer: unknown = await ReportApi.reportListAll(query)
    // Throwing makes the load fail visibly to the caller; an empty page would look like a user
    // without reports.
    if (!Array.isArray(answer)) throw new Error('the report list answer is not a list')
    return new PagingResponse<ReportEntry>(0, answer as ReportEntry[])
  }

  switchType(index: number): void {
    if (index === this.currentType.value) return
    // Set before the refresh, because `loadData` reads it to choose the request. A failed load is
    // logged and the new tab stays selected.
    this.currentType.value = index
    this.onRefreshNew().catch((e) => Log.w(`Loading the reports failed: ${String(e)}`))
  }

  _isK5Device(serial: unknown): boolean {
    return isK5Device(typeof serial === 'string' ? serial : undefined)
  }

  /**
   * Entries of tab 0 carry `createTime`, typed records a `check_time` in their head. Numbers only:
   * a time sent as a string gives undefined.
   */
  _getTimeStamp(entry: ReportEntry): number | undefined {
    const t = this.currentType.value
    const v = t === 0 ? (isMap(entry) ? entry.createTime : undefined) : reportHead(entry).check_time
    return typeof v === 'number' ? v : undefined
  }

  transformData(index: number): ReportSummary {
    return summarize(this.state.dataList[index], this.currentType.value, (e) => this._getTimeStamp(e))
  }

  /**
   * Hidden for ECG reports. Tab 0 mixes the kinds, so there the title decides; this works because
   * `summarize` takes it from the same translation key.
   */
  isShowLabel(summary: ReportSummary): boolean {
    const t = this.currentType.value
    if (t === 1) return false
    if (t === 2 || t === 3) return true
    return summary.checkType !== tr('ecg_detection_report')
  }

  /** TarnWick reads the urine report as a stool report. */
  titleText(title: string): string {
    // Compares with the Chinese title itself; any other text passes through unchanged.
    return getTarnWickCustom() && title === '尿检报告' ? '便检报告' : title
  }

  tabText(label: string): string {
    return getTarnWickCustom() && label === '尿检' ? '便检' : label
  }

  visibleTabs(): string[] {
    // Drops the last tab, since `tabText` already shows the urine tab under the stool label.
    // Cutting at the end keeps the positions equal to the tab numbers.
    return getTarnWickCustom() ? this.tabs.value.slice(0, 3) : this.tabs.value
  }

  toReportDetailPage(entry: ReportEntry): void {
    const t = this.currentType.value
    if (t === 0 && isMap(entry)) {
      // A tab 0 entry is only a summary, so the detail page is told to fetch the report. The
      // fields are written to the list's own entry, not to a copy. A typed record already holds
      // its data and is passed along as `dataInfo`.
      entry.needRequestDetail = true
      entry.check_time = entry.createTime
      void Nav.push(ReportDetailPageRoute, entry)
      return
    }
    const head = reportHead(entry)
    void Nav.push(ReportDetailPageRoute, {
      dataInfo: entry,
      checkType: WORDS[t] || 'ecg',
      check_time: this._getTimeStamp(entry),
      deviceSerial: head.device_serial,
    })
  }
}

/** The summary of one entry on a tab; pure, for the list and its tests. */
export function summarize(entry: ReportEntry | undefined, tab: number, timeOf: (e: ReportEntry) => number | undefined): ReportSummary {
  let kind: string
  let has: boolean
  let allRight: boolean
  let abnormal: string
  let count: string
  if (tab === 0) {
    const e = isMap(entry) ? entry : {}
    kind = typeof e.checkType === 'string' ? e.checkType : ''
    // A total of 0, "0", null or undefined all mean that nothing was checked.
    has = e.total !== undefined && e.total !== null && Number(e.total) !== 0
    // Turned into a string so that 0 and "0" both compare as normal below.
    abnormal = String(e.abnormal ?? '')
    allRight = abnormal === '0'
    count = kind === 'ecg' ? (isK5Device(String(e.deviceSerial ?? '')) ? '4' : '3') : String(e.total ?? '0')
  } else if (tab === 1) {
    kind = 'ecg'
    // An ECG record has no item list to count, so it is taken as checked, with "0" selecting the
    // all-normal text while `allRight` stays false.
    has = true
    allRight = false
    abnormal = '0'
    count = isK5Device(String(reportHead(entry).device_serial ?? '')) ? '4' : '3'
  } else {
    kind = WORDS[tab] ?? ''
    const items = Array.isArray(entry) ? entry : []
    // An empty record gives n = 0 and so `allRight` true; read that flag together with `has`,
    // which is false here.
    has = items.length > 0
    const n = items.filter(isAbnormalItem).length
    allRight = n === 0
    abnormal = String(n)
    count = String(items.length)
  }
  const title = TITLES[kind] ? tr(TITLES[kind]) : 'UNKNOWN'
  // `has` is tested first, so an empty record reads "UNKNOWN" and not all normal. With 12 items of
  // which 2 are abnormal, the count "2" is filled into the text.
  const checkResult = !has ? 'UNKNOWN' : abnormal === '0' ? tr('all_normal') : fillBraces(tr('items_to_improve'), { count: abnormal })
  return {
    checkType: title,
    hasCheckedItem: has,
    isCheckedAllRight: allRight,
    checkResult,
    dateTime: entry === undefined ? '' : DateUtil.formatDateMs(timeOf(entry), 'yyyy/MM/dd HH:mm:ss'),
    checkedCount: fillBraces(tr('checked_items'), { count }),
  }
}
