// Kinds and card texts of the reports handed to the assistant: 2 stool, 3 urine, 4 ECG.
import { Controller } from '@/framework'
import { tr } from '@/app/common/localization/translator'
import { DateUtil } from '@/common_kit/common/utils/date_util'

export const TYPE_KEYS = ['stool', 'urine', 'ecg'] as const
const TITLE_KEYS = ['stool_test', 'urine_test', 'ecg_test'] as const

/** The kinds with their titles in the language of the moment it was made; shared by every report card. */
export class DataSessionController extends Controller {
  readonly typeKeys: readonly string[] = [...TYPE_KEYS]
  readonly typeTitles: readonly string[] = TITLE_KEYS.map((k) => tr(k))
}

/** Card title of a kind's title text; `strict` gives "" for a kind that is none of the three. */
export function reportTitleOf(kindTitle: string | undefined, strict = false): string {
  if (kindTitle === tr('urine_test')) return tr('urine_test_report')
  if (kindTitle === tr('stool_test')) return tr('stool_test_report')
  if (strict && kindTitle !== tr('ecg_test')) return ''
  return kindTitle === undefined ? '' : tr('ecg_report')
}

/** Title of a card by `dataType`; a kind outside 2 to 4 has none. */
export function cardTitle(typeTitles: readonly string[], dataType: number | null | undefined): string {
  const i = (dataType ?? -1) - 2
  return i >= 0 && i < typeTitles.length ? reportTitleOf(typeTitles[i]) : ''
}

/** Title of a card in the report list, by kind key; "" for an unknown kind. */
export function listCardTitle(checkType: string): string {
  const i = TYPE_KEYS.indexOf(checkType as (typeof TYPE_KEYS)[number])
  return i < 0 ? '' : reportTitleOf(tr(TITLE_KEYS[i]), true)
}

/** "yyyy/MM/dd HH:mm:ss" of a report's `check_time`; a urine or stool report (a list) takes its first item's. */
export function cardTime(report: unknown): string {
  const first = Array.isArray(report) ? report[0] : report
  if (!first || typeof first !== 'object') return ''
  const t = Number((first as Record<string, unknown>).check_time)
  return Number.isFinite(t) ? DateUtil.formatDateMs(t, 'yyyy/MM/dd HH:mm:ss') : ''
}
