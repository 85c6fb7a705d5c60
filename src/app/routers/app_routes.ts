// The routes that code below the pages opens (services, request rules, shared dialogs); the pages' own
// route files re-export them, so each page is defined once.
import { Nav, definePage } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export const LoginPageRoute = definePage('LoginPage', () => import('@/app/pages/account/login/LoginPage.vue'))
export const MainPageRoute = definePage('MainPage', () => import('@/app/pages/main/MainPage.vue'))

/** Back to the shell on the stack when there is one, else a new shell alone. */
export function backToShell(): void {
  if (Nav.stack.value.some((r) => r.page.name === MainPageRoute.name)) Nav.backUntil((route) => route === '/' || route === '/MainPage')
  else Nav.replaceAll(MainPageRoute).catch((e: unknown) => Log.e(`Opening the shell failed: ${errText(e)}`))
}
