/*
 * Checks how the highlight, the controller's selected test and the delayed day request move
 * together. A real HealthDataLogic is registered, but its loading is switched off and getDetail is
 * a spy, so only the selection code acts. Fake timers step through the two waits after a touch:
 * the next frame, which sets selectedRecord, and then the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { HealthDataLogic, type HistoryEntry } from '../health_data_logic'
import { highlightIndex, useChartSelection } from './chart_selection'

const t0 = new Date(2026, 11, 20, 10).getTime()
const day = 86400_000
let logic: HealthDataLogic
let detail: ReturnType<typeof vi.fn>

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  // Must come before the HealthDataLogic below, whose appController field looks it up on
  // construction.
  Get.put(new AppController())
  const l = new HealthDataLogic()
  // Emptied before the controller is registered, so that no list request can start.
  l.onInit = () => {}
  logic = Get.put(l)
  detail = vi.fn(async () => {})
  logic.getDetail = detail as unknown as HealthDataLogic['getDetail']
})
afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

/**
 * The scope takes the place of a component's setup; stopping it runs the same clean-up as removing
 * the chart.
 */
function mount(list: ReturnType<typeof ref<HistoryEntry[]>>) {
  const scope = effectScope()
  const sel = scope.run(() => useChartSelection(() => list.value!))!
  return { sel, scope }
}

describe('chart selection', () => {
  it('the highlight follows selectedRecord, and is the newest when it is not in the list', async () => {
    const entries = [0, 1, 2].map((i) => ({ check_time: t0 + i * day }))
    const list = ref<HistoryEntry[]>(entries)
    // The controller holds the newest first and the chart the oldest first, so records[0] is
    // position 2 in the chart.
    logic.records.value = [...entries].reverse()
    logic.selectedRecord.value = logic.records.value[0]
    const { sel, scope } = mount(list)
    expect(sel.selectedIndex.value).toBe(2)
    logic.selectedRecord.value = logic.records.value[2]
    await nextTick()
    expect(sel.selectedIndex.value).toBe(0)
    // This object is in neither list, so the highlight falls back to the last position, 3 - 1 = 2.
    logic.selectedRecord.value = { check_time: 1 }
    await nextTick()
    expect(sel.selectedIndex.value).toBe(2)
    expect(highlightIndex([], {})).toBe(-1)
    scope.stop()
  })

  it('touches move the highlight at once; one day request 300 ms after the last, for the last', async () => {
    const list = ref<HistoryEntry[]>([0, 1, 2, 3].map((i) => ({ check_time: t0 + i * day })))
    const { sel, scope } = mount(list)
    sel.select(1)
    expect(sel.selectedIndex.value).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    sel.select(3)
    expect(sel.selectedIndex.value).toBe(3)
    // Enough for the next frame, in which selectedRecord is set and the debounce starts.
    await vi.advanceTimersByTimeAsync(20)
    expect(logic.selectedRecord.value).toEqual(list.value[3])
    // The frame comes at most about 16 ms after the touch, so the request is due by 316 ms; 20 +
    // 299 = 319 just covers it. The touch on entry 1 asks for nothing.
    await vi.advanceTimersByTimeAsync(299)
    expect(detail.mock.calls).toEqual([['2026-12-23']])
    scope.stop()
  })

  it('a pending day request is dropped when the chart goes away or gets a new list', async () => {
    const list = ref<HistoryEntry[]>([{ check_time: t0 }, { check_time: t0 + day }])
    const a = mount(list)
    a.sel.select(0)
    await vi.advanceTimersByTimeAsync(50)
    // At 50 ms the frame has passed and the day request is waiting, so this tests the cancel on
    // disposal.
    a.scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail).not.toHaveBeenCalled()

    const b = mount(list)
    b.sel.select(0)
    await vi.advanceTimersByTimeAsync(50)
    // A new array, not a change inside the old one, is what makes the watcher cancel the waiting
    // day.
    list.value = [{ check_time: t0 + 5 * day }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail).not.toHaveBeenCalled()
    b.scope.stop()
  })
})
