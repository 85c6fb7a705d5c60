// The my-data page drawn once off screen, hidden, in idle moments after the shell, on made-up tests: its first real
// open then runs code, styles and fonts that have all run before. Its controller finds no arguments on the shell,
// so it asks the server for nothing; any change of the pages ends the rehearsal at once, before the next page is
// set up, so a real page never meets its controller.
import { createApp, type App } from 'vue'
import { Get, Nav } from '@/framework'
import { runWhenIdle } from '@/common_kit/common/utils/function_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { tr } from '@/app/common/localization/translator'
import { HealthDataLogic } from './health_data/health_data_logic'
import { sampleReport, sampleTests } from './chart_samples'
import { HealthDataPageRoute } from './routes'

const URINE = '尿检'
/** Idle moments to wait for the chart to be drawn before giving up on it. */
const CHART_WAITS = 20

class Ended extends Error {}

/** Only on the shell, with no page of its own open, and no tab name in reach of the controller (it would load it). */
function mayRehearse(): boolean {
  const args = Nav.args<{ name?: unknown } | null>()
  return Nav.stack.value.length === 1 && !Get.isRegistered(HealthDataLogic) && typeof args?.name !== 'string'
}

export async function rehearseChartPage(): Promise<void> {
  if (!mayRehearse()) return
  const page = await HealthDataPageRoute.load()
  let ended = false
  let app: App | null = null
  let logic: HealthDataLogic | null = null
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1'
  const end = () => {
    if (ended) return
    ended = true
    stopWatching()
    app?.unmount()
    host.remove()
    if (logic && Get.isRegistered(HealthDataLogic) && Get.find(HealthDataLogic) === logic) Get.delete(HealthDataLogic)
  }
  const stopWatching = Nav.addObserver({ didPush: end, didPop: end, didReplace: end, didRemove: end })
  const step = () => new Promise<void>((resolve, reject) => runWhenIdle(() => (ended ? reject(new Ended()) : resolve())))
  try {
    await step()
    if (!mayRehearse()) return
    app = createApp(page)
    app.config.errorHandler = (e) => Log.w(`Chart page rehearsal: ${String(e)}`)
    document.body.appendChild(host)
    app.mount(host)
    logic = Get.find(HealthDataLogic)
    await step()
    // The urine tab with a week of tests and the chosen day's report, as the server would give them.
    const label = tr(URINE)
    const tests = sampleTests(8).reverse()
    logic.currentTabLabel.value = label
    logic.currentKind.value = 'Urine'
    logic.recordsTabLabel.value = label
    logic.recordsByTab[logic.tabLabels.indexOf(label)] = tests
    logic.records.value = tests.slice(0, 7)
    logic.selectedRecord.value = tests[0]!
    logic.detailRecords.value = [sampleReport(tests[0]!)]
    for (let i = 0; i < CHART_WAITS && !host.querySelector('[data-testid="chart-host"] svg'); i++) await step()
    await step()
  } catch (e) {
    if (!(e instanceof Ended)) Log.w(`Chart page rehearsal: ${String(e)}`)
  } finally {
    end()
  }
}
