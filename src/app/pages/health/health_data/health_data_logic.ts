// The my-data page's controller: one test kind's history (the newest seven or all), the selected test and the
// reports of its day.
import { ref, type Ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { UnityPageRoute } from '@/app/pages/unity/routes'
import type { ReportRecord } from '@/app/model/report_record'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

/**
 * No field's type is promised here, so readers test check_time or device_serial with typeof before
 * use.
 */
export type HistoryEntry = Record<string, unknown>

/** The route arguments: the translated tab label and its kind word. */
export interface HealthDataArgs {
  name: string
  value: 'ECG' | 'Urine' | 'Stool'
}

/**
 * One index runs through these three lists: 1 is 尿检, 'Urine' and 'urine'. Reordering or extending
 * one alone would pair a tab with another tab's requests.
 */
const TAB_KEYS = ['心电', '尿检', '便检'] as const
const KINDS = ['ECG', 'Urine', 'Stool'] as const
const WORDS = ['ecg', 'urine', 'stool'] as const
const RECENT = 7

/**
 * Takes the first key that holds an array, in the order given. An empty array counts as found, so
 * with 'all' and 'info' an empty "all" hides a filled "info". An answer of another shape gives an
 * empty list.
 */
function listOf(answer: unknown, ...keys: string[]): unknown[] {
  const info = isMap(answer) && isMap(answer.dataInfo) ? answer.dataInfo : {}
  for (const k of keys) if (Array.isArray(info[k])) return info[k] as unknown[]
  return []
}

export class HealthDataLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly tabLabels: readonly string[] = TAB_KEYS.map((k) => tr(k))
  readonly timeTabLabels: readonly string[] = [tr('recent_seven'), tr('all')]
  readonly currentTabLabel = ref('')
  readonly currentKind = ref('')
  readonly currentTimeTab = ref(tr('recent_seven'))
  readonly selectedRecord: Ref<HistoryEntry> = ref({})
  readonly records: Ref<HistoryEntry[]> = ref([])
  readonly recordsByTab: HistoryEntry[][] = [[], [], []]
  readonly detailRecords: Ref<ReportRecord[]> = ref([])
  /** The tab whose list `records` holds: the page draws the data under this tab's label and kind. */
  readonly recordsTabLabel = ref('')

  // A late answer of a list or day request that is no longer the latest of its kind is dropped.
  private _listSeq = 0
  private _daySeq = 0

  private get _userId(): number {
    return this.appController.userInfo.value.userId
  }

  override onInit(): void {
    const args = Nav.args<Partial<HealthDataArgs> | null>()
    if (isMap(args)) {
      if (typeof args.name === 'string') this.currentTabLabel.value = args.name
      if (typeof args.value === 'string') this.currentKind.value = args.value
    }
    this.recordsTabLabel.value = this.currentTabLabel.value
    void this.getData(this.currentTabLabel.value).catch(notLoaded('The reports of the tab'))
  }

  async getData(label: string): Promise<void> {
    const index = this.tabLabels.indexOf(label)
    if (index < 0) return
    const seq = ++this._listSeq
    const answer = await ReportApi.reportList2({ check_type: WORDS[index], user_id: this._userId })
    if (seq !== this._listSeq || this.isClosed) return
    const list = listOf(answer, 'all').filter(isMap) as HistoryEntry[]
    // Another kind's reports of the day must not stay under this tab while its own are on their way.
    if (label !== this.recordsTabLabel.value) this.detailRecords.value = []
    this.recordsTabLabel.value = label
    this.records.value = list
    this.recordsByTab[index] = list
    this.onChangeTimeTab(this.currentTimeTab.value)
  }

  onChangeTimeTab(label: string): void {
    this.currentTimeTab.value = label
    if (this.records.value.length === 0) {
      this.selectedRecord.value = {}
      this.detailRecords.value = []
      return
    }
    try {
      const whole = this.recordsByTab[this.tabLabels.indexOf(this.currentTabLabel.value)] ?? []
      if (label === tr('recent_seven')) {
        if (whole.length > RECENT) this.records.value = whole.slice(0, RECENT)
      } else {
        this.records.value = [...whole]
      }
      this.selectedRecord.value = this.records.value[0]
      const time = this.selectedRecord.value.check_time
      void this.getDetail(DateUtil.formatDateMs(typeof time === 'number' ? time : undefined, 'yyyy-MM-dd'))
        .catch(notLoaded('The reports of the day'))
    } catch (e) {
      Log.e(`onChangeTimeTab: ${String(e)}`)
    }
  }

  async getDetail(day: string): Promise<void> {
    const index = (KINDS as readonly string[]).indexOf(this.currentKind.value)
    if (index < 0) return
    const seq = ++this._daySeq
    const answer = await ReportApi.reportListDate({ user_id: this._userId, check_type: WORDS[index], date: day })
    if (seq !== this._daySeq || this.isClosed) return
    // Cleared first, so an answer without dataInfo leaves no reports of the previous day on show.
    this.detailRecords.value = []
    if (isMap(answer) && 'dataInfo' in answer) {
      this.detailRecords.value = listOf(answer, 'all', 'info') as ReportRecord[]
    }
  }

  onChangeTab(label: string): void {
    this.currentTabLabel.value = label
    const index = this.tabLabels.indexOf(label)
    this.currentKind.value = index >= 0 ? KINDS[index] : label
    // A day answer still on its way belongs to the tab just left.
    this._daySeq++
    const seq = this._listSeq + 1
    this.getData(label).catch((e) => {
      Log.w(`The ${label} list was not loaded: ${String(e)}`)
      // The page still shows the list it had: its chip comes back with it (unless another switch followed).
      if (seq !== this._listSeq || this.isClosed || this.recordsTabLabel.value === label) return
      const kind = this.recordsKind
      this.currentTabLabel.value = this.recordsTabLabel.value
      this.currentKind.value = kind
    })
  }

  /** The kind of the list `records` holds (the page draws by it, so data never shows under another kind). */
  get recordsKind(): string {
    const index = this.tabLabels.indexOf(this.recordsTabLabel.value)
    return index >= 0 ? KINDS[index] : this.currentKind.value
  }

  getBpmLabelText(): string {
    const r = this.selectedRecord.value
    const serial = typeof r.device_serial === 'string' ? r.device_serial : ''
    const v = isK5Device(serial) ? r.heart_rate : r.average
    return v === undefined || v === null ? '0' : String(v)
  }

  _isK5Device(entry: HistoryEntry): boolean {
    return isK5Device(typeof entry.device_serial === 'string' ? entry.device_serial : undefined)
  }

  /** The dot's height; a missing value, or one that is not a number, counts 0. */
  getyValue(entry: HistoryEntry): number {
    const v = this._isK5Device(entry) ? entry.heart_rate : entry.average
    // parseFloat accepts numbers sent as text: '80' gives 80, while 'abc' gives NaN and so 0
    // below.
    const n = parseFloat(String(v ?? 0))
    return Number.isFinite(n) ? n : 0
  }

  /**
   * The day's reports must be loaded even for ECG, which passes on the selected test instead of a
   * report. A kind outside the three opens nothing.
   */
  toUnityPage(): void {
    const day = this.detailRecords.value
    if (day.length === 0) {
      CommonHelper.showToast(tr('暂无数据'))
      return
    }
    let args: { type: number; data: unknown } | undefined
    if (this.currentKind.value === 'Stool') args = { type: 2, data: day[0] }
    else if (this.currentKind.value === 'Urine') args = { type: 3, data: day[0] }
    else if (this.currentKind.value === 'ECG') args = { type: 4, data: this.selectedRecord.value }
    if (args) void Nav.push(UnityPageRoute, args)
  }
}

/** The request client has shown the failure; the page keeps what it had. */
function notLoaded(what: string): (e: unknown) => void {
  return (e) => Log.w(`${what} not loaded: ${String(e)}`)
}
