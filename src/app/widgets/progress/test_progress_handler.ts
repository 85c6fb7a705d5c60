// The followed test's current stage and when it began, kept so a reopened progress page resumes its bar.
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

export const TEST_PROCESS_KEY = 'test-process'

function stored(): Record<string, unknown> {
  try {
    return SpUtil.getObject(TEST_PROCESS_KEY)
  } catch {
    return {}
  }
}

function logWrite(what: string) {
  return (e: unknown) => Log.w(`test progress not ${what}: ${String(e)}`)
}

export class TestProgressHandler {
  /** A new test followed from its start: {id: {"initial": 0}}. */
  static resetProgress(testId: string): void {
    SpUtil.remove(TEST_PROCESS_KEY).catch(logWrite('removed'))
    SpUtil.putObject(TEST_PROCESS_KEY, { [testId]: { initial: 0 } }).catch(logWrite('stored'))
  }

  /**
   * Whole seconds since the followed test entered its current stage (truncated toward zero; negative after
   * the clock was set back); undefined for another test, no entry or the stage "initial".
   */
  static getProgressInSeconds(testId: string): number | undefined {
    const map = stored()
    const ids = Object.keys(map)
    if (ids.length === 0 || ids[0] !== testId) return undefined
    const entry = map[testId]
    if (!isMap(entry)) return undefined
    const first = Object.keys(entry)[0]
    const since = first === undefined ? undefined : Number(entry[first])
    if (since === undefined || !Number.isFinite(since) || since === 0) return undefined
    return Math.trunc((Date.now() - since) / 1000)
  }

  /**
   * Records that `testId` entered `stage` now. Only the test the store already follows is updated,
   * and only when its stage changes, so the start time of a stage is kept across polls.
   */
  static updateProgress(testId: string, stage: string): void {
    const map = stored()
    const ids = Object.keys(map)
    if (ids.length === 0 || ids[0] !== testId) return
    const entry = map[testId]
    const currentStage = isMap(entry) ? Object.keys(entry)[0] : undefined
    if (currentStage === stage) return
    SpUtil.putObject(TEST_PROCESS_KEY, { [testId]: { [stage]: Date.now() } }).catch(logWrite('stored'))
  }
}
