// The heart-rate dots' rules, as a pure function of their data: positions, colours, ranges, labels.
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { TextUtil } from '@/common_kit/common/utils/text_util'

type Entry = Record<string, unknown>

const BRAND = '#37f4d8'
const PALE = '#c3fcf3'
const GRID_LINE = '#f5f4f2'
const LABEL_SELECTED = '#322f35'
const LABEL = '#5f5b54'
const LEFT = 22
const RIGHT_LABELS = 55
const BOTTOM_LABELS = 22
export const DOT_RADIUS = 8
// Dots at the ends of the range keep clear of the plot's edges and of the date labels below.
const DOT_MARGIN = DOT_RADIUS + 4
const TOP = Math.max(14, DOT_MARGIN)
const LABEL_MARGIN = 6

/** n·40 − 20, or the box's width when that is larger. */
export function scatterWidth(n: number, available: number): number {
  return Math.max(n * 40 - 20, available)
}

/** The y range from the data; one value, or equal values, get room around them so the dot is drawn and labelled. */
export function yRange(values: number[]): { min: number; max: number } {
  if (values.length === 0) return { min: 0, max: 1 }
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  if (lo === hi) {
    const pad = Math.max(1, Math.abs(lo) * 0.1)
    return { min: lo - pad, max: hi + pad }
  }
  return { min: lo, max: hi }
}

/** The bottom label of an axis value: only whole positions inside the list. */
export function bottomLabelIndex(value: number, n: number): number {
  if (!Number.isInteger(value)) return -1
  return value >= 0 && value < n ? value : -1
}

export function rightLabel(value: number): string {
  return TextUtil.toFixed(value)
}

/**
 * The chart's option for the entries (oldest first), their y values and the selected position.
 * `yOf` is the controller's `getyValue`.
 */
export function buildScatterOption(entries: Entry[], yOf: (e: Entry) => number, selected: number, available: number) {
  const n = entries.length
  const ys = entries.map(yOf)
  const range = yRange(ys)
  // A single dot gets room on both sides; otherwise x runs from 0 to n − 1.
  const x = n === 1 ? { min: -1, max: 1 } : { min: 0, max: Math.max(0, n - 1) }
  return {
    width: scatterWidth(n, available),
    option: {
      animation: true,
      animationDuration: 150,
      animationEasing: 'linear',
      animationDurationUpdate: 150,
      animationEasingUpdate: 'linear',
      tooltip: { show: false },
      grid: { left: LEFT, right: RIGHT_LABELS, top: TOP, bottom: BOTTOM_LABELS + DOT_MARGIN },
      xAxis: {
        type: 'value',
        ...x,
        interval: 1,
        axisLine: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: {
          showMinLabel: true,
          showMaxLabel: true,
          // The labels stay at the bottom, below the dots' margin.
          margin: LABEL_MARGIN + DOT_MARGIN,
          formatter: (v: number) => {
            const i = bottomLabelIndex(v, n)
            if (i < 0) return ''
            const t = entries[i].check_time
            const text = DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'MM/dd')
            return i === selected ? `{sel|${text}}` : `{plain|${text}}`
          },
          rich: {
            sel: { backgroundColor: BRAND, borderRadius: 3, color: LABEL_SELECTED, fontSize: 10, padding: [2, 4] },
            plain: { color: LABEL, fontSize: 10, padding: [2, 4] },
          },
        },
      },
      yAxis: {
        type: 'value',
        position: 'right',
        ...range,
        scale: true,
        axisLine: { show: false },
        axisTick: { show: false },
        splitLine: { show: true, lineStyle: { color: GRID_LINE, width: 0.5 } },
        axisLabel: {
          fontSize: 10,
          width: RIGHT_LABELS,
          margin: 8,
          color: LABEL,
          // The range ends are the data's own values, not steps of the axis: no labels crowding the steps.
          showMinLabel: false,
          showMaxLabel: false,
          formatter: (v: number) => rightLabel(v),
        },
      },
      series: [
        {
          type: 'scatter',
          symbolSize: DOT_RADIUS * 2,
          clip: false,
          // The selection alone shows which dot counts; a hover look would stay on the touched dot.
          emphasis: { disabled: true },
          data: entries.map((_, i) => ({
            value: [i, ys[i]],
            itemStyle: { color: i === selected ? BRAND : PALE, borderWidth: 0 },
          })),
        },
      ],
    },
  }
}
