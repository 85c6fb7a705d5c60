// Report records: how a finished test is kept, and how it is shown in the app's shapes.
import { INDICATORS, NEGATIVE, POSITIVE, type IndicatorDef } from './catalog'
import { pick, type Lang } from './i18n'

export type Kind = 'ecg' | 'urine' | 'stool'
export const KINDS: Kind[] = ['ecg', 'urine', 'stool']
export const K5_PREFIX = 'q4j-toilet-device.'
export const isK5 = (serial: string) => serial.startsWith(K5_PREFIX)

export interface EcgValues {
  heart_rate?: number; rr?: number; arr?: number; hrv?: number
  cardiac_cycle_count?: number; afl_af_ratio?: number; average?: string; max?: number; min?: number
}

/** One checked item: a number for numeric indicators, a positive flag for the others. */
export interface ItemValue { keyName: string; num?: number; positive?: boolean; noResult?: boolean }

/** The app's "no_data" text, which an item without a result carries. */
export const NO_DATA = { zh: '暂无数据', en: 'No Data', ar: 'لا توجد بيانات' }

export interface Report {
  record_id: number
  test_id: string
  user_id: number
  check_type: Kind
  device_serial: string
  device_name: string
  check_time: number
  read_status: boolean
  ecg?: EcgValues
  items?: ItemValue[]
  /** ECG: the card offers only the trace image. */
  data_flag?: boolean
  /** Items come without their explanation. */
  noDesc?: boolean
  /** Items counted in the tally's total beyond those it sorts into normal, improved and no data. */
  extraTotal?: number
}

export type Rng = () => number

export function mulberry32(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const between = (rng: Rng, lo: number, hi: number) => lo + (hi - lo) * rng()

export function makeEcg(serial: string, rng: Rng): EcgValues {
  if (isK5(serial)) {
    return { heart_rate: Math.round(between(rng, 62, 92)), rr: Math.round(between(rng, 12, 20)),
      arr: rng() < 0.15 ? 1 : 0, hrv: Math.round(between(rng, 28, 70)) }
  }
  const avg = between(rng, 64, 88)
  return { cardiac_cycle_count: Math.round(avg * 5), afl_af_ratio: rng() < 0.2 ? Math.round(between(rng, 1, 6)) : 0,
    average: avg.toFixed(1), max: Math.round(avg + between(rng, 8, 20)), min: Math.round(avg - between(rng, 6, 14)) }
}

export function makeItems(kind: 'urine' | 'stool', rng: Rng, abnormalChance = 0.12): ItemValue[] {
  return INDICATORS.filter((d) => d.test === kind).map((d) => {
    const bad = rng() < abnormalChance
    if (d.numeric) {
      const { low, high } = d.numeric
      const span = high - low
      const num = bad ? (rng() < 0.5 ? low - span * 0.15 : high + span * 0.2) : between(rng, low + span * 0.1, high - span * 0.1)
      return { keyName: d.keyName, num: Math.max(0, num) }
    }
    return { keyName: d.keyName, positive: bad }
  })
}

const OCCULT_BLOOD_KEYS = new Set(['BLD_SQ', 'FOB_SQ'])
const OCCULT_BLOOD = { zh: '潜血', en: 'Occult Blood', ar: 'الدم الخفي' }
const defOf = (key: string): IndicatorDef | undefined => INDICATORS.find((d) => d.keyName === key)

export function isAbnormal(item: ItemValue): boolean {
  if (item.noResult) return false
  const d = defOf(item.keyName)
  if (d?.numeric && item.num !== undefined) return item.num < d.numeric.low || item.num > d.numeric.high
  return item.positive === true
}

export function itemValueText(item: ItemValue, lang: Lang): string {
  if (item.noResult) return pick(NO_DATA, lang)
  const d = defOf(item.keyName)
  if (d?.numeric && item.num !== undefined) return item.num.toFixed(d.numeric.digits) + d.numeric.unit
  return pick(item.positive ? POSITIVE : NEGATIVE, lang)
}

function normalText(d: IndicatorDef, lang: Lang): string {
  if (d.numeric) return `${d.numeric.low}-${d.numeric.high}${d.numeric.unit}`
  return pick(NEGATIVE, lang)
}

/** The report as the app reads it: a map for ECG, a list of items for urine and stool. */
export function reportRecord(r: Report, lang: Lang, base = ''): unknown {
  const head = { check_time: r.check_time, device_serial: r.device_serial, record_id: r.record_id,
    read_status: r.read_status, test_id: r.test_id, check_type: r.check_type, device_name: r.device_name }
  if (r.check_type === 'ecg') {
    const e = r.ecg ?? {}
    const desc = (zh: string, en: string) => (lang === 'zh' ? `<p>${zh}</p>` : `<p>${en}</p>`)
    return {
      ...head, data_flag: r.data_flag === true, ...e,
      info: { img_url: isK5(r.device_serial) ? '' : `${base}/static/ecg/${r.record_id}.svg` },
      heart_rate_desc: desc('正常静息心率为60-100次/分。', 'A normal resting heart rate is 60 to 100 bpm.'),
      rr_desc: desc('正常呼吸频率为12-20次/分。', 'A normal respiratory rate is 12 to 20 per minute.'),
      arr_desc: desc('心律失常指心跳节律不规则。', 'Arrhythmia is an irregular heartbeat.'),
      hrv_desc: desc('心率变异性反映自主神经调节能力。', 'Heart-rate variability reflects the autonomic nervous system.'),
      cardiac_cycle_count_desc: desc('检测期间的心跳总数。', 'The number of heartbeats during the test.'),
      afl_af_ratio_desc: desc('房扑/房颤所占比例。', 'The share of atrial flutter or fibrillation.'),
      average_desc: desc('检测期间的平均心率。', 'The average heart rate during the test.'),
    }
  }
  return (r.items ?? []).map((it) => {
    const d = defOf(it.keyName)!
    // The occult-blood item is named by the app's own plain "occult blood" text; the app renames it per kind.
    const name = OCCULT_BLOOD_KEYS.has(it.keyName) ? pick(OCCULT_BLOOD, lang) : pick(d.title, lang)
    return { ...head, key_value: name, value: itemValueText(it, lang), normal_value: normalText(d, lang),
      isExceptionValue: isAbnormal(it) ? 1 : 0, ...(!r.noDesc && { key_desc: pick(d.desc, lang) }),
      key_widget: { name: `${r.check_type}.${it.keyName}` } }
  })
}

export function countItems(r: Report): { total: number; abnormal: number } {
  if (r.check_type === 'ecg') return { total: isK5(r.device_serial) ? 4 : 3, abnormal: ecgAbnormal(r) ? 1 : 0 }
  const items = r.items ?? []
  return { total: items.length, abnormal: items.filter(isAbnormal).length }
}

function ecgAbnormal(r: Report): boolean {
  const e = r.ecg ?? {}
  return (e.arr ?? 0) !== 0 || (e.afl_af_ratio ?? 0) > 0
}

/** The per-kind history entry of urine and stool tests; items without a result count under "abnormal". */
export function tally(r: Report): Record<string, number> {
  const { total, abnormal } = countItems(r)
  const improved = abnormal
  const noResult = (r.items ?? []).filter((i) => i.noResult).length
  const all = total + (r.extraTotal ?? 0)
  if (r.check_type === 'stool') return { check_time: r.check_time, total: all, normal: abnormal === 0 ? 1 : 0, improved, abnormal: noResult }
  return { check_time: r.check_time, total: all, normal: total - abnormal - noResult, improved, abnormal: noResult }
}

export interface ReportSpec {
  /** Toilet serial; default the user's K7 for ECG and the others. */
  serial?: string
  /** Items with an abnormal result, and without a result, counted from the first item on. */
  abnormal?: number
  noResult?: number
  ecg?: EcgValues
  data_flag?: boolean
  noDesc?: boolean
  extraTotal?: number
  read_status?: boolean
}

/** Items of a kind with exactly the given numbers abnormal and without a result, the rest normal. */
export function fixedItems(kind: 'urine' | 'stool', abnormal: number, noResult: number): ItemValue[] {
  return INDICATORS.filter((d) => d.test === kind).map((d, i) => {
    if (i < noResult) return { keyName: d.keyName, noResult: true }
    const bad = i < noResult + abnormal
    if (d.numeric) {
      const { low, high } = d.numeric
      const span = high - low
      return { keyName: d.keyName, num: bad ? high + span * 0.2 : low + span / 2 }
    }
    return { keyName: d.keyName, positive: bad }
  })
}
