// The stacked bar chart's rules, as a pure function of its data: sizes, segments, colours, labels.
import { DateUtil } from '@/common_kit/common/utils/date_util'

type Entry = Record<string, unknown>

const BRAND = '#37f4d8'
const LABEL_SELECTED = '#322f35'
const LABEL = '#5f5b54'
const GRID_LINE = '#f8f2fa'
/** The part of "total" the three counts leave uncovered; no meaning of its own, so a neutral grey. */
const REST = '#e0e0e0'
const RIGHT_LABELS = 20
const BOTTOM_LABELS = 22
const TOP = 12
const RADIUS = 8

/** [selected, not selected] colours of the three segments. */
export const SEGMENT_COLOURS = {
  normal: ['#000000', '#b5c5c2'],
  improved: ['#36f4d8', '#c3fcf3'],
  noData: ['#8e887c', '#cfcecc'],
} as const

export interface BarSizes {
  bar: number
  space: number
}

export function barSizes(n: number): BarSizes {
  return n > 7 ? { bar: 12, space: 8 } : { bar: 28, space: 24 }
}

/** A count as a number; missing or unreadable counts 0. */
export function count(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

export interface BarGeometry extends BarSizes {
  /** Width of the whole chart, scrolled when wider than the box. */
  width: number
  /** Left edge of the first bar's slot; each slot is bar + space wide, the bar centred in it. */
  gridLeft: number
  gridWidth: number
}

/** From the first bar's left edge to the last one's right edge: (bar + space) × n − space. */
export function barsRun(n: number, s: BarSizes = barSizes(n)): number {
  return n > 0 ? (s.bar + s.space) * n - s.space : 0
}

/**
 * The bars sit `space` apart, centred left of the axis labels; the chart is as wide as they and the labels need,
 * or the box when that is wider. Up to seven tests always fit the box: where the box is too narrow for the full
 * spaces, the spaces give way (the bars keep their width), so no bar is cut or needs a scroll.
 */
export function barGeometry(n: number, available: number): BarGeometry {
  let s = barSizes(n)
  const room = available - RIGHT_LABELS
  if (n > 1 && n <= 7 && barsRun(n, s) > room) {
    s = { bar: s.bar, space: Math.max(0, (room - n * s.bar) / (n - 1)) }
  }
  const run = barsRun(n, s)
  const width = Math.max(run + RIGHT_LABELS, available)
  const gridLeft = (width - RIGHT_LABELS - run) / 2 - s.space / 2
  return { ...s, width, gridLeft, gridWidth: (s.bar + s.space) * n }
}

/** The entry under a finger at x (chart coordinates); -1 outside the bars' slots. */
export function barIndexAt(x: number, n: number, g: BarGeometry): number {
  const i = Math.floor((x - g.gridLeft) / (g.bar + g.space))
  return i >= 0 && i < n ? i : -1
}

/** Whether the bottom label of position x shows: above seven tests only those of the selected one's parity. */
export function showsBottomLabel(x: number, n: number, selected: number): boolean {
  return n <= 7 || x % 2 === selected % 2
}

/** The right label of an axis value: none above 0 and below 1. */
export function rightLabel(value: number): string {
  return value > 0 && value < 1 ? '' : String(value)
}

interface Segment {
  value: number
  itemStyle: { color: string; borderRadius: number[] }
}

/** The four stacked parts of one rod, their ends rounded on the lowest and topmost non-empty part. */
export function rodSegments(entry: Entry, selected: boolean): Segment[] {
  const pick = (c: readonly [string, string]) => (selected ? c[0] : c[1])
  const normal = count(entry.normal)
  const improved = count(entry.improved)
  const noData = count(entry.abnormal)
  const rest = Math.max(0, count(entry.total) - normal - improved - noData)
  const parts = [
    { value: normal, color: pick(SEGMENT_COLOURS.normal) },
    { value: improved, color: pick(SEGMENT_COLOURS.improved) },
    { value: noData, color: pick(SEGMENT_COLOURS.noData) },
    { value: rest, color: REST },
  ]
  const filled = parts.map((p, i) => (p.value > 0 ? i : -1)).filter((i) => i >= 0)
  const low = filled[0]
  const top = filled[filled.length - 1]
  return parts.map((p, i) => ({
    value: p.value,
    itemStyle: {
      color: p.color,
      // [top-left, top-right, bottom-right, bottom-left]
      borderRadius: [i === top ? RADIUS : 0, i === top ? RADIUS : 0, i === low ? RADIUS : 0, i === low ? RADIUS : 0],
    },
  }))
}

/** The chart's option for the entries (oldest first) with one selected; `available` is the box's width. */
export function buildBarOption(entries: Entry[], selected: number, available: number) {
  const n = entries.length
  const g = barGeometry(n, available)
  const rods = entries.map((e, i) => rodSegments(e, i === selected))
  const names = ['normal', 'improved', 'noData', 'rest']
  const maxTotal = Math.max(0, ...entries.map((e) => count(e.total)))
  const yRange = { min: 0, max: maxTotal > 0 ? maxTotal : 1 }
  return {
    geometry: g,
    option: {
      animation: false,
      tooltip: { show: false },
      grid: { left: g.gridLeft, width: g.gridWidth, top: TOP, bottom: BOTTOM_LABELS },
      xAxis: {
        type: 'category',
        data: entries.map((_, i) => i),
        axisLine: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: {
          interval: 0,
          margin: 6,
          formatter: (_v: string, i: number) => {
            if (!showsBottomLabel(i, n, selected)) return ''
            const t = entries[i]?.check_time
            const text = DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'MM/dd')
            return i === selected ? `{sel|${text}}` : `{plain|${text}}`
          },
          rich: {
            sel: { backgroundColor: BRAND, borderRadius: 4, color: LABEL_SELECTED, fontSize: 10, padding: [2, 4] },
            plain: { color: LABEL, fontSize: 10, padding: [2, 4] },
          },
        },
      },
      yAxis: [
        {
          type: 'value',
          position: 'right',
          ...yRange,
          splitLine: { show: false },
          axisLine: { show: false },
          axisTick: { show: false },
          axisLabel: { fontSize: 8, width: RIGHT_LABELS, margin: 4, formatter: (v: number) => rightLabel(v) },
        },
        {
          // Only for the grid lines, which fall on whole tens.
          type: 'value',
          ...yRange,
          interval: 10,
          axisLabel: { show: false },
          axisLine: { show: false },
          axisTick: { show: false },
          splitLine: { show: true, lineStyle: { color: GRID_LINE, width: 1 } },
        },
      ],
      series: names.map((name, k) => ({
        name,
        type: 'bar',
        stack: 'tests',
        barWidth: g.bar,
        silent: true,
        data: rods.map((r) => r[k]),
      })),
    },
  }
}
