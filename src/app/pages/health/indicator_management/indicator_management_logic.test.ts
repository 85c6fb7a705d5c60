/*
 * Drives the indicator management controller against a real HomeLogic whose lists the tests fill
 * by hand. The open helper copies chosen keys into the home controller, registers a new page
 * controller and waits until its two lists are filled. The list tests then move keys between
 * followed and not followed. The save tests replace the service, the reload and the navigation, so
 * that only the order and the number of calls count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthService } from '@/app/common/service/health_service'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { IndicatorManagementLogic, viewToReorderIndex } from './indicator_management_logic'

let home: HomeLogic

beforeEach(async () => {
  // The lists are filled from a frame callback and a timeout, so the clock has to be under the
  // test's control.
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.put(new AppController())
  const h = new HomeLogic()
  // Replaced before Get.put, which runs onInit; otherwise the home tab's own start-up loading
  // would run in these tests.
  h.onInit = () => {}
  home = Get.put(h)
  home.indicatorTitles = { A: 'Alpha', B: 'Beta', C: 'Gamma', D: 'Delta' }
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The home lists must be set before Get.put, because onInit reads them at once and only the
 * filling waits for the frame. Both lists are therefore still empty right after it; 50 ms covers
 * the frame and the timeout that follows.
 */
async function open(followed: string[], loaded = true): Promise<IndicatorManagementLogic> {
  home.followedIndicators.value = followed.map((keyName) => ({ keyName }))
  home.indicatorsLoaded.value = loaded
  const logic = Get.put(new IndicatorManagementLogic())
  expect([logic.followed.value, logic.notFollowed.value]).toEqual([[], []])
  await vi.advanceTimersByTimeAsync(50)
  return logic
}

describe('IndicatorManagementLogic lists', () => {
  it('fills both lists after the first frame, the rest in configuration order', async () => {
    const logic = await open(['C', 'A'])
    expect([logic.followed.value, logic.notFollowed.value]).toEqual([['C', 'A'], ['B', 'D']])
    expect([logic.getTitle('C'), logic.getTitle('X')]).toEqual(['Gamma', 'X'])
  })

  it('two followed: removing one only toasts; three: removing B, then adding D', async () => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const two = await open(['A', 'B'])
    two.unFollow('A')
    expect(toast).toHaveBeenCalledWith('Follow at least 2 indicators')
    expect(two.followed.value).toEqual(['A', 'B'])
    Get.delete(IndicatorManagementLogic)
    const three = await open(['A', 'B', 'C'])
    three.unFollow('B')
    // Starting from A, B, C with D left over, unFollow appends B behind D instead of restoring its
    // place in the configuration.
    expect([three.followed.value, three.notFollowed.value]).toEqual([['A', 'C'], ['D', 'B']])
    three.follow('D')
    expect([three.followed.value, three.notFollowed.value]).toEqual([['A', 'C', 'D'], ['B']])
  })

  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
  ])('reorder (%i, %i) gives %o; the view converts the drag library final index', async (from, to, expected) => {
    const logic = await open(['A', 'B', 'C'])
    // For (0, 3), A is taken out first, leaving B, C, and the target drops to 3 - 1 = 2. For (2,
    // 0) the target lies before the removed key and stays 0.
    logic.reorderFollowedList(from, to)
    expect(logic.followed.value).toEqual(expected)
    // Dragging A to the end ends at final index 2; C to the top at 0.
    expect([viewToReorderIndex(0, 2), viewToReorderIndex(2, 0)]).toEqual([3, 0])
  })
})

describe('IndicatorManagementLogic save', () => {
  it('posts the followed keys in order; a true answer reloads the home tab, toasts and closes', async () => {
    const edit = vi.spyOn(HealthService, 'editIndicators').mockResolvedValue(true)
    const reload = vi.spyOn(home, 'getIndicatorsRef').mockResolvedValue()
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    const logic = await open(['C', 'A'])
    await logic.onSave()
    expect(edit).toHaveBeenCalledWith(['C', 'A'])
    expect([reload, back].map((f) => f.mock.calls.length)).toEqual([1, 1])
    expect(toast).toHaveBeenCalledWith('Saved successfully')
    // A false answer ends onSave before the toast and the navigation, so the count of back calls
    // stays at 1.
    edit.mockResolvedValue(false)
    await logic.onSave()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing before the home indicators have loaded, and ignores taps while a save runs', async () => {
    let answer!: (v: boolean) => void
    const edit = vi.spyOn(HealthService, 'editIndicators').mockImplementation(() => new Promise((r) => (answer = r)))
    vi.spyOn(Nav, 'back').mockReturnValue(true)
    vi.spyOn(home, 'getIndicatorsRef').mockResolvedValue()
    const unloaded = await open([], false)
    await unloaded.onSave()
    expect(edit).not.toHaveBeenCalled()
    home.indicatorsLoaded.value = true
    const first = unloaded.onSave()
    // The first call has already set saving before its first await, so this one returns without a
    // second request.
    void unloaded.onSave()
    expect(edit).toHaveBeenCalledTimes(1)
    answer(true)
    await first
    expect(unloaded.saving.value).toBe(false)
  })
})
