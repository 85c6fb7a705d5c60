// The shell's state: current tab, the unread poll and its badge, and the double back press to leave.
import { ref } from 'vue'
import { Get } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import type { JsonMap } from '@/app/generated/json/base/json_convert'
import { HealthLogic } from '@/app/pages/health/health_logic'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { getAppPlatform } from '@/platform/app'

export const UNREAD_POLL_MS = 10_000
/** Limit included. */
export const DOUBLE_EXIT_MICROS = 2_000_000

/** Microseconds on a clock that never jumps (a wall-clock change must not turn one press into an exit). */
function nowMicros(): number {
  return Math.round(performance.now() * 1000)
}

export const TAB_HOME = 0
export const TAB_HEALTH = 1
export const TAB_MINE = 2

function reportFailure(what: string) {
  return (e: unknown) => {
    Log.w(`${what} failed: ${String(e)}`)
    captureException(e)
  }
}

export class MainPageState {
  readonly appController: AppController
  /** The tab selected (and the page the page view shows). */
  readonly currentIndex = ref(TAB_HOME)
  /** The badge's copy of the unread count. */
  readonly unreadCount = ref(0)

  private _pollTimer: ReturnType<typeof setInterval> | undefined
  private _lastBackPress = nowMicros()
  private _disposed = false
  private _started = false
  private _homeLogic: HomeLogic | null = null
  private _healthLogic: HealthLogic | null = null

  constructor() {
    this.appController = Get.find(AppController)
  }

  get isDisposed(): boolean {
    return this._disposed
  }

  /** When the shell is first shown: remembers its tab controllers and starts the unread poll. */
  start(): void {
    if (this._started || this._disposed) return
    this._started = true
    this._homeLogic = Get.isRegistered(HomeLogic) ? Get.find(HomeLogic) : null
    this._healthLogic = Get.isRegistered(HealthLogic) ? Get.find(HealthLogic) : null
    void this._startPoll()
  }

  /** First one answer, then a query every 10 s; a first failure means no poll for this shell. */
  private async _startPoll(): Promise<void> {
    try {
      await this.getMessage()
    } catch (e) {
      Log.w(`Unread count not loaded, no poll: ${String(e)}`)
      return
    }
    if (this._disposed) return
    this._pollTimer = setInterval(() => {
      this.getMessage().catch((e) => Log.w(`Unread count poll failed: ${String(e)}`))
    }, UNREAD_POLL_MS)
  }

  /** Asks the server for the unread count; it goes to the global state and the badge. */
  async getMessage(): Promise<void> {
    const count = await AppApi.getUnreadMsg({ user_id: this.appController.userInfo.value.userId, read_status: 0 })
    const n = typeof count === 'number' && Number.isFinite(count) ? count : 0
    this.appController.unreadCount.value = n
    this.unreadCount.value = n
  }

  /** Shows the health tab, running its refresh. */
  changePage(): void {
    this.jumpToPage(TAB_HEALTH)
  }

  /** The page view jumps to a page; it reports a change only when the page differs. */
  jumpToPage(index: number): void {
    if (index === this.currentIndex.value) return
    this.onPageChanged(index)
  }

  /** The page view shows a new page. */
  onPageChanged(index: number): void {
    this.currentIndex.value = index
    this.appController.currentTab = index
    if (index === TAB_HEALTH) {
      if (Get.isRegistered(HealthLogic)) Get.find(HealthLogic).onPageShow()
    } else if (index === TAB_MINE) {
      this._loadUser().catch(reportFailure('Loading the user'))
    }
  }

  private async _loadUser(): Promise<void> {
    const answer: unknown = await UserApi.queryUser(this.appController.userInfo.value.userId)
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
      // An empty answer must not wipe the signed-in user (and with it the id every request sends).
      Log.w('The user query answered no user; the stored one stays')
      return
    }
    const user = answer as JsonMap
    void SpUtil.putObject('userInfo', user)
    this.appController.updateUserInfo(user)
  }

  /** Leaves the app on a second back press within 2 s (inclusive); else shows the hint. */
  doubleExit(): void {
    const now = nowMicros()
    if (now - this._lastBackPress <= DOUBLE_EXIT_MICROS) {
      getAppPlatform().exitApp().catch(reportFailure('Closing the app'))
      return
    }
    this._lastBackPress = now
    CommonHelper.showToast(tr('double_exit_hint'))
  }

  /** When the shell goes: stops the poll and removes its tab controllers (only its own). */
  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer)
    this._pollTimer = undefined
    for (const [cls, mine] of [
      [HomeLogic, this._homeLogic],
      [HealthLogic, this._healthLogic],
    ] as const) {
      try {
        if (mine && Get.isRegistered(cls) && Get.find(cls as never) === mine) Get.delete(cls)
      } catch (e) {
        Log.w(`Removing ${cls.name} failed: ${String(e)}`)
      }
    }
  }
}
