/*
 * Drives HealthIndicatorLogic through its load, its retry and the way to a new test, with the
 * service's answer replaced in each case. The card reaches the logic as the argument of a pushed
 * route, so the route must be pushed before the logic is put. Fake timers let the load settle at a
 * known point, after which chip, chart kind, failure text and loading flag are read together. The
 * AppController put before each test supplies the device list that decides where the test button
 * leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthService } from '@/app/common/service/health_service'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthIndicatorLogic } from './health_indicator_logic'

const Blank = definePage('HealthIndicatorPage', () => ({ render: () => null }))
let app: AppController

// The timers are faked first, so anything the controller starts already runs on them.
beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  app = Get.put(new AppController())
})
// Nav and Get are shared by all tests here; without the resets a route or controller from one test
// would still be there in the next.
afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(card: unknown, answer: unknown): Promise<HealthIndicatorLogic> {
  // An Error or a string makes the request reject, anything else is its answer. Spying again on a
  // spied method returns the same mock, so mockClear drops the calls of an earlier open in the
  // same test but keeps the new behaviour.
  vi.spyOn(HealthService, 'getIndicatorDetail').mockImplementation(async () =>
    answer instanceof Error || typeof answer === 'string' ? Promise.reject(answer) : (answer as never),
  ).mockClear()
  void Nav.push(Blank, card)
  const logic = Get.put(new HealthIndicatorLogic())
  // Advancing by 0 ms also runs the pending promise callbacks, so the load has ended when the
  // logic is returned.
  await vi.advanceTimersByTimeAsync(0)
  return logic
}
const reading = (bad: boolean) => ({ value: '1', isExceptionValue: bad ? 1 : 0, createTime: 1 })

describe('HealthIndicatorLogic', () => {
  // The chip counts abnormal readings, three of four in the second row. A card with status 1 gets
  // no chip even though its reading is abnormal.
  it.each([
    [{ keyName: 'MA' }, [reading(false)], { text: 'All normal', abnormal: false }],
    [{ keyName: 'MA' }, [reading(true), reading(false), reading(true), reading(true)], { text: '3 abnormal', abnormal: true }],
    [{ keyName: 'MA', status: 1 }, [reading(true)], null],
  ])('the chip of %o', async (card, details, chip) => {
    const logic = await open(card, { valueType: 1, maxValue: 20, details })
    expect(HealthService.getIndicatorDetail).toHaveBeenCalledWith('MA')
    expect(logic.statusChip()).toEqual(chip)
    expect(logic.headingText()).toBe('Last 7 test results')
  })

  // A line needs valueType 1 and a maxValue that is a number above 0; valueType 2 draws the ring
  // without one.
  it.each([
    [{ valueType: 1, maxValue: 20 }, 'line'],
    [{ valueType: 1 }, 'none'],
    [{ valueType: 1, maxValue: 'x' }, 'none'],
    [{ valueType: 1, maxValue: 0 }, 'none'],
    [{ valueType: 2 }, 'ring'],
    [{ valueType: 3 }, 'none'],
    [{}, 'none'],
  ])('%o draws %s', async (answer, kind) => {
    expect((await open({ keyName: 'SG' }, answer)).chartKind()).toBe(kind)
  })

  it('the line gets the readings reversed; a card without a key ends loading with the empty detail', async () => {
    const logic = await open({ keyName: 'SG' }, { details: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] })
    expect(logic.reveredDataList.map((r) => r.value)).toEqual(['c', 'b', 'a'])
    // Route and logic are both dropped, so the second open starts from a card that is undefined
    // and not from the SG one.
    Nav.reset()
    Get.delete(HealthIndicatorLogic)
    const noKey = await open(undefined, {})
    expect(noKey.card.value).toEqual({})
    expect([noKey.loading.value, noKey.failure.value, noKey.statusChip()]).toEqual([false, null, null])
    expect(HealthService.getIndicatorDetail).not.toHaveBeenCalled()
  })

  // Each row gives the raw rejection text and the words shown. The server's own message survives
  // without its prefix, while a bare status 500 becomes the general network message.
  it.each([
    ['a refused request shows the server\'s words', 'RequestError [bad response]: Detail service down', 'Detail service down'],
    ['a 500 shows the toast\'s words', 'RequestError [bad response]: The request returned status 500', 'Network Error'],
    ['a dropped connection shows the toast\'s words', 'RequestError [connection error]: Failed to fetch', 'Network Error'],
    ['a time-out says so', 'RequestError [receive timeout]: stalled', 'Receiving timed out'],
    ['anything else is a network error', 'TypeError: x is undefined', 'Network Error'],
  ])('a failed load of an abnormal card never rejects and claims no readings: %s', async (_name, text, shown) => {
    const rejected = vi.fn()
    window.addEventListener('unhandledrejection', rejected)
    const logic = await open({ keyName: 'PH', status: 3, value: '4.1' }, new Error('unused'))
    // The first load failed with an Error; from here the service rejects with the row's plain
    // string, and retry must cope with that too.
    vi.mocked(HealthService.getIndicatorDetail).mockRejectedValue(text)
    await expect(logic.retry()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    window.removeEventListener('unhandledrejection', rejected)
    expect(rejected).not.toHaveBeenCalled()
    // The card itself is abnormal with status 3, yet after a failure there is neither a chip nor a
    // chart, since no readings back them.
    expect([logic.loading.value, logic.failure.value, logic.statusChip(), logic.chartKind()]).toEqual([false, shown, null, 'none'])
  })

  it('no readings yet: no chip; a retry while one runs joins it, and a good answer clears the failure', async () => {
    expect((await open({ keyName: 'PH' }, { details: [] })).statusChip()).toBeNull()
    Nav.reset()
    Get.delete(HealthIndicatorLogic)
    const logic = await open({ keyName: 'PH' }, 'RequestError [bad response]: down')
    expect(logic.failure.value).toBe('down')
    let answer!: (v: unknown) => void
    // The reset forgets the failed first load, so the single call counted below comes from the two
    // retries. The promise stays open until answer is called, which keeps the first retry running
    // while the second joins it.
    vi.mocked(HealthService.getIndicatorDetail).mockReset().mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const first = logic.retry()
    const second = logic.retry()
    expect(logic.loading.value).toBe(true)
    expect(HealthService.getIndicatorDetail).toHaveBeenCalledOnce()
    answer({ details: [reading(true)] })
    await Promise.all([first, second])
    expect([logic.loading.value, logic.failure.value, logic.statusChip()]).toEqual([false, null, { text: '1 abnormal', abnormal: true }])
  })

  it('to the test: replaced by the test start (stool for FOB_SQ) with a toilet, else the shell', async () => {
    const logic = await open({ keyName: 'FOB_SQ' }, {})
    // Both navigation calls are mocked, so the page stays put and the logic can be asked three
    // times in a row.
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const backUntil = vi.spyOn(Nav, 'backUntil').mockImplementation(() => {})
    app.deviceList.value = [{ device_serial: 'K7' }]
    logic.toTestPage()
    expect(replace.mock.calls[0][1]).toBe('stool')
    logic.card.value = { keyName: 'MA' }
    logic.toTestPage()
    expect(replace.mock.calls[1][1]).toBe('urine')
    app.deviceList.value = []
    logic.toTestPage()
    expect(backUntil).toHaveBeenCalledOnce()
    // backUntil receives a predicate, so the test calls it with the shell's route name to see that
    // the way back stops there.
    expect(backUntil.mock.calls[0][0]('/MainPage')).toBe(true)
  })
})
