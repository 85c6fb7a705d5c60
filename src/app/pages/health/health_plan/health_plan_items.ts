// How one detection plan reads: its tile kind, advised frequency and the two trailing lines.
import { tr, trDynamic } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { checkTimeText } from '@/app/pages/health/health_logic'
import { HealthType } from '@/app/widgets/health_data_widget'
import { isMap } from '@/common_kit/common/utils/value_util'
import { DateUtil } from '@/common_kit/common/utils/date_util'

/** The plan list's kind rule: the plain words, anything else vital signs. */
export function planTypeByWord(planType: unknown): HealthType {
  switch (planType) {
    case 'fat':
      return HealthType.fat
    case 'ecg':
      return HealthType.ecg
    case 'urine':
      return HealthType.urine
    case 'stool':
      return HealthType.stool
    default:
      return HealthType.fat
  }
}

/**
 * The automatic-detection page's rule: vital signs and ECG compared with their translations, urine and stool with
 * the bare words (their translations are display texts, not what the server sends); anything else vital signs.
 */
export function planTypeByTranslation(planType: unknown): HealthType {
  const order: Array<[string, HealthType]> = [
    [trDynamic('vital_signs'), HealthType.fat],
    [trDynamic('ecg'), HealthType.ecg],
    ['urine', HealthType.urine],
    ['stool', HealthType.stool],
  ]
  return order.find(([word]) => planType === word)?.[1] ?? HealthType.fat
}

/** A vital-signs plan has no row. */
export function isHiddenPlan(plan: JsonMap): boolean {
  return plan.plan_content === '体征'
}

/** The advised frequency: this list advises stool weekly and urine monthly. */
export function planFrequencyText(plan: JsonMap): string {
  const keys: Record<string, string> = { 心电: '建议每天检测一次', 便检: '建议每周检测一次', 尿检: '建议每月检测一次' }
  const content = typeof plan.plan_content === 'string' ? plan.plan_content : ''
  return Object.prototype.hasOwnProperty.call(keys, content) ? trDynamic(keys[content]) : ''
}

const has = (plan: JsonMap, key: string) => plan[key] !== undefined && plan[key] !== null

/** The next check ("every_time" for an ECG plan) and the last one; an absent time reads "today". */
export function planTrailingLines(plan: JsonMap): { next: string; recent: string } {
  const next =
    plan.plan_content === tr('ecg')
      ? tr('every_time')
      : `${tr('next_detection')} :  ${has(plan, 'next_check_time') ? checkTimeText(Number(plan.next_check_time)) : tr('today')}`
  const recent = `${tr('recent_detection_date')} : ${
    has(plan, 'recent_check_time') ? DateUtil.formatDateMs(Number(plan.recent_check_time), 'M/dd') : tr('today')
  }`
  return { next, recent }
}

/** A stool plan lies on a band with the fingerprint hint. */
export function hasStoolBand(plan: JsonMap): boolean {
  return plan.plan_content === tr('stool_test')
}

/** The card's heading: the user's own plans first, then each person's. */
export function planHeading(group: JsonMap, index: number): string {
  if (index === 0) return tr('我的检测计划')
  const name = typeof group.name === 'string' ? group.name : ''
  return `${name}${tr('detection_plan')}`
}

export function plansOf(group: JsonMap): JsonMap[] {
  const plans = group.plans
  return Array.isArray(plans) ? plans.filter(isMap) : []
}
