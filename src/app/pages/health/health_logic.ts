// The health tab's controller: reloads devices, fingerprints and statistics, and follows a running test
// with the app-wide status poll so the tab can show its pending-test banner.
import { ref } from 'vue'
import { differenceInCalendarDays } from 'date-fns'
import { Controller, Get, Nav } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import { HealthService } from '@/app/common/service/health_service'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import type { ProcessStatus } from '@/app/model/process_status'
import { Log } from '@/common_kit/common/utils/log_util'
import { checkIsIpad } from './health_checks'
import { AddDevicePageRoute } from '@/app/pages/mine/equipment/routes'
import { HealthDataPageRoute, HealthInspectionPageRoute, TestProcessPageRoute } from './routes'

export const TERMINAL_STATE_WORDS: readonly string[] = ['SUCCESS', 'FINISHED', 'FAIL', 'FAILED', 'END_URINE_FAIL']

const K5_MARK = '-q4j-toilet-device'
const K5_PREFIX = 'q4j-toilet-device.'

export interface PendingTest extends JsonMap {
  check_type: string
  device_serial: string
  test_id: string
}

/** The server's running-test id ("kind-serial-a-b-c-d-e", K5 serials without their prefix) as a map. */
export function parseRunningTestId(entry: unknown): PendingTest | undefined {
  try {
    if (typeof entry !== 'string') throw new Error('the running-test id is not a text')
    const parts = entry.split('-')
    if (parts.length < 7) throw new Error(`the running-test id has ${parts.length} parts`)
    return {
      check_type: parts[0].toUpperCase(),
      device_serial: entry.includes(K5_MARK) ? `${K5_PREFIX}${parts[1]}` : parts[1],
      test_id: parts.slice(2, 7).join('-'),
    }
  } catch (e) {
    Log.e(`getTestId error: ${String(e)}`)
    return undefined
  }
}

function serialOf(d: JsonMap): string | undefined {
  return typeof d?.device_serial === 'string' ? d.device_serial : undefined
}

/**
 * Days from today to the given time by the local calendar (a summer-time change does not shorten a day).
 * `now` is for tests.
 */
export function checkTimeText(ms: number | null | undefined, now: Date = new Date()): string {
  if (ms == null || typeof ms !== 'number' || !(ms > 0)) return '--'
  const days = differenceInCalendarDays(new Date(ms), now)
  if (days < 1) return tr('today')
  return `${days} ${tr('days_later')}`
}

function reportFailure(what: string) {
  return (e: unknown) => {
    Log.w(`${what} failed: ${String(e)}`)
    captureException(e)
  }
}

export class HealthLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** This controller started the app-wide poll and has not stopped it. */
  isMonitoring = false
  /** Set on every show of the tab; the page can read it. */
  readonly shownCount = ref(0)
  /** The page's content is shorter on a tablet. */
  readonly isTablet = ref(false)

  override onInit(): void {
    this.getDevice().catch(reportFailure('Loading the devices'))
    this.getHealthData()
    this.getPendingTasks().catch(reportFailure('Checking for a running test'))
    void checkIsIpad().then((tablet) => (this.isTablet.value = tablet))
  }

  override onClose(): void {
    this._stopSseMonit()
  }

  /** The shared device list reloaded; then the fingerprints when there are devices. */
  async getDevice(): Promise<void> {
    const devices = await this.appController.devices.refresh()
    if (devices.length > 0) this.getFingerprint().catch(reportFailure('Loading the fingerprints'))
  }

  getFingerprint(): Promise<void> {
    return this.appController.devices.refreshFingerprints()
  }

  getHealthData(): void {
    HealthService.getHealthData().catch(reportFailure('Loading the statistics'))
  }

  /** The health tab became current (or a page closed back onto it): look for a running test. */
  onPageShow(): void {
    Log.d('HealthLogic onPageShow')
    this.shownCount.value++
    this.getPendingTasks().catch(reportFailure('Checking for a running test'))
  }

  async getPendingTasks(): Promise<void> {
    const task = await this._getTestId()
    if (!task) {
      this.appController.removePendingTaskData()
      this._stopSseMonit()
      return
    }
    const words = await HealthApi.checkProcess(task)
    if (this.isClosed || !Array.isArray(words) || words.length === 0) return
    const word = String(words[words.length - 1])
    if (TERMINAL_STATE_WORDS.includes(word)) {
      this.appController.removePendingTaskData()
      this._stopSseMonit()
      return
    }
    this.appController.updatePendingTaskData(task, word)
    this.isMonitoring = true
    ProcessSseHandler.startProcessSseMonitor(task.device_serial, task.test_id, task.check_type.toLowerCase(), (s) =>
      this._onStatus(s),
    )
  }

  private _onStatus(status: ProcessStatus | undefined): void {
    if (status && TERMINAL_STATE_WORDS.includes(status.state)) {
      this.appController.removePendingTaskData()
      this._stopSseMonit()
      return
    }
    this.appController.pendingTaskStatus = status?.state
  }

  /** The banner's tap: hands the running test over to the progress page, which polls on its own. */
  toTestProcessPage(): void {
    this._stopSseMonit()
    const task = this.appController.pendingTask ?? {}
    const args = { check_type: task.check_type, device_serial: task.device_serial, test_id: task.test_id }
    void Nav.push(TestProcessPageRoute, args)
  }

  /** Pull-to-refresh: each step awaited in turn; a failing step ends the refresh and the later ones do not run. */
  async refresh(): Promise<void> {
    await this.getDevice()
    this.getHealthData()
    await this.getPendingTasks()
  }

  /** A card: the kind's data page; fresh statistics once it closes. */
  openHealthData(value: 'ECG' | 'Urine' | 'Stool'): void {
    const names = { ECG: '心电', Urine: '尿检', Stool: '便检' } as const
    void Nav.push(HealthDataPageRoute, { name: tr(names[value]), value }).then(() => {
      HealthService.getHealthData().catch(reportFailure('Loading the statistics'))
    })
  }

  /** A card's start button: the test start page with the bare kind word. */
  startTest(word: 'ecg' | 'urine' | 'stool'): void {
    void Nav.push(HealthInspectionPageRoute, word)
  }

  addDevice(): void {
    void Nav.push(AddDevicePageRoute)
  }

  /** The tab's heading. */
  getTips(): string {
    return tr(this.appController.deviceList.value.length > 0 ? 'prevent_minor_issues' : 'no_detection_info')
  }

  /** Whether one of the user's toilets is a K7 (stool tests). */
  hasK7Device(): boolean {
    return this.appController.deviceList.value.some((d) => !this._isK5Device(serialOf(d)))
  }

  /** The ECG card's figure: a K5 measures the heart rate, a K7 the average; undefined without ECG data. */
  getBpmLabelText(): number | string | undefined {
    const ecg = this.appController.statisticsReport.value.ecg
    if (!ecg) return undefined
    return this._isK5Device(ecg.deviceSerial) ? ecg.heartRate : ecg.average
  }

  /** A plan's next check: "--" without a time, "today" for today or earlier, else "N days later". */
  getCheckTime(ms: number | null | undefined): string {
    return checkTimeText(ms)
  }

  _isK5Device(serial: string | null | undefined): boolean {
    return isK5Device(serial)
  }

  private async _getTestId(): Promise<PendingTest | undefined> {
    const ids = await HealthApi.getTestId()
    if (!Array.isArray(ids) || ids.length === 0) return undefined
    return parseRunningTestId(ids[ids.length - 1])
  }

  private _stopSseMonit(): void {
    if (!this.isMonitoring) return
    Log.d('getPendingTasks _stopSseMonit')
    ProcessSseHandler.stopProcessSseMonitor()
    this.isMonitoring = false
  }
}
