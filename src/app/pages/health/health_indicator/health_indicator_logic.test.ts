/*
 * Tests the indicator detail controller against a stubbed detail request. The helper open() stubs
 * the answer, pushes a blank page with the card, registers the controller and lets its load
 * finish, so the tests look at settled state. They cover the status chip, the choice of chart, the
 * order of readings, the ends of loading and the way to a test. AppController is shared through
 * the registry and is set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthService } from '@/app/common/service/health_service'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthIndicatorLogic } from './health_indicator_logic'

const Blank = definePage('HealthIndicatorPage', () => ({ render: () => null }))
let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  // Must be registered before a HealthIndicatorLogic is built, since that class looks
  // AppController up in a field initialiser.
  app = Get.put(new AppController())
})
afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(card: unknown, answer: unknown): Promise<HealthIndicatorLogic> {
  // An Error as answer makes the request reject. mockClear matters when a test calls open() twice:
  // spying again on the same method keeps its earlier calls, and the case without a key expects
  // none.
  vi.spyOn(HealthService, 'getIndicatorDetail').mockImplementation(async () =>
    answer instanceof Error ? Promise.reject(answer) : (answer as never),
  ).mockClear()
  void Nav.push(Blank, card)
  const logic = Get.put(new HealthIndicatorLogic())
  // Advancing by 0 ms lets pending promises run under fake timers, so load() has ended before the
  // controller is returned.
  await vi.advanceTimersByTimeAsync(0)
  return logic
}
const reading = (bad: boolean) => ({ value: '1', isExceptionValue: bad ? 1 : 0, createTime: 1 })

describe('HealthIndicatorLogic', () => {
  // The second row has four readings, three of them flagged 1, hence "3 abnormal". In the third
  // row status 1 on the card wins before any reading is counted, so the chip is null despite an
  // abnormal reading.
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

  // A missing maxValue and 'x' both turn into NaN, which maxValue() makes 0, and a line needs more
  // than 0. A missing valueType counts as 0, which matches no chart.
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

  it('the line gets the readings reversed; a failure or a card without a key ends loading with the empty detail', async () => {
    const logic = await open({ keyName: 'SG' }, { details: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] })
    expect(logic.reveredDataList.map((r) => r.value)).toEqual(['c', 'b', 'a'])
    // The card is set by hand and load() called directly so that the test holds the promise;
    // onInit discards it, and the rejection could not be awaited.
    const failed = new HealthIndicatorLogic()
    failed.card.value = { keyName: 'SG' }
    vi.spyOn(HealthService, 'getIndicatorDetail').mockRejectedValue(new Error('down'))
    await expect(failed.load()).rejects.toThrow('down')
    expect([failed.loading.value, failed.headingText(), failed.statusChip()?.text, failed.descHtml()]).toEqual([false, 'No data available', 'All normal', null])
    // The page and the first controller are removed so that the case without a card starts afresh.
    Nav.reset()
    Get.delete(HealthIndicatorLogic)
    const noKey = await open(undefined, {})
    expect(noKey.card.value).toEqual({})
    expect(noKey.loading.value).toBe(false)
    expect(HealthService.getIndicatorDetail).not.toHaveBeenCalled()
  })

  it('to the test: replaced by the test start (stool for FOB_SQ) with a toilet, else the shell', async () => {
    const logic = await open({ keyName: 'FOB_SQ' }, {})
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
    // The stubbed backUntil runs nothing, so the predicate it was given is called by hand.
    expect(backUntil.mock.calls[0][0]('/MainPage')).toBe(true)
  })
})
