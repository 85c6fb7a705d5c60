// Development builds expose a few handles on window.__loravi so browser tests can drive the app.
declare global {
  interface Window {
    __loravi?: Record<string, unknown>
  }
}

export function installDevHooks(extra: Record<string, unknown>): void {
  if (!__DEV_BUILD__) return
  window.__loravi = { ...(window.__loravi ?? {}), ...extra }
}
