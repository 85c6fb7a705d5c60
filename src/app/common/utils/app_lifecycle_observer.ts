// Reacts to the app coming back to the foreground: clears the push badge and notifications and re-checks
// the notification permission. One instance, registered once however often the root is rebuilt.
import { Log } from '@/common_kit/common/utils/log_util'
import { getAppPlatform, type AppPlatform } from '@/platform/app'

export type AppLifecycleState = 'resumed' | 'paused'

/** What the observer asks of the push manager on a return to the foreground. */
export interface ResumePush {
  clearBadge(): void
  clearNotifications(): void
  tryRecheckPermission(): Promise<void>
}

// The push manager's code comes with the push set-up at start-up (not with the first page).
const loadPush = () => import('@/app/common/jpush_mgr').then((m): ResumePush => m.JpushMgr.instance)

function resume(push: ResumePush): void {
  push.clearBadge()
  push.clearNotifications()
  push.tryRecheckPermission().catch((e) => Log.w(`Notification permission re-check failed: ${String(e)}`))
}

export class AppLifecycleObserver {
  private _off: Array<() => void> = []

  constructor(private readonly _push: () => ResumePush | Promise<ResumePush> = loadPush) {}

  get isRegistered(): boolean {
    return this._off.length > 0
  }

  /** Subscribes to the platform's lifecycle once; later calls change nothing. */
  register(platform: AppPlatform = getAppPlatform()): void {
    if (this.isRegistered) return
    this._off = [
      platform.addResumeListener(() => this.didChangeAppLifecycleState('resumed')),
      platform.addPauseListener(() => this.didChangeAppLifecycleState('paused')),
    ]
  }

  unregister(): void {
    for (const off of this._off.splice(0)) off()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.i(`App lifecycle state: ${state}`)
    if (state !== 'resumed') return
    const push = this._push()
    if (push instanceof Promise) push.then(resume, (e: unknown) => Log.w(`Push manager not loaded: ${String(e)}`))
    else resume(push)
  }
}

let _instance: AppLifecycleObserver | null = null

/** The app's one observer, created on first use. */
export function appLifecycleObserver(): AppLifecycleObserver {
  return (_instance ??= new AppLifecycleObserver())
}
