// The followed test's current stage and when it began, kept so a reopened progress page resumes its bar.
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

export const TEST_PROCESS_KEY = 'test-process'

export class TestProgressHandler {
  /**
   * Records that `testId` entered `stage` now. Only the test the store already follows is updated,
   * and only when its stage changes, so the start time of a stage is kept across polls.
   */
  static updateProgress(testId: string, stage: string): void {
    const stored = SpUtil.getObject(TEST_PROCESS_KEY)
    const ids = Object.keys(stored)
    if (ids.length === 0 || ids[0] !== testId) return
    const entry = stored[testId]
    const currentStage = isMap(entry) ? Object.keys(entry)[0] : undefined
    if (currentStage === stage) return
    SpUtil.putObject(TEST_PROCESS_KEY, { [testId]: { [stage]: Date.now() } }).catch((e) =>
      Log.w(`test progress not stored: ${String(e)}`),
    )
  }
}
