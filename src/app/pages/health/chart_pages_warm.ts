// The chart pages' code (the pages, their chart widgets), the chart library run on the charts they draw, what the
// my-data page shows first (the assistant's figure, the icon font of its report list) and a rehearsal of that page,
// loaded and run in idle moments once the shell is drawn (see chart_pages_ahead), each part in its own: the tap that
// opens a chart page then waits for none of it.
import { assetUrl } from '@/app/assets'
import { loadChartsWhenIdle } from '@/app/widgets/chart/chart_loader'
import { runWhenIdle } from '@/common_kit/common/utils/function_util'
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

/** Each part in an idle moment of its own; a failed part is loaded again when its page opens. */
export function warmChartPages(): void {
  for (const part of parts) runWhenIdle(() => void part().catch(() => undefined))
  // The page's rehearsal draws its chart: once the library has run on the samples, so that draw is short too.
  void loadChartsWhenIdle(async () => (await import('./chart_samples')).chartSamples())
    .then(() => import('./chart_page_rehearsal'))
    .then((m) => m.rehearseChartPage())
    .catch(() => undefined)
}
