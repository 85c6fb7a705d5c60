// Made-up tests and reports in the shapes the my-data page draws, and its charts at their sizes on them: the chart
// library and the page run on them ahead.
import type { ChartSample } from '@/app/widgets/chart/chart_loader'
import { buildBarOption } from './health_data/widgets/bar_chart_option'
import { buildScatterOption } from './health_data/widgets/scatter_chart_option'

const DAY = 24 * 3600_000
const HEIGHT = 300
/** The chart box's width on a 375 px wide screen. */
const WIDTH = 343

/** Tests of the last days, newest last, as the page charts them. */
export function sampleTests(n: number): Record<string, unknown>[] {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => ({
    check_time: now - (n - 1 - i) * DAY,
    normal: 6 + (i % 3),
    improved: i % 2,
    abnormal: i % 3 === 0 ? 1 : 0,
    total: 10,
    average: String(70 + (i % 5)),
    device_serial: 'K7-0001',
  }))
}

/** A urine report of the test's day: its items, the first carrying the test's time and toilet. */
export function sampleReport(test: Record<string, unknown>): Record<string, unknown>[] {
  return [
    { key_value: 'pH', value: '6.0', normal_value: '4.5-8.0', isExceptionValue: 0, check_time: test.check_time, device_serial: test.device_serial, read_status: true },
    { key_value: 'GLU', value: '+', normal_value: '-', isExceptionValue: 1 },
    { key_value: 'PRO', value: '-', normal_value: '-', isExceptionValue: 0 },
  ]
}

/** The urine and stool bars above seven tests and up to seven, then the ECG dots. */
export function chartSamples(): ChartSample[] {
  const bars = [8, 7].map((n) => {
    const { option, geometry } = buildBarOption(sampleTests(n), n - 1, WIDTH)
    return { option, width: geometry.width, height: HEIGHT }
  })
  const dots = buildScatterOption(sampleTests(4), (e) => Number(e.average), 3, WIDTH)
  return [...bars, { option: dots.option, width: dots.width, height: HEIGHT }]
}
