// The chart library's chunk: fetched and evaluated once the shell's first page is drawn and the browser is idle,
// so the first tap on a chart page does not wait for 500 KiB of script; the chart host loads it the same way.
import { afterFirstPage } from '@/app/common/after_first_page'

export const loadCharts = () => import('./echarts_setup')

/** Loads the chart library in an idle moment after the first page; a failed load is tried again by the chart host. */
export function loadChartsWhenIdle(): void {
  afterFirstPage(() => void loadCharts().catch(() => undefined))
}
