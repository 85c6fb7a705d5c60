// The chart pages' code (the pages, their chart widgets) and the chart library, loaded in idle moments once the
// shell is drawn, each part in its own: the tap that opens a chart page then waits for none of it.
import { afterFirstPage } from '@/app/common/after_first_page'
import { loadChartsWhenIdle } from '@/app/widgets/chart/chart_loader'
import { HealthDataPageRoute, HealthIndicatorPageRoute } from './routes'

const parts: Array<() => Promise<unknown>> = [
  () => HealthDataPageRoute.load(),
  () => import('./health_data/widgets/BarChartWidget.vue'),
  () => import('./health_data/widgets/ScatterChartWidget.vue'),
  () => HealthIndicatorPageRoute.load(),
]

let started = false

/** A failed part is loaded again when its page opens. */
export function loadChartPagesWhenIdle(): void {
  if (started) return
  started = true
  loadChartsWhenIdle()
  for (const part of parts) afterFirstPage(() => void part().catch(() => undefined))
}
