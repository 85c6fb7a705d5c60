// Handles for the browser tests on development builds; a production build installs nothing.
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

/** `window.__loravi.api`: the API classes, so a browser test can fire requests. */
export function installApiDevHooks(): void {
  installDevHooks({ api: { UserApi, AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi } })
}
