// The health tab's controller: reloads devices, fingerprints and statistics, and follows a running test
// with the app-wide status poll so the tab can show its pending-test banner.
import { ref } from 'vue'
import { Controller, Get } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { FingerprintApi } from '@/app/api/fingerprint_api'
import { HealthApi } from '@/app/api/health_api'
import { AppController } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import { HealthService } from '@/app/common/service/health_service'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import type { ProcessStatus } from '@/app/model/process_status'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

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

  override onInit(): void {
    this.getDevice().catch(reportFailure('Loading the devices'))
    this.getHealthData()
    this.getPendingTasks().catch(reportFailure('Checking for a running test'))
  }

  override onClose(): void {
    this._stopSseMonit()
  }

  private get _userId(): number {
    return this.appController.userInfo.value.userId
  }

  async getDevice(): Promise<void> {
    const list = await DeviceApi.list({ user_id: this._userId })
    const devices = Array.isArray(list) ? list : []
    this.appController.deviceList.value = devices
    await SpUtil.putObjectList('deviceList', devices)
    if (devices.length > 0) this.getFingerprint().catch(reportFailure('Loading the fingerprints'))
  }

  async getFingerprint(): Promise<void> {
    const list = await FingerprintApi.list({ user_id: this._userId })
    const prints = Array.isArray(list) ? list : []
    this.appController.fingerprintList.value = prints
    await SpUtil.putObjectList('fingerprintList', prints)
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
