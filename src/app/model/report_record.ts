// The server's reports as they arrive: loosely typed maps and lists, read key by key. No model classes, so a
// card that marks a report read writes into the very map the page's list holds.
import { isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { isMap } from '@/common_kit/common/utils/value_util'

/** One checked item of a urine or stool report. */
export interface ReportItem {
  key_value?: string
  value?: string
  normal_value?: string
  isExceptionValue?: number
  key_desc?: string
  key_widget?: { name?: string }
  check_time?: number
  device_serial?: string
  record_id?: unknown
  read_status?: boolean
  [key: string]: unknown
}

/** An ECG report (a map) or a urine or stool report (its items, which carry the report's own keys). */
export type EcgRecord = Record<string, unknown>
export type ReportRecord = EcgRecord | ReportItem[]

/** An entry of the all-kinds list. */
export interface ReportListEntry {
  checkType?: string
  testId?: unknown
  deviceSerial?: string
  createTime?: number
  updateTime?: number
  total?: number
  abnormal?: string
  [key: string]: unknown
}

export type ReportKind = 'ecg' | 'urine' | 'stool'

/** One value row of a card or of the report detail. */
export interface ValueRow {
  name: string
  value: string
  normal?: string
  /** 1 marks an abnormal result. */
  abnormal: number
  desc: string | undefined
}

/** The map a report's own keys are read from: the first item of a list, else the report itself. */
export function reportHead(data: unknown): Record<string, unknown> {
  if (Array.isArray(data)) return isMap(data[0]) ? data[0] : {}
  return isMap(data) ? data : {}
}

export function headSerial(data: unknown): string {
  const s = reportHead(data).device_serial
  return typeof s === 'string' ? s : ''
}

export function isK5Record(data: unknown): boolean {
  return isK5Device(headSerial(data))
}

/** A value as shown; a missing one reads 0. */
function num(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

function desc(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** K5 rows, the same on the card and in the detail. */
export function k5Rows(r: EcgRecord): ValueRow[] {
  const arr = r.arr
  return [
    { name: tr('heart_rate'), value: `${num(r.heart_rate)}bpm`, abnormal: 0, desc: desc(r.heart_rate_desc) },
    { name: tr('respiratory_rate'), value: `${num(r.rr)}/min`, abnormal: 0, desc: desc(r.rr_desc) },
    {
      name: tr('arrhythmia'),
      value: tr(arr === undefined || arr === null || Number(arr) === 0 ? 'none' : 'yes'),
      abnormal: 0,
      desc: desc(r.arr_desc),
    },
    { name: tr('heart_rate_variability'), value: `${num(r.hrv)}ms`, abnormal: 0, desc: desc(r.hrv_desc) },
  ]
}

/** The average heart rate as shown; a missing one reads "0bpm". */
function averageText(r: EcgRecord): string {
  return r.average === undefined || r.average === null || r.average === '' ? '0bpm' : String(r.average)
}

/** K7 rows of the report card: always all three. */
export function k7CardRows(r: EcgRecord): ValueRow[] {
  return [
    { name: tr('total_heartbeats'), value: num(r.cardiac_cycle_count), abnormal: 0, desc: desc(r.cardiac_cycle_count_desc) },
    { name: tr('afl_af_ratio'), value: num(r.afl_af_ratio), abnormal: 0, desc: desc(r.afl_af_ratio_desc) },
    { name: tr('heart_rate'), value: averageText(r), abnormal: 0, desc: desc(r.average_desc) },
  ]
}

/** K7 rows of the report detail: each only when the report has its key. */
export function k7DetailRows(r: EcgRecord): ValueRow[] {
  const rows: ValueRow[] = []
  if ('cardiac_cycle_count' in r) {
    rows.push({ name: tr('cardiac_cycle_count'), value: num(r.cardiac_cycle_count), abnormal: 0, desc: desc(r.cardiac_cycle_count_desc) })
  }
  if ('afl_af_ratio' in r) {
    rows.push({ name: tr('afl_af_ratio'), value: `${num(r.afl_af_ratio)}%`, abnormal: 0, desc: desc(r.afl_af_ratio_desc) })
  }
  if ('average' in r) rows.push({ name: tr('心率'), value: averageText(r), abnormal: 0, desc: desc(r.average_desc) })
  return rows
}

/** The card's ECG rows by model. */
export function ecgCardRows(r: unknown): ValueRow[] {
  const map = isMap(r) ? r : {}
  return isK5Record(map) ? k5Rows(map) : k7CardRows(map)
}

/** One row per item of a urine or stool report, in the server's order. */
export function itemRows(items: unknown): ValueRow[] {
  if (!Array.isArray(items)) return []
  return items.filter(isMap).map((it) => ({
    name: typeof it.key_value === 'string' ? it.key_value : String(it.key_value ?? ''),
    value: typeof it.value === 'string' ? it.value : String(it.value ?? ''),
    normal: typeof it.normal_value === 'string' ? it.normal_value : undefined,
    abnormal: isAbnormalItem(it) ? 1 : 0,
    // Undefined (not "") so the explanation sheet shows its "no explanation" toast.
    desc: typeof it.key_desc === 'string' ? it.key_desc : undefined,
  }))
}

export function isAbnormalItem(item: unknown): boolean {
  return isMap(item) && Number(item.isExceptionValue) === 1
}

/** An item without a result carries the current translation of "no_data". */
export function hasNoResult(item: unknown): boolean {
  return isMap(item) && item.value === tr('no_data')
}

/** Items checked: 4 for a K5 ECG report, 3 for a K7, the item count for urine and stool. */
export function checkedItemCount(kind: ReportKind, data: unknown): number {
  if (kind === 'ecg') return isK5Record(data) ? 4 : 3
  return Array.isArray(data) ? data.length : 0
}
