import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { HealthApi } from '@/app/api/health_api'
import { AppController } from '@/app/common/app_controller'
import { ProcessSseHandler } from '@/app/common/sse/process_sse_handler'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthLogic } from './health_logic'

let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  app = Get.put(new AppController())
})

afterEach(() => {
  Get.reset()
  ProcessSseHandler.resetForTests()
  vi.useRealTimers()
})

function healthLogic(): HealthLogic {
  const h = new HealthLogic()
  h.onInit = () => {} // the tab's own loads are not under test here
  return Get.put(h)
}

describe('HealthLogic pending-test check', () => {
  it('follows a running test, then forgets it and stops the poll once no test runs', async () => {
    const testId = vi.spyOn(HealthApi, 'getTestId').mockResolvedValueOnce(['urine-K7A01-a-b-c-d-e']).mockResolvedValue([])
    const check = vi.spyOn(HealthApi, 'checkProcess').mockResolvedValue(['CREATED', 'SAMPLING'])
    const h = healthLogic()
    h.onPageShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledWith({ check_type: 'URINE', device_serial: 'K7A01', test_id: 'a-b-c-d-e' })
    expect([app.hasPendingTask.value, app.pendingTaskStatus, ProcessSseHandler.testId]).toEqual([true, 'SAMPLING', 'a-b-c-d-e'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(check).toHaveBeenLastCalledWith({ device_serial: 'K7A01', test_id: 'a-b-c-d-e', check_type: 'urine' })

    h.onPageShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(testId).toHaveBeenCalledTimes(2)
    expect([app.hasPendingTask.value, ProcessSseHandler.isPolling]).toEqual([false, false])
  })

  it('a final word from the poll forgets the test and stops the poll', async () => {
    vi.spyOn(HealthApi, 'getTestId').mockResolvedValue(['ecg-K7A01-a-b-c-d-e'])
    vi.spyOn(HealthApi, 'checkProcess').mockResolvedValueOnce(['START']).mockResolvedValue(['END_URINE_FAIL'])
    healthLogic().onPageShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect([app.hasPendingTask.value, ProcessSseHandler.isPolling]).toEqual([false, false])
  })
})
