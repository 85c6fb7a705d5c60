// Handles for the browser tests on development builds; a production build installs nothing.
import type { PageRoute } from '@/framework'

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
