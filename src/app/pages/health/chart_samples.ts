// Charts of the kinds and sizes the my-data page draws, on made-up tests: the chart library runs on them ahead.
import type { ChartSample } from '@/app/widgets/chart/chart_loader'
import { buildBarOption } from './health_data/widgets/bar_chart_option'
import { buildScatterOption } from './health_data/widgets/scatter_chart_option'

const DAY = 24 * 3600_000
const HEIGHT = 300
/** The chart box's width on a 375 px wide screen. */
const WIDTH = 343

/** Tests of the last days, newest last, as the page charts them. */
function tests(n: number): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => ({
    check_time: now - (n - 1 - i) * DAY,
    normal: 6 + (i % 3),
    improved: i % 2,
    abnormal: i % 3 === 0 ? 1 : 0,
    total: 10,
    average: String(70 + (i % 5)),
  }))
}

/** The urine and stool bars above seven tests and up to seven, then the ECG dots. */
export function chartSamples(): ChartSample[] {
  const bars = [8, 7].map((n) => {
    const { option, geometry } = buildBarOption(tests(n), n - 1, WIDTH)
    return { option, width: geometry.width, height: HEIGHT }
  })
  const dots = buildScatterOption(tests(4), (e) => Number(e.average), 3, WIDTH)
  return [...bars, { option: dots.option, width: dots.width, height: HEIGHT }]
}
