// The one app-wide poll of a running test's state. The health tab and the test progress page start and
// stop it; starting again replaces the running poll and its callback.
import { HealthApi } from '@/app/api/health_api'
import { ProcessStatus } from '@/app/model/process_status'
import { Log } from '@/common_kit/common/utils/log_util'
import { stageRecorder } from './stage_recorder'

export const PROCESS_POLL_MS = 3000

export type ProcessStatusCallback = (status: ProcessStatus | undefined) => void

/** Server state word → status and the stage recorded for a resumed progress bar. */
const WORDS: ReadonlyMap<string, { status: ProcessStatus; stage?: string }> = new Map([
  ['PRE_CREATE', { status: ProcessStatus.started, stage: 'STARTED' }],
  ['CREATED', { status: ProcessStatus.started, stage: 'STARTED' }],
  ['START', { status: ProcessStatus.started, stage: 'STARTED' }],
  ['SAMPLING', { status: ProcessStatus.sampling, stage: 'SAMPLING' }],
  ['PROCESS', { status: ProcessStatus.sampling, stage: 'SAMPLING' }],
  ['ANALYSIS', { status: ProcessStatus.analysis, stage: 'ANALYSIS' }],
  ['DATA_COMPLETE', { status: ProcessStatus.analysis, stage: 'ANALYSIS' }],
  ['DATA_INCOMPLETE', { status: ProcessStatus.analysis, stage: 'ANALYSIS' }],
  ['SUCCESS', { status: ProcessStatus.success }],
  ['FINISHED', { status: ProcessStatus.success }],
  ['FAIL', { status: ProcessStatus.fail }],
  ['FAILED', { status: ProcessStatus.fail }],
  ['END_URINE_FAIL', { status: ProcessStatus.fail }],
])

export class ProcessSseHandler {
  private static _timer: ReturnType<typeof setInterval> | undefined
  private static _testId: string | undefined
  // Bumped by every start and stop: answers of an earlier poll still in flight are dropped, so a late
  // answer can never end or close the page of the test that replaced it.
  private static _generation = 0

  /** The followed test id; undefined while no poll runs. */
  static get testId(): string | undefined {
    return ProcessSseHandler._testId
  }

  static get isPolling(): boolean {
    return ProcessSseHandler._timer !== undefined
  }

  /** Polls every 3 s, the first query 3 s from now; replaces any running poll. */
  static startProcessSseMonitor(
    deviceSerial: string,
    testId: string,
    checkType: string,
    callback: ProcessStatusCallback,
  ): void {
    Log.i(`Test-status poll starts: device ${deviceSerial}, test ${testId}, type ${checkType}`)
    ProcessSseHandler._testId = testId
    ProcessSseHandler._cancelTimer()
    const generation = ++ProcessSseHandler._generation
    const query = { device_serial: deviceSerial, test_id: testId, check_type: checkType }
    ProcessSseHandler._timer = setInterval(() => {
      void ProcessSseHandler._tick(generation, query, callback)
    }, PROCESS_POLL_MS)
  }

  static stopProcessSseMonitor(): void {
    Log.i(`Test-status poll stops: test ${ProcessSseHandler._testId ?? '-'}`)
    ProcessSseHandler._cancelTimer()
    ProcessSseHandler._testId = undefined
    ProcessSseHandler._generation++
  }

  /** The status of a state word; the running stages are also recorded for the progress page. */
  static convertTestStatus(testId: string, word: string): ProcessStatus | undefined {
    const hit = WORDS.get(word)
    if (!hit) return undefined
    if (hit.stage) stageRecorder.record(testId, hit.stage)
    return hit.status
  }

  private static async _tick(
    generation: number,
    query: { device_serial: string; test_id: string; check_type: string },
    callback: ProcessStatusCallback,
  ): Promise<void> {
    Log.d(`Test-status query: test ${query.test_id}`)
    let words: unknown
    try {
      words = await HealthApi.checkProcess(query)
    } catch (e) {
      if (generation === ProcessSseHandler._generation) Log.w(`Test-status query failed: ${String(e)}`)
      return
    }
    if (generation !== ProcessSseHandler._generation) {
      Log.d(`Test-status answer of a replaced poll dropped: test ${query.test_id}`)
      return
    }
    if (!Array.isArray(words) || words.length === 0) {
      Log.w(`Test-status query returned nothing: test ${query.test_id}`)
      return
    }
    const word = String(words[words.length - 1])
    Log.i(`Test ${query.test_id} state: ${word}`)
    callback(ProcessSseHandler.convertTestStatus(query.test_id, word))
  }

  private static _cancelTimer(): void {
    if (ProcessSseHandler._timer !== undefined) clearInterval(ProcessSseHandler._timer)
    ProcessSseHandler._timer = undefined
  }

  /** Stops any poll; for tests. */
  static resetForTests(): void {
    ProcessSseHandler.stopProcessSseMonitor()
  }
}
