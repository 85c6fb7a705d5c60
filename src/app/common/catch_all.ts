// The catch-all for uncaught errors: window errors, unhandled rejections, Vue's error handler and the
// framework's failed hooks all go to the crash-report service with their stack trace.
import { Get } from '@/framework'
import { captureException } from '@/app/common/crash_report'
import { Log } from '@/common_kit/common/utils/log_util'

function describe(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`
  return String(err)
}

/** Hands one uncaught error to the crash-report service. */
export function reportUncaughtError(err: unknown, where = 'uncaught'): void {
  Log.e(`${where}: ${describe(err)}`)
  try {
    captureException(err)
  } catch (e) {
    Log.w(`Crash report not sent: ${String(e)}`)
  }
}

let _installed: EventTarget | null = null

function onWindowError(event: Event): void {
  const e = event as ErrorEvent
  reportUncaughtError(e.error ?? new Error(e.message || 'Script error'), 'window error')
}

function onRejection(event: Event): void {
  reportUncaughtError((event as PromiseRejectionEvent).reason, 'unhandled rejection')
}

/** Installs the handlers once for the life of the page. */
export function installCatchAll(target: EventTarget = window): void {
  if (_installed === target) return
  uninstallCatchAll()
  target.addEventListener('error', onWindowError)
  target.addEventListener('unhandledrejection', onRejection)
  Get.onError = (err, where) => reportUncaughtError(err, where)
  _installed = target
}

export function uninstallCatchAll(): void {
  if (!_installed) return
  _installed.removeEventListener('error', onWindowError)
  _installed.removeEventListener('unhandledrejection', onRejection)
  _installed = null
}
