// The chart pages' code (the pages, their chart widgets), the chart library run on the charts they draw, and what
// the my-data page shows first (the assistant's figure, the icon font of its report list), loaded in idle moments
// once the shell is drawn, each part in its own: the tap that opens a chart page then waits for none of it.
import { afterFirstPage } from '@/app/common/after_first_page'
import { assetUrl } from '@/app/assets'
import { loadChartsWhenIdle } from '@/app/widgets/chart/chart_loader'
import { HealthDataPageRoute, HealthIndicatorPageRoute } from './routes'

const parts: Array<() => Promise<unknown>> = [
  () => HealthDataPageRoute.load(),
  () => import('./health_data/widgets/BarChartWidget.vue'),
  () => import('./health_data/widgets/ScatterChartWidget.vue'),
  () => HealthIndicatorPageRoute.load(),
  () => {
    const figure = new Image()
    figure.src = assetUrl('assets/images/figure_man.png')
    return figure.decode()
  },
  () => document.fonts.load('16px vant-icon'),
]

let started = false

/** A failed part is loaded again when its page opens. */
export function loadChartPagesWhenIdle(): void {
  if (started) return
  started = true
  loadChartsWhenIdle(async () => (await import('./chart_samples')).chartSamples())
  for (const part of parts) afterFirstPage(() => void part().catch(() => undefined))
}
