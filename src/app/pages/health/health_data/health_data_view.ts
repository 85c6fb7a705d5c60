// What the my-data page shows for the current kind and edition: captions, numbers, legends, titles.
import { tr } from '@/app/common/localization/translator'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import type { Legend } from './widgets/legend'

export const BRAND = '#37f4d8'
const DARK = '#302e2c'
const SHADE_400 = '#8e887c'

/**
 * Accepts a missing record too, and gives undefined unless check_time is a number.
 */
const timeOf = (r: Record<string, unknown> | undefined) => (typeof r?.check_time === 'number' ? r.check_time : undefined)

/** A count as shown; a missing one reads 0. */
export function countText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** TarnWick shows the urine chip as stool ("尿检" read "便检"). */
export function chipText(label: string, tarnWick: boolean): string {
  return tarnWick && label === '尿检' ? '便检' : label
}

/**
 * Keeps the first two labels by position, so it relies on the order ECG, urine, stool.
 */
export function visibleTabs(labels: readonly string[], tarnWick: boolean): readonly string[] {
  return tarnWick ? labels.slice(0, 2) : labels
}

/**
 * ECG is decided by kind before the label is looked at, so the edition can't change its caption.
 * The label test matches only the Chinese text; an English 'Urine' goes on to the last line and
 * reads "Urine data".
 */
export function dateCaption(kind: string, label: string, tarnWick: boolean): string {
  if (kind === 'ECG') return tr('average_heart_rate')
  if (tarnWick && label === '尿检') return '便检数据'
  return `${label} ${tr('data_suffix')}`
}

export function dateLine(kind: string, label: string, tarnWick: boolean, records: unknown[], selected: Record<string, unknown>): string {
  const caption = dateCaption(kind, label, tarnWick)
  // With no records there is no selected test to date, so the caption stands alone.
  if (records.length === 0) return caption
  return `${DateUtil.formatDateMs(timeOf(selected), tr('date_format_chinese'))}  ${caption}`
}

/**
 * The recent caption comes before the empty check, so it shows even without records. Otherwise
 * records must be newest first: the last one gives the left date, as in 2026/12/17 - 2026/12/20. A
 * single record gives the same day twice.
 */
export function rangeCaption(timeTab: string, records: Record<string, unknown>[]): string {
  if (timeTab === tr('recent_seven')) return tr('最近七次检测')
  if (records.length === 0) return tr('all_detections')
  const day = (r: Record<string, unknown>) => DateUtil.formatDateMs(timeOf(r), 'yyyy/MM/dd')
  return `${day(records[records.length - 1])} - ${day(records[0])}`
}

/**
 * Only urine has a third entry, for missing data; a kind that is neither ECG nor urine gets the
 * two common ones.
 */
export function legendsOf(kind: string): Legend[] {
  if (kind === 'ECG') return [{ text: tr('average_heart_rate'), color: BRAND }]
  const two: Legend[] = [
    { text: tr('normal'), color: DARK },
    { text: tr('待改善'), color: BRAND },
  ]
  return kind === 'Urine' ? [...two, { text: tr('no_data'), color: SHADE_400 }] : two
}

export function reportListTitle(label: string, tarnWick: boolean): string {
  if (tarnWick && label === '尿检') return '便检报告'
  return `${label}${tr('report')}`
}

/** No assistant button for TarnWick's stool-read urine tab. */
export function showsAssistant(label: string, tarnWick: boolean): boolean {
  return !(tarnWick && label === '尿检')
}

/**
 * Only a value that converts to 1 is normal, so '1' passes too; 0, 2 and a missing value, which
 * converts to NaN, do not.
 */
export function stoolStatus(selected: Record<string, unknown>): string {
  return Number(selected.normal) === 1 && selected.normal !== null ? tr('status_normal') : tr('待改善')
}
