// What the app root sets up once: theme, navigation observers, the first page, the back button and the
// lifecycle observer. Rebuilding the root calls it again and changes nothing.
import { Nav, installBackButton, type PageRoute } from '@/framework'
import { appLifecycleObserver } from '@/app/common/utils/app_lifecycle_observer'
import { LoginPageRoute } from '@/app/pages/account/routes'
import { MainPageRoute } from '@/app/pages/main/routes'
import { Session } from '@/app/request/session'
import { RouteInterceptor } from '@/app/routers/route_interceptor'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { AppTheme } from '@/module_base/theme/app_theme'

/** The shell when a token is stored, else the login page. */
export function firstPage(): PageRoute {
  return Session.isSignedIn() ? MainPageRoute : LoginPageRoute
}

let _routeInterceptor: RouteInterceptor | null = null

/** Idempotent: the first call does the work. */
export function setUpMyApp(): void {
  if (!_routeInterceptor) {
    AppTheme.apply()
    _routeInterceptor = new RouteInterceptor()
    Nav.addObserver(_routeInterceptor)
  }
  CommonHelper.closeDialogsOnReplaceAll()
  // The first page is chosen once; sign-in and sign-out replace the pages themselves later.
  if (Nav.stack.value.length === 0) {
    Nav.start(firstPage())
    // Development builds: "#kit…" opens the kit page over the first page, "#ble" the Bluetooth page, "#figure"
    // the chat page's figure view.
    if (__DEV_BUILD__ && (location.hash.startsWith('#kit') || location.hash === '#ble' || location.hash === '#figure')) {
      void import('@/app/pages/dev/open_from_hash').then(
        (m) => m.openKitFromHash(),
        (e: unknown) => Log.w(`Development page not opened: ${String(e)}`),
      )
    }
  }
  installBackButton()
  appLifecycleObserver().register()
}
