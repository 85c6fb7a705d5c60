// Once the shell's first page is drawn and the browser is idle, the chart pages are made ready ahead of a tap
// (chart_pages_warm); only this stays in the shell's own code.
import { afterFirstPage } from '@/app/common/after_first_page'

let started = false

export function loadChartPagesWhenIdle(): void {
  if (started) return
  started = true
  afterFirstPage(() => void import('./chart_pages_warm').then((m) => m.warmChartPages(), () => undefined))
}
