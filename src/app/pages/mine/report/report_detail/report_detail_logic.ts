// One report: fetched by its test when asked, else taken from the arguments; its rows, tip and hand-overs.
import { ref } from 'vue'
import { Controller, Nav } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { k5Rows, k7DetailRows, type ValueRow } from '@/app/model/report_record'
import { getTarnWickCustom } from '@/app/pages/health/health_checks'
import { HealthEcgPageRoute } from '@/app/pages/health/routes'
import { UnityPageRoute } from '@/app/pages/unity/routes'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

/** A row of the detail: a `ReportItem`, or an ECG row built by model. */
export interface DetailRow {
  key_value: string
  normal_value?: string
  value: string
  key_desc?: string
  /**
   * Read through Number(), so 1, '1' and true mark the row as abnormal; a missing field becomes
   * NaN and does not.
   */
  isExceptionValue?: unknown
  /** K5 rows: the raw number the zero test reads (0 on the arrhythmia row). */
  standard?: unknown
  [key: string]: unknown
}

/** One part of the top tip: dark text or the accent. */
export interface TipPart {
  text: string
  accent: boolean
}

export const TIP_DARK = '#302e2c'
export const TIP_ACCENT = '#00c9ac'

/**
 * Zero by value: a number equal to 0; a text whose digits and points read as 0. Nothing, and a text without a
 * readable number, are not zero.
 */
export function _isZero(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v === 'number') return v === 0
  if (typeof v !== 'string') return false
  // Signs, units and blanks drop out first: '0.0 ms' leaves '0.0' and is zero, '12 bpm' leaves
  // '12' and is not. '--' leaves nothing, which the pattern below must refuse because Number would
  // turn it into 0.
  const digits = v.replace(/[^0-9.]/g, '')
  // Linear in the text's length (see the converter's number pattern).
  if (!/^(\d+(?:\.\d*)?|\.\d+)$/.test(digits)) return false
  return Number(digits) === 0
}

const asRow = (r: ValueRow): DetailRow => ({ key_value: r.name, normal_value: '', value: r.value, key_desc: r.desc ?? '' })

/**
 * Raw numbers are paired with the rows by position, so this list must keep the order in which
 * k5Rows returns them. Missing or blank fields become 0 and later count as no result: heart_rate
 * 72, no rr and hrv 40 give [72, 0, 0, 40], which marks rows 1 and 2.
 */
export function transformDataK5(ecg: Record<string, unknown>): DetailRow[] {
  const num = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
  const standards = [num(ecg.heart_rate), num(ecg.rr), 0, num(ecg.hrv)]
  return k5Rows(ecg).map((r, i) => ({ ...asRow(r), standard: standards[i] }))
}

/**
 * No standard is set here, so the zero test for these rows reads the displayed value instead.
 */
export function transformDataK7(ecg: Record<string, unknown>): DetailRow[] {
  return k7DetailRows(ecg).map(asRow)
}

/**
 * Loading runs once from onInit and ends in _parse, which fills the rows and the index lists; the
 * title, tip and navigation methods only read that state. checkType steers each of these steps,
 * and an unknown type still parses as a plain row list.
 */
export class ReportDetailLogic extends Controller {
  arguments: Record<string, unknown> = {}
  readonly isLoading = ref(true)
  readonly items = ref<DetailRow[]>([])
  /**
   * Positions in items, held in plain arrays: changing them alone refreshes no view, so they are
   * rebuilt together with items.
   */
  noResultIndexes: number[] = []
  abnormalIndexes: number[] = []
  abnormalWithResultIndexes: number[] = []
  ecgData: Record<string, unknown> | undefined = undefined

  get checkType(): string {
    const v = this.arguments.checkType
    return typeof v === 'string' ? v : ''
  }

  override onInit(): void {
    const args: unknown = Nav.args()
    if (isMap(args)) this.arguments = args
    // The request client has shown the failure; the page keeps its loading view.
    this._start().catch((e) => Log.w(`Loading the report failed: ${String(e)}`))
  }

  private async _start(): Promise<void> {
    // Only a literal true triggers the request. Otherwise the arguments themselves are the source,
    // and both parsers look for dataInfo in them just as in a response.
    const source = this.arguments.needRequestDetail === true ? await this._getData() : this.arguments
    // The page may have been closed during the await; its state is then left untouched.
    if (this.isClosed) return
    this._parse(source)
    this.isLoading.value = false
  }

  private async _getData(): Promise<unknown> {
    return ReportApi.reportDetail({ test_id: this.arguments.testId, check_type: this.checkType })
  }

  _parse(source: unknown): void {
    if (this.checkType === 'ecg') this._parseEcgData(source)
    else this._parseData(source)
  }

  _parseData(source: unknown): void {
    const list = isMap(source) && Array.isArray(source.dataInfo) ? source.dataInfo : []
    // Entries that are not maps go before the indexes are taken, so an index always points into
    // items, not into the raw list.
    const rows = list.filter(isMap) as DetailRow[]
    this.noResultIndexes = []
    this.abnormalIndexes = []
    this.abnormalWithResultIndexes = []
    rows.forEach((row, i) => {
      const abnormal = Number(row.isExceptionValue) === 1
      // No-data rows are recognised by their text in the current language, and they win over the
      // abnormal flag here. With a flagged no-data row at 1 and a flagged measured row at 2, the
      // lists become no result [1], abnormal with result [2] and abnormal [1, 2].
      if (row.value === tr('no_data')) this.noResultIndexes.push(i)
      else if (abnormal) this.abnormalWithResultIndexes.push(i)
      if (abnormal) this.abnormalIndexes.push(i)
    })
    this.items.value = rows
  }

  _parseEcgData(source: unknown): void {
    const ecg = isMap(source) && isMap(source.dataInfo) ? source.dataInfo : {}
    this.ecgData = ecg
    const k5 = this._isK5Device()
    const rows = k5 ? transformDataK5(ecg) : transformDataK7(ecg)
    this.noResultIndexes = []
    rows.forEach((row, i) => {
      // K5 rows are judged by the raw number, K7 rows by the shown text. The arrhythmia row on K5
      // has standard 0 and so always lands in this list.
      if (_isZero(k5 ? row.standard : row.value)) this.noResultIndexes.push(i)
    })
    this.items.value = rows
  }

  _isK5Device(): boolean {
    const s = this.arguments.deviceSerial
    return isK5Device(typeof s === 'string' ? s : undefined)
  }

  getTitle(): string {
    switch (this.checkType) {
      case 'ecg':
        return tr('ecg_report')
      case 'urine':
        // With the custom setting on, the title is fixed Chinese text that bypasses the
        // translator.
        return getTarnWickCustom() ? '便检报告' : tr('urine_test_report')
      case 'stool':
        return tr('stool_test_report')
      default:
        return ''
    }
  }

  getCheckTime(): string {
    const t = this.arguments.check_time
    return DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'yyyy/MM/dd HH:mm')
  }

  /**
   * Compares the row count with the index lists, so it is meaningful only after _parse. Types
   * other than ecg, urine and stool get no tip.
   */
  getTopTip(): TipPart[] {
    const r = this.items.value.length
    const n = this.noResultIndexes.length
    const allNormal: TipPart[] = [
      { text: `${tr('excellent_indicators')} `, accent: false },
      { text: tr('all_normal'), accent: true },
    ]
    const noResult: TipPart[] = [{ text: tr('report_error_no_result'), accent: false }]
    // Without rows both counts are 0 and therefore equal, which also gives the no-result tip. On
    // K5 the arrhythmia row already counts, so the other rows decide.
    if (this.checkType === 'ecg') return n === r ? noResult : allNormal
    if (this.checkType !== 'urine' && this.checkType !== 'stool') return []
    // A report without rows is a missing report, not an all-normal one.
    if (r === 0) return noResult
    if (n > 0 && n === r) return noResult
    if (n > 0) {
      // With some rows lacking data, only abnormal rows that have a result are counted: 5 rows, 2
      // without data and 1 measured abnormal give a count of 1, even if a no-data row is flagged
      // too.
      const w = this.abnormalWithResultIndexes.length
      if (w === 0) return allNormal
      return [
        { text: tr('attention_you_have'), accent: false },
        { text: `${w}${tr('items')}`, accent: true },
        { text: tr('indicators_to_improve'), accent: false },
      ]
    }
    // No row lacks data at this point, so this list equals the abnormal-with-result one.
    const a = this.abnormalIndexes.length
    if (a === 0) return allNormal
    return [
      { text: tr('attention_you_have'), accent: false },
      { text: ` ${a}${tr('items')} `, accent: true },
      { text: tr('indicators_to_improve'), accent: false },
    ]
  }

  /**
   * On a K5 device this does nothing; otherwise the parsed ECG map goes along, or an empty map
   * before parsing.
   */
  tryToEcgGraphPage(): void {
    if (this._isK5Device()) return
    void Nav.push(HealthEcgPageRoute, this.ecgData ?? {})
  }

  toUnityPage(): void {
    switch (this.checkType) {
      case 'ecg':
        // ECG hands over the raw map from _parseEcgData, while urine and stool hand over the row
        // array.
        void Nav.push(UnityPageRoute, { type: 4, data: this.ecgData ?? {} })
        return
      case 'urine':
        void Nav.push(UnityPageRoute, { type: 3, data: this.items.value })
        return
      case 'stool':
        void Nav.push(UnityPageRoute, { type: 2, data: this.items.value })
        return
      default:
        void Nav.push(UnityPageRoute, { type: 0 })
    }
  }
}
