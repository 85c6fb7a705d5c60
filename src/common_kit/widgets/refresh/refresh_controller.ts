// Base of every paged list: page 1 first, pull down resets, pull up appends the next page.
// Loads are ordered: an answer overtaken by a newer refresh is dropped, and load-more waits for a running refresh.
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import { PagingState, type PagingResponse } from './refresh_state'
import { ScrollController } from './scroll_controller'

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed'
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore'

/** What the pull-to-refresh view shows; the controller reports the ends of refreshes and loads here. */
export class RefreshController {
  readonly headerStatus = ref<HeaderStatus>('idle')
  readonly footerStatus = ref<FooterStatus>('idle')

  refreshCompleted(): void {
    this.headerStatus.value = 'completed'
  }
  refreshFailed(): void {
    this.headerStatus.value = 'failed'
  }
  loadComplete(): void {
    this.footerStatus.value = 'idle'
  }
  loadFailed(): void {
    this.footerStatus.value = 'failed'
  }
  loadNoData(): void {
    this.footerStatus.value = 'noMore'
  }
  dispose(): void {
    this.headerStatus.value = 'idle'
    this.footerStatus.value = 'idle'
  }
}

class Superseded extends Error {}

export abstract class PagingController<T> extends Controller {
  readonly state: PagingState<T> = PagingState.create<T>()
  readonly scrollController = new ScrollController()
  readonly refreshController = new RefreshController()
  /** True until the first load has ended (and again during `onRefreshNew`). */
  readonly isLoading = ref(true)
  /** The failure of the last refresh, when it left the list without data; the list shows its error view. */
  readonly loadError = ref<unknown>(null)
  /** A pull-down refresh is running. */
  readonly refreshing = ref(false)
  /** A load-more is running. */
  readonly loadingMore = ref(false)
  /**
   * The last load-more brought nothing while the server gave no page count: the list stops asking by itself
   * (a short list would otherwise ask again at once, forever) until the user pulls up or taps the footer.
   */
  readonly stalled = ref(false)
  /**
   * The items the list draws: `state.dataList` as of the last redraw. A pull down empties the state at once but
   * the old items stay on screen until the new first page (or the failure) arrives.
   */
  readonly shownList = shallowRef<readonly T[]>([])

  private _generation = 0
  private _refresh: Promise<void> | null = null
  private _loadMore: Promise<void> | null = null

  /** The page `state.pageNo` of size `state.pageSize`. */
  abstract loadData(): Promise<PagingResponse<T>>

  override onReady(): void | Promise<void> {
    // Not awaited by anyone; a failure of the first load still reaches the registry's error report.
    return this.onRefresh()
  }

  override onClose(): void | Promise<void> {
    this._generation++
    this.scrollController.dispose()
    this.refreshController.dispose()
  }

  /** Redraws the list from the state. */
  update(): void {
    this.shownList.value = this.state.dataList
  }

  initPaging(): void {
    this.state.pageNo = 1
    this.state.hasMore = true
    this.state.dataList = []
    this.stalled.value = false
  }

  /** Pull down and first load: back to page 1 and load it. */
  onRefresh(): Promise<void> {
    return this._startRefresh(false)
  }

  /** A reload that shows the loading view again (a list whose filter changed). */
  onRefreshNew(): Promise<void> {
    return this._startRefresh(true)
  }

  /** Pull up: the next page, appended. Waits for a running refresh; a second call joins the running load. */
  onLoadMore(): Promise<void> {
    this._loadMore ??= this._runLoadMore().finally(() => {
      this._loadMore = null
    })
    return this._loadMore
  }

  /** The user asked for more after the list had stopped by itself. */
  retryLoadMore(): Promise<void> {
    this.stalled.value = false
    return this.onLoadMore()
  }

  private _startRefresh(showLoading: boolean): Promise<void> {
    const gen = ++this._generation
    this.initPaging()
    this.loadError.value = null
    if (showLoading) {
      this.isLoading.value = true
      this.update()
    }
    this.refreshController.headerStatus.value = 'refreshing'
    const run = (async () => {
      try {
        await this._loadPage(gen)
      } catch (err) {
        if (err instanceof Superseded) return
        this.isLoading.value = false
        this.loadError.value = err
        this.update()
        this.refreshing.value = false
        this.refreshController.refreshFailed()
        throw err
      }
      this.isLoading.value = false
      this.refreshing.value = false
      this.refreshController.refreshCompleted()
      this._syncFooter()
    })()
    const tracked = run.finally(() => {
      if (this._refresh === tracked) this._refresh = null
    })
    this._refresh = tracked
    return tracked
  }

  private async _runLoadMore(): Promise<void> {
    // A load started under an older refresh would append to the wrong list.
    while (this._refresh) {
      try {
        await this._refresh
      } catch {
        // the refresh reported its own failure
      }
    }
    if (this.isClosed || !this.state.hasMore || this.loadError.value !== null) {
      this._syncFooter()
      return
    }
    const gen = this._generation
    this.loadingMore.value = true
    this.refreshController.footerStatus.value = 'loading'
    try {
      const before = this.state.dataList.length
      await this._loadPage(gen)
      this.stalled.value = this.state.hasMore && this.state.dataList.length === before
      this._syncFooter()
    } catch (err) {
      if (err instanceof Superseded) return
      this.refreshController.loadFailed()
      throw err
    } finally {
      // Only one load-more runs at a time, so this one's end is always the end of loading.
      this.loadingMore.value = false
    }
  }

  /** Loads the page `state.pageNo` and applies it, unless a newer refresh began meanwhile. */
  private async _loadPage(gen: number): Promise<void> {
    let page: PagingResponse<T>
    try {
      page = await this.loadData()
    } catch (err) {
      if (gen !== this._generation) throw new Superseded()
      throw err
    }
    if (gen !== this._generation || this.isClosed) {
      Log.d('paging: dropped an answer overtaken by a refresh')
      throw new Superseded()
    }
    const records = Array.isArray(page?.records) ? page.records : []
    const pages = Number(page?.pages) || 0
    const s = this.state
    if (records.length > 0) {
      s.dataList = [...s.dataList, ...records]
      s.pageNo += 1
    }
    if (s.dataList.length < s.pageSize) s.hasMore = false
    else if (pages > 0) s.hasMore = s.pageNo - 1 < pages
    this.update()
  }

  private _syncFooter(): void {
    if (!this.state.hasMore) this.refreshController.loadNoData()
    else this.refreshController.loadComplete()
  }
}
