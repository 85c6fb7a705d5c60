// The route guard: keeps the current and previous route, and refreshes the health tab's pending test
// when a page is closed back onto the shell while the health tab is current.
import { Get, type RouteEntry, type RouteObserver } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { Log } from '@/common_kit/common/utils/log_util'

// The shell and its health tab are loaded by the time a page closes onto them; importing them here would
// put them into the first download.
const shellModules = () => Promise.all([import('@/app/pages/main/main_page_state'), import('@/app/pages/health/health_logic')])

const SHELL_ROUTES: ReadonlySet<string> = new Set(['/', '/MainPage'])

export class RouteInterceptor implements RouteObserver {
  /** The route on top, as this observer last saw it. */
  current = ''
  /** The route on top before the last change. */
  previous = ''

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    this.previous = previous?.name ?? ''
    this.current = route.name
  }

  didReplace(route: RouteEntry, old: RouteEntry): void {
    this.previous = old.name
    this.current = route.name
  }

  didRemove(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous) this.current = previous.name
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.previous = route.name
    this.current = previous?.name ?? ''
    const name = previous?.name
    if (!name || !SHELL_ROUTES.has(name)) return
    if (!Get.isRegistered(AppController)) return
    const tab = Get.find(AppController).currentTab
    void shellModules().then(([{ TAB_HEALTH }, { HealthLogic }]) => {
      if (tab !== TAB_HEALTH || !Get.isRegistered(HealthLogic)) return
      Get.find(HealthLogic).onPageShow()
    }, (e: unknown) => Log.w(`Health tab not refreshed: ${String(e)}`))
  }
}
