/*
 * Checks the shell's state without rendering it: the unread poll's life cycle, the double back
 * press and the work done on a tab change. Time is faked throughout, so polls and presses happen
 * at exact moments, and advancing by 0 ms lets pending promises settle. A signed-in user is stored
 * before the AppController is created, and that controller must be registered before a
 * MainPageState is built, because its constructor looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { setAppPlatform, type AppPlatform } from '@/platform/app'
import { MainPageState, TAB_HEALTH, TAB_HOME, TAB_MINE } from './main_page_state'

let app: AppController

beforeEach(async () => {
  // Comes before any MainPageState is built: the state reads the clock in a field initialiser, and
  // that reading counts as the first back press.
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001, name: 'Li' })
  app = Get.put(new AppController())
})

afterEach(() => {
  Get.reset()
  setAppPlatform(null)
  vi.useRealTimers()
})

describe('unread poll', () => {
  it('asks once, then every 10 s after the first answer; a failing tick keeps the poll', async () => {
    // One answer per query in order: 3, a failure, an absent answer, then 7 for the rest.
    const unread = vi
      .spyOn(AppApi, 'getUnreadMsg')
      .mockResolvedValueOnce(3)
      .mockRejectedValueOnce('网络错误')
      .mockResolvedValueOnce(null)
      .mockResolvedValue(7)
    const state = new MainPageState()
    state.start()
    // Lets the first answer arrive; the 10 s interval is created only after it.
    await vi.advanceTimersByTimeAsync(0)
    expect(unread).toHaveBeenCalledWith({ user_id: 1001, read_status: 0 })
    expect([state.unreadCount.value, app.unreadCount.value]).toEqual([3, 3])
    await vi.advanceTimersByTimeAsync(10_000) // failing tick: count kept
    expect(state.unreadCount.value).toBe(3)
    await vi.advanceTimersByTimeAsync(10_000) // absent answer counts as 0
    expect([state.unreadCount.value, app.unreadCount.value]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.unreadCount.value).toBe(7)
    expect(unread).toHaveBeenCalledTimes(4)
    state.dispose()
    // Three more intervals would fit in here, so an unchanged count of 4 shows that dispose
    // cleared the timer.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(unread).toHaveBeenCalledTimes(4)
  })

  it('a failed first answer means no poll for that shell', async () => {
    const unread = vi.spyOn(AppApi, 'getUnreadMsg').mockRejectedValue('网络错误')
    new MainPageState().start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(unread).toHaveBeenCalledOnce()
    // The failure returns before the interval is created, so no timer is left, not merely an idle
    // one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a shell disposed before the first answer starts no timer', async () => {
    let answer!: (n: number) => void
    vi.spyOn(AppApi, 'getUnreadMsg').mockReturnValue(new Promise((r) => (answer = r)))
    const state = new MainPageState()
    state.start()
    state.dispose()
    // The answer arrives after dispose, when there was no timer yet to clear; the disposed check
    // after the await is what prevents one from starting.
    answer(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('doubleExit', () => {
  function fakePlatform() {
    const exitApp = vi.fn(async () => {})
    // doubleExit uses only exitApp, so the rest of the platform is left out and the type is
    // forced.
    setAppPlatform({ exitApp } as unknown as AppPlatform)
    return exitApp
  }

  // The gap is measured from the state's creation or the last hint. In the first row 1000 ms is
  // within the limit, so a single press exits. In the last row 2000.5 ms is 2,000,500 µs, just
  // over, so a second hint appears.
  it.each([
    // [ms after the shell appeared, ms between the presses, exits, hints]
    [1000, null, 1, 0],
    [2500, 2000, 1, 1],
    [2500, 2100, 0, 2],
    [2500, 2000.5, 0, 2], // the limit is 2,000,000 µs, not 2000 whole ms
  ])('first press at %d ms, second after %s ms → %d exit(s), %d hint(s)', (first, gap, exits, hints) => {
    const exitApp = fakePlatform()
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const state = new MainPageState()
    vi.advanceTimersByTime(first)
    state.doubleExit()
    if (gap !== null) {
      vi.advanceTimersByTime(gap)
      state.doubleExit()
    }
    expect(exitApp).toHaveBeenCalledTimes(exits)
    expect(toast).toHaveBeenCalledTimes(hints)
    if (hints) expect(toast).toHaveBeenCalledWith('Press again to exit app')
  })

  it('a wall clock set back between two presses does not turn the second into an exit', () => {
    const exitApp = fakePlatform()
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const state = new MainPageState()
    vi.advanceTimersByTime(2500)
    state.doubleExit()
    // Measured by wall clock, the second press would come 57 s before the first, and a negative
    // gap passes the "at most 2 s" test. The steady clock sees 3 s and shows the hint again.
    vi.setSystemTime(Date.now() - 60_000)
    vi.advanceTimersByTime(3000)
    state.doubleExit()
    expect(exitApp).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(2)
  })
})

describe('tab changes', () => {
  it('health refreshes the pending test each time it becomes current; changePage does the same', () => {
    const health = Get.put(new HealthLogic())
    // Stubbed so that only the calls are counted and the real refresh does not run.
    const show = vi.spyOn(health, 'onPageShow').mockImplementation(() => {})
    const state = new MainPageState()
    state.jumpToPage(TAB_HEALTH)
    expect([state.currentIndex.value, app.currentTab, show.mock.calls.length]).toEqual([TAB_HEALTH, TAB_HEALTH, 1])
    // Leaving the tab first is necessary: a jump to the page already shown returns early and
    // refreshes nothing.
    state.jumpToPage(TAB_HOME)
    state.changePage()
    expect([state.currentIndex.value, show.mock.calls.length]).toEqual([TAB_HEALTH, 2])
  })

  it('mine reloads and stores the user every time', async () => {
    const query = vi.spyOn(UserApi, 'queryUser').mockResolvedValue({ user_id: 1001, name: 'New name' })
    const state = new MainPageState()
    state.jumpToPage(TAB_MINE)
    // The jump does not wait for the user query, so its answer has to be let through before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(query).toHaveBeenCalledWith(1001)
    expect(app.userInfo.value.name).toBe('New name')
    expect(SpUtil.getObject('userInfo')['name']).toBe('New name')
    state.jumpToPage(TAB_HOME)
    state.jumpToPage(TAB_MINE)
    // The second query is sent synchronously during the jump, so no time needs to pass before
    // counting it.
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('an empty user answer keeps the signed-in user', async () => {
    // A null answer must stop before both writes, so the stored user and the one in memory are
    // checked separately.
    vi.spyOn(UserApi, 'queryUser').mockResolvedValue(null as never)
    const state = new MainPageState()
    state.jumpToPage(TAB_MINE)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.userInfo.value.userId).toBe(1001)
    expect(SpUtil.getObject('userInfo')['user_id']).toBe(1001)
  })
})
