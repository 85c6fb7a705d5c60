// The chart library's chunks: fetched and evaluated once the shell's first page is drawn and the browser is idle,
// then run on the charts the pages draw, off screen, so the first tap on a chart page costs about what a later one
// does. The first run of the library's code is slow (a few hundred ms at a phone's speed): it is cut into steps,
// one per idle moment, each adding a little of what the page's chart needs, so no step holds the page up.
import { afterFirstPage } from '@/app/common/after_first_page'
import { runWhenIdle } from '@/common_kit/common/utils/function_util'
import { Log } from '@/common_kit/common/utils/log_util'
import type { ECharts } from './echarts_setup'
import { withSeriesIds } from './chart_update'

const loadSetup = () => import('./echarts_setup')
/** Set once a page draws a chart: the warm-up then has nothing left to do and stops. */
let drawing = false

/** The library for a page's chart. */
export function loadCharts(): ReturnType<typeof loadSetup> {
  drawing = true
  return loadSetup()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Option = Record<string, any>

/** A chart a page draws, with its own kind of option and its size: drawn once ahead, the way the page draws it. */
export interface ChartSample {
  option: Option
  width: number
  height: number
}

class Stopped extends Error {}
const idle = () => new Promise<void>((resolve, reject) => runWhenIdle(() => (drawing ? reject(new Stopped()) : resolve())))

const hidden = { show: false }
const axes = { xAxis: { type: 'category', data: ['a', 'b'] }, yAxis: { type: 'value' } }
const bars = [{ type: 'bar', stack: 's', data: [1, 2] }, { type: 'bar', stack: 's', data: [2, 1] }]
/** From a bare chart to each kind: every step runs a little more of the library for the first time. */
const STEPS: Option[] = [
  {},
  { grid: {}, xAxis: { type: 'value', ...hidden }, yAxis: { type: 'value', ...hidden } },
  { grid: {}, xAxis: { type: 'category', data: ['a', 'b'], ...hidden }, yAxis: { type: 'value', ...hidden } },
  { ...axes, yAxis: { type: 'value', ...hidden } },
  { ...axes },
  {
    xAxis: { type: 'category', data: ['a', 'b'], axisLabel: { formatter: '{a|{value}}', rich: { a: { padding: [2, 4], backgroundColor: '#eee', borderRadius: 4 } } } },
    yAxis: [{ type: 'value', position: 'right' }, { type: 'value', axisLabel: hidden, splitLine: { show: true } }],
  },
  { xAxis: { type: 'category', data: ['a', 'b'], ...hidden }, yAxis: { type: 'value', ...hidden }, series: [{ type: 'bar', data: [] }] },
  { xAxis: { type: 'category', data: ['a', 'b'], ...hidden }, yAxis: { type: 'value', ...hidden }, series: [{ type: 'bar', data: [1, 2] }] },
  { ...axes, series: bars },
  { ...axes, series: bars.map((b) => ({ ...b, itemStyle: { borderRadius: [4, 4, 0, 0] } })) },
  { xAxis: { type: 'value', ...hidden }, yAxis: { type: 'value', ...hidden }, series: [{ type: 'line', data: [[0, 1], [1, 2]] }] },
  { ...axes, series: [{ type: 'line', symbol: 'circle', data: [2, 1] }] },
  { xAxis: { type: 'value', ...hidden }, yAxis: { type: 'value', ...hidden }, series: [{ type: 'scatter', data: [[0, 1], [1, 2]] }] },
  { series: [{ type: 'pie', label: hidden, data: [{ value: 1 }, { value: 2 }] }] },
  { series: [{ type: 'pie', radius: ['50%', '70%'], padAngle: 4, data: [{ value: 1 }, { value: 2 }] }] },
]

async function warm(samples: () => Promise<ChartSample[]>): Promise<void> {
  await import('./echarts_core')
  await idle()
  const { init } = await loadSetup()
  await idle()
  const box = document.createElement('div')
  let chart: ECharts | null = init(box, undefined, { renderer: 'svg', width: 40, height: 40 })
  try {
    for (const option of STEPS) {
      await idle()
      chart.setOption({ animation: false, ...option }, { notMerge: true })
    }
    chart.dispose()
    chart = null
    // Each sample as the chart host draws it: a new chart, then an update in place.
    await idle()
    const list = await samples()
    for (const s of list) {
      await idle()
      chart = init(box, undefined, { renderer: 'svg', width: s.width, height: s.height })
      chart.setOption(withSeriesIds(s.option), { notMerge: true })
      await idle()
      chart.setOption(withSeriesIds(s.option), { notMerge: false, replaceMerge: ['series'] })
      chart.dispose()
      chart = null
    }
  } finally {
    chart?.dispose()
  }
}

let warmed: Promise<void> | null = null

/**
 * Loads and warms the chart library in idle moments after the first page, on the given samples of the pages'
 * charts; settles when done (or given up: the chart host loads it again if this failed).
 */
export function loadChartsWhenIdle(samples: () => Promise<ChartSample[]> = async () => []): Promise<void> {
  if (!warmed) {
    warmed = new Promise<void>((resolve) => afterFirstPage(() => resolve()))
      .then(() => warm(samples))
      .catch((e: unknown) => {
        if (!(e instanceof Stopped)) Log.w(`Chart library not loaded ahead: ${String(e)}`)
      })
  }
  return warmed
}
