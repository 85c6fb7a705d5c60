/*
 * Runs RouteInterceptor as an observer of the real navigator and counts calls to a HealthLogic spy
 * as pages close. The observer loads the shell modules by dynamic import before it refreshes, so
 * the counts are read only once those imports have settled; read earlier, they would miss the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { RouteInterceptor } from './route_interceptor'

const Shell = definePage('MainPage', () => ({ render: () => null }))
const Other = definePage('MessagePage', () => ({ render: () => null }))
const Third = definePage('ReportDetailPage', () => ({ render: () => null }))

let onPageShow: ReturnType<typeof vi.fn>
let app: AppController

beforeEach(async () => {
  vi.useFakeTimers()
  SpUtil.resetForTests()
  await SpUtil.init()
  app = Get.put(new AppController())
  const health = new HealthLogic()
  // Emptied before registration, so the class's own start-up code cannot run in these tests.
  health.onInit = () => {}
  Get.put(health)
  onPageShow = vi.fn()
  health.onPageShow = onPageShow as () => void
  Nav.addObserver(new RouteInterceptor())
})

afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.useRealTimers()
})

describe('RouteInterceptor', () => {
  // The two ways of opening give the shell both names the observer accepts: "/" for a started
  // page, "/MainPage" for one that replaced the stack.
  it.each([
    ['first page "/"', () => Nav.start(Shell)],
    ['"/MainPage" after sign-in', () => void Nav.replaceAll(Shell)],
  ])('a page closed back onto the shell (%s) refreshes the pending test only on the health tab', async (_name, openShell) => {
    openShell()
    // The spy is not cleared between rounds, so the second number is a running total: tabs 0 and 2
    // leave it at 0, tab 1 raises it to 1.
    for (const [tab, expected] of [[0, 0], [2, 0], [1, 1]] as const) {
      app.currentTab = tab
      void Nav.push(Other)
      Nav.back()
      await vi.dynamicImportSettled()
      expect(onPageShow).toHaveBeenCalledTimes(expected)
    }
  })

  it('closing a page onto another page, or pushing onto the shell, does nothing', async () => {
    Nav.start(Shell)
    app.currentTab = 1
    void Nav.push(Other)
    void Nav.push(Third)
    // Third closes onto Other, which is no shell route, so didPop returns early although tab 1 is
    // current. The second back reaches the shell and makes the single call.
    Nav.back()
    await vi.dynamicImportSettled()
    expect(onPageShow).not.toHaveBeenCalled()
    Nav.back()
    await vi.dynamicImportSettled()
    expect(onPageShow).toHaveBeenCalledOnce()
  })

  it('without a registered HealthLogic nothing happens', async () => {
    Get.delete(HealthLogic)
    Nav.start(Shell)
    app.currentTab = 1
    void Nav.push(Other)
    expect(() => Nav.back()).not.toThrow()
    await vi.dynamicImportSettled()
    expect(onPageShow).not.toHaveBeenCalled()
  })
})
