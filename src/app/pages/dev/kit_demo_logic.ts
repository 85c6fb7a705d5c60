// Controller of the development kit page: the paged demo list plus the state of the widget samples.
import { ref } from 'vue'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { LayoutStatus } from '@/common_kit/widgets/base/layout_status'
import { ComPopupMenuController } from '@/common_kit/widgets/base/popup_menu'
import type { CheckValue } from '@/common_kit/widgets/base/checkbox_paint'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { PagingResponse } from '@/common_kit/widgets/refresh/refresh_state'
import { errText } from '@/common_kit/common/utils/value_util'

export interface DemoItem {
  id: number
  title: string
  subtitle: string
}

/** How the development server answers the demo list. */
export type PagingMode = 'normal' | 'empty' | 'nopages' | 'fail'

/**
 * Types only, nothing at run time: it lets apiBase read a server address that the hosting page may
 * have set on window.
 */
declare global {
  interface Window {
    __LORAVI_API_BASE__?: string
  }
}

/**
 * The address on window wins over the build's variable; with neither, requests go to the page's
 * own origin. Trailing slashes are cut because the caller adds its own: "/api//" becomes "/api",
 * which gives "/api/__dev/paging".
 */
function apiBase(): string {
  const base = (typeof window !== 'undefined' && window.__LORAVI_API_BASE__) || import.meta.env.VITE_API_BASE || ''
  return base.replace(/\/+$/, '')
}

export class KitDemoLogic extends PagingController<DemoItem> {
  readonly mode = ref<PagingMode>('normal')
  readonly status = ref<LayoutStatus | null>(LayoutStatus.loading)
  readonly hasNetwork = ref(true)
  readonly checked = ref<CheckValue>(false)
  readonly buttonLoading = ref(false)
  readonly taps = ref(0)
  /** The outcome of the last dialog, sheet or wheel, shown on the page for the browser tests. */
  readonly lastResult = ref('')
  readonly menu = new ComPopupMenuController()
  private _loadingTimer: ReturnType<typeof setTimeout> | null = null

  constructor(mode: PagingMode = 'normal') {
    super()
    this.mode.value = mode
  }

  /**
   * Asks for the page that the inherited paging state points at. Both kinds of failure show a
   * toast and then throw, so the caller learns of them too and does not take the page for an empty
   * one.
   */
  async loadData(): Promise<PagingResponse<DemoItem>> {
    const q = new URLSearchParams({ page: String(this.state.pageNo), size: String(this.state.pageSize) })
    // The mode's name is itself the query flag: page 1 of size 10 in mode fail sends
    // "page=1&size=10&fail=1", while normal adds nothing.
    if (this.mode.value !== 'normal') q.set(this.mode.value, '1')
    let body: { code?: number; msg?: string; data?: unknown }
    try {
      const res = await fetch(`${apiBase()}/__dev/paging?${q.toString()}`)
      // An answer that is not JSON throws here and is reported like a lost connection.
      body = await res.json()
    } catch (err) {
      CommonHelper.showToast('Network error')
      throw err
    }
    // A missing code counts as a failure as well, since undefined is not 0.
    if (body.code !== 0) {
      const msg = body.msg || 'Request failed'
      CommonHelper.showToast(msg)
      throw new Error(msg)
    }
    return PagingResponse.fromJson<DemoItem>(body.data)
  }

  /**
   * The mode has to be set before the refresh, because loadData reads it while building the
   * request. Its failures have already been toasted, so here they are only logged.
   */
  setMode(mode: PagingMode): void {
    this.mode.value = mode
    this.onRefreshNew().catch((err) => Log.w(`demo list: ${errText(err)}`))
  }

  tap(): void {
    this.taps.value++
  }

  toggleCheck(value: CheckValue): void {
    this.checked.value = value
  }

  /** Shows the overlay for a moment, as a request would. */
  showLoadingBriefly(ms = 1500): void {
    CommonHelper.showLoading()
    // A repeated call restarts the wait: with the default 1500 ms, calls at 0 and 1000 ms close
    // the overlay at 2500 ms.
    if (this._loadingTimer) clearTimeout(this._loadingTimer)
    this._loadingTimer = setTimeout(() => {
      this._loadingTimer = null
      CommonHelper.closeAllLoading()
    }, ms)
  }

  setResult(text: string): void {
    this.lastResult.value = text
  }

  /**
   * Cancelling the timer also cancels the closing of the overlay it stood for, so the overlay is
   * closed here directly; otherwise it would outlast the page.
   */
  override onClose(): void {
    if (this._loadingTimer) clearTimeout(this._loadingTimer)
    this._loadingTimer = null
    CommonHelper.closeAllLoading()
    this.menu.dispose()
    super.onClose()
  }
}
