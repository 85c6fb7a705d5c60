// Handles for the browser tests on development builds; a production build installs nothing.
import type { PageRoute } from '@/framework'
import { AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi, UserApi } from '@/app/api'

declare global {
  interface Window {
    __loravi?: Record<string, unknown>
  }
}

/** Merges the given entries into `window.__loravi` in development builds. */
export function installDevHooks(extra: Record<string, unknown>): void {
  if (!__DEV_BUILD__ || typeof window === 'undefined') return
  window.__loravi = { ...(window.__loravi ?? {}), ...extra }
}

/** Adds pages to `window.__loravi.routes` (name → route) so a browser test can open them with `Nav`. */
export function installRouteDevHooks(routes: Record<string, PageRoute>): void {
  if (!__DEV_BUILD__ || typeof window === 'undefined') return
  const known = (window.__loravi?.routes ?? {}) as Record<string, PageRoute>
  installDevHooks({ routes: { ...known, ...routes } })
}

// Sign-in and sign-out are loaded on use, so the user service stays out of the first bundle.
const userService = () => import('@/app/common/service/user_service').then((m) => m.UserService)

/**
 * `window.__loravi.api`: the API classes, so a browser test can fire requests; `window.__loravi.UserService`:
 * sign-in and sign-out; `window.__loravi.sanitizeServerHtml`: the sanitiser, run in a real browser.
 */
export function installApiDevHooks(): void {
  installDevHooks({
    api: { UserApi, AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi },
    UserService: {
      encryptString: async (text: string) => (await userService()).encryptString(text),
      login: async (c: { mobile: string; code: string }) => (await userService()).login(c),
      logout: async () => (await userService()).logout(),
    },
    sanitizeServerHtml: async (html: string) => (await import('@/app/widgets/html_sanitize')).sanitizeServerHtml(html),
  })
}
