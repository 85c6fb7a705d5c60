// The route guard: keeps the current and previous route, and refreshes the health tab's pending test
// when a page is closed back onto the shell while the health tab is current.
import { Get, type RouteEntry, type RouteObserver } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { TAB_HEALTH } from '@/app/pages/main/main_page_state'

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
    if (!Get.isRegistered(AppController) || Get.find(AppController).currentTab !== TAB_HEALTH) return
    if (!Get.isRegistered(HealthLogic)) return
    Get.find(HealthLogic).onPageShow()
  }
}
