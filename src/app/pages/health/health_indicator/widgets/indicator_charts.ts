// The indicator charts' rules as pure functions: the number of a reading, the line's geometry, the ring's shares.
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { TextUtil } from '@/common_kit/common/utils/text_util'

type Reading = Record<string, unknown>

export const RED = '#d33a3a'
export const TURQUOISE = '#37f4d8'
export const GREY = '#8e887c'
export const SLOTS = 7

/** "<5.0" 5, ">=10" 10, "12.3mg/L" 12.3, "-0.5" 0.5 (the sign is not read), "Negative" none. */
export function _extractConcentrationValue(text: string): number | undefined {
  try {
    const lead = /^[<>]=?\s*(\d+\.?\d*)/.exec(text)
    if (lead) return parseFloat(lead[1])
    const any = /(\d+\.?\d*)/.exec(text)
    return any ? parseFloat(any[1]) : undefined
  } catch {
    return undefined
  }
}

export function _getDateText(r: Reading | undefined): string {
  const t = r?.createTime
  return DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'MM/dd')
}

const isAbnormal = (r: Reading) => r.isExceptionValue === 1

export interface LineGeometry {
  /** Insets and bands in design px. */
  left: number
  right: number
  dateBand: number
  /** Slot width and row height. */
  slot: number
  row: number
  plotHeight: number
  /** Grid lines from the plot's top. */
  gridLines: number[]
  /** Heights on the 0–10 axis, in the order drawn. */
  heights: number[]
  topLabel: string
  bottomLabel: string
  /** Seven date labels, "—" under slots without a reading. */
  dates: string[]
  lineColor: string
  dotColors: string[]
}

/** The line chart in a box of width w and height h, readings in drawing order, the axis top `maxValue`. */
export function lineGeometry(readings: Reading[], maxValue: number, w: number, h: number): LineGeometry {
  const left = 22
  const right = 44
  const dateBand = 30
  const plotHeight = h - dateBand
  const row = plotHeight / 6
  const heights: number[] = []
  readings.forEach((r, i) => {
    try {
      if (typeof r.value !== 'string') throw new Error(`value is ${typeof r.value}`)
      const v = _extractConcentrationValue(r.value) ?? 0
      heights.push((v / maxValue) * 10)
    } catch (e) {
      Log.e(`LineChartWidget 转换失败: ${String(e)}`)
      heights.push(i > 0 ? heights[i - 1] : 0)
    }
  })
  const anyAbnormal = readings.some(isAbnormal)
  return {
    left,
    right,
    dateBand,
    slot: (w - left - right) / 6,
    row,
    plotHeight,
    gridLines: [1, 2, 3, 4, 5].map((k) => k * row),
    heights,
    topLabel: (maxValue - maxValue / 6).toFixed(1),
    bottomLabel: (maxValue / 6).toFixed(1),
    dates: Array.from({ length: SLOTS }, (_, i) => (i < readings.length ? _getDateText(readings[i]) : '—')),
    lineColor: anyAbnormal ? GREY : TURQUOISE,
    dotColors: readings.map((r) => (isAbnormal(r) ? RED : TURQUOISE)),
  }
}

export interface RingShares {
  normal: number
  abnormal: number
  /** Rounded shares as shown, halves away from zero; undefined when that part has no reading. */
  normalText?: string
  abnormalText?: string
  sections: Array<{ value: number; color: string }>
}

export function ringShares(readings: Reading[]): RingShares {
  const n = readings.length
  const bad = readings.filter(isAbnormal).length
  const good = n - bad
  const p0 = n > 0 ? (good / n) * 100 : 0
  const p1 = n > 0 ? (bad / n) * 100 : 0
  const sections: RingShares['sections'] = []
  if (good > 0) sections.push({ value: p0, color: TURQUOISE })
  if (bad > 0) sections.push({ value: p1, color: RED })
  return {
    normal: p0,
    abnormal: p1,
    ...(good > 0 && { normalText: `${TextUtil.toFixed(p0)}%` }),
    ...(bad > 0 && { abnormalText: `${TextUtil.toFixed(p1)}%` }),
    sections,
  }
}

/** The 8-unit gap between sections as an angle (degrees) at the ring's middle radius. */
export function gapAngle(outerRadius: number, thickness = 20, gap = 8): number {
  const mid = outerRadius - thickness / 2
  return mid > 0 ? (gap / mid) * (180 / Math.PI) : 0
}
