// The chart library's chunk: fetched and evaluated once the shell's first page is drawn and the browser is idle,
// then run once on a small chart of every kind off screen (its first chart sets up much of the library), so the
// first tap on a chart page costs about what a later one does; the chart host loads it the same way.
import { afterFirstPage } from '@/app/common/after_first_page'
import { runWhenIdle } from '@/common_kit/common/utils/function_util'
import { Log } from '@/common_kit/common/utils/log_util'

export const loadCharts = () => import('./echarts_setup')

let started = false

/** Loads and warms the chart library in idle moments after the first page; the chart host retries a failed load. */
export function loadChartsWhenIdle(): void {
  if (started) return
  started = true
  afterFirstPage(() => {
    loadCharts().then(
      ({ init }) => runWhenIdle(() => {
        const box = document.createElement('div')
        const chart = init(box, undefined, { renderer: 'svg', width: 40, height: 40 })
        chart.setOption({
          animation: false,
          xAxis: { type: 'category', data: ['a', 'b'] },
          yAxis: { type: 'value' },
          series: [
            { type: 'bar', data: [1, 2] },
            { type: 'line', data: [2, 1] },
            { type: 'scatter', data: [1, 2] },
            { type: 'pie', data: [{ value: 1 }, { value: 2 }] },
          ],
        })
        chart.dispose()
      }),
      (e: unknown) => Log.w(`Chart library not loaded ahead: ${String(e)}`),
    )
  })
}
