/*
 * Runs PagingController against two small lists of numbers that differ in who answers a load. The
 * table-driven list answers straight away, so refresh and load-more sequences can be awaited in
 * order. The manual list leaves its promises open, so a test can settle loads in an order of its
 * choice and look at the state in between. The assertions read the controller's state and status
 * refs without mounting a view.
 */
import { describe, expect, it } from 'vitest'
import { PagingController } from './refresh_controller'
import type { PagingResponse } from './refresh_state'

interface Call {
  pageNo: number
  pageSize: number
  resolve: (r: PagingResponse<number>) => void
  reject: (e: unknown) => void
}

/** A list whose every load waits until the test answers it. */
class ManualList extends PagingController<number> {
  calls: Call[] = []
  loadData(): Promise<PagingResponse<number>> {
    return new Promise((resolve, reject) => {
      // The promise executor and the path from onRefresh to here run synchronously, so the call is
      // recorded before onRefresh returns. The page number is copied because the state moves on
      // later.
      this.calls.push({ pageNo: this.state.pageNo, pageSize: this.state.pageSize, resolve, reject })
    })
  }
  last(): Call {
    return this.calls[this.calls.length - 1]!
  }
}

/** A list answered at once from a table of pages. */
class TableList extends PagingController<number> {
  requests: number[] = []
  constructor(private readonly answer: (pageNo: number) => PagingResponse<number>) {
    super()
  }
  async loadData(): Promise<PagingResponse<number>> {
    this.requests.push(this.state.pageNo)
    return this.answer(this.state.pageNo)
  }
}

/**
 * Consecutive numbers starting at `from`: page(20, 10, 3) holds 20 to 29 and reports 3 pages.
 */
const page = (from: number, n: number, pages: number): PagingResponse<number> => ({
  pages,
  records: Array.from({ length: n }, (_, i) => from + i),
})

describe('has-more rules', () => {
  // Seven records are fewer than the page size of 10, which alone clears has-more; the page
  // counter still moves on to 2.
  it('a first page of 7 with pages 1 ends the paging', async () => {
    const list = new TableList(() => page(1, 7, 1))
    await list.onRefresh()
    expect([list.state.dataList.length, list.state.pageNo, list.state.hasMore, list.isLoading.value]).toEqual([7, 2, false, false])
    expect(list.requests).toEqual([1])
  })

  // Has-more is pageNo - 1 < pages, taken after the counter moved: 2 - 1 < 3 holds after page 1,
  // but 4 - 1 < 3 fails after page 3.
  it('pages 3 of 10: more after pages 1 and 2, none after page 3', async () => {
    const list = new TableList((n) => page(n * 10, 10, 3))
    const seen: Array<[number, boolean]> = []
    await list.onRefresh()
    seen.push([list.state.pageNo, list.state.hasMore])
    await list.onLoadMore()
    seen.push([list.state.pageNo, list.state.hasMore])
    await list.onLoadMore()
    seen.push([list.state.pageNo, list.state.hasMore])
    expect(seen).toEqual([
      [2, true],
      [3, true],
      [4, false],
    ])
    await list.onLoadMore() // no page 4 is asked for
    expect(list.requests).toEqual([1, 2, 3])
  })

  // Ten records with pages 0 match neither has-more rule, so the true set by the refresh stays.
  // The empty page leaves the length at 10, and an unchanged length while has-more is true sets
  // stalled.
  it('pages 0: has-more keeps its value; an empty page changes nothing and stops the automatic asking', async () => {
    const list = new TableList((n) => (n === 1 ? page(1, 10, 0) : page(0, 0, 0)))
    await list.onRefresh()
    expect(list.state.hasMore).toBe(true)
    await list.onLoadMore()
    expect([list.state.pageNo, list.state.dataList.length, list.state.hasMore]).toEqual([2, 10, true])
    expect(list.stalled.value).toBe(true)
    // The footer asks again only when the user does.
    await list.retryLoadMore()
    // Page 2 appears twice because an empty page does not advance the counter.
    expect(list.requests).toEqual([1, 2, 2])
  })

  it('an empty first page leaves an empty list without more', async () => {
    const list = new TableList(() => page(0, 0, 0))
    await list.onRefresh()
    expect([list.state.dataList.length, list.state.hasMore, list.isLoading.value]).toEqual([0, false, false])
  })

  it('a pull down after three pages shows only the reloaded first page', async () => {
    const list = new TableList((n) => page(n * 10, 10, 5))
    await list.onRefresh()
    await list.onLoadMore()
    await list.onLoadMore()
    expect(list.state.dataList.length).toBe(30)
    await list.onRefresh()
    expect(list.state.dataList).toEqual(page(10, 10, 5).records)
    expect(list.state.pageNo).toBe(2)
  })
})

describe('ordering of loads', () => {
  // The second refresh raises the generation, so the first answer no longer matches. The first
  // promise still resolves, because the controller swallows the superseded error.
  it('an answer overtaken by a refresh is dropped', async () => {
    const list = new ManualList()
    const first = list.onRefresh()
    const second = list.onRefresh()
    list.calls[1]!.resolve(page(100, 10, 2))
    await second
    list.calls[0]!.resolve(page(1, 10, 2)) // late answer of the first refresh
    await first
    expect(list.state.dataList).toEqual(page(100, 10, 2).records)
    expect(list.state.pageNo).toBe(2)
  })

  it('a load-more answer arriving after a refresh began is dropped', async () => {
    const list = new ManualList()
    const r1 = list.onRefresh()
    list.last().resolve(page(1, 10, 3))
    await r1
    // With no refresh running, page 2 is requested at once, which makes it calls[1] and the
    // reload's page 1 calls[2].
    const more = list.onLoadMore()
    await Promise.resolve()
    const r2 = list.onRefresh()
    list.calls[1]!.resolve(page(11, 10, 3)) // the old page 2
    list.calls[2]!.resolve(page(1, 10, 3))
    await Promise.all([more, r2])
    expect(list.state.dataList).toEqual(page(1, 10, 3).records)
    expect(list.loadingMore.value).toBe(false)
  })

  it('load-more waits for a running refresh, then asks for page 2 once', async () => {
    const list = new ManualList()
    const refresh = list.onRefresh()
    const more = list.onLoadMore()
    // Joins the promise of the first call, so a single request for page 2 follows.
    const again = list.onLoadMore()
    await Promise.resolve()
    expect(list.calls.map((c) => c.pageNo)).toEqual([1])
    list.calls[0]!.resolve(page(1, 10, 3))
    await refresh
    // Load-more resumes some microtasks after the refresh has settled; a timer turn lets it reach
    // loadData.
    await new Promise((r) => setTimeout(r, 0))
    expect(list.calls.map((c) => c.pageNo)).toEqual([1, 2])
    list.calls[1]!.resolve(page(11, 10, 3))
    await Promise.all([more, again])
    expect(list.state.dataList).toEqual([...page(1, 10, 3).records, ...page(11, 10, 3).records])
  })
})

describe('failures', () => {
  it('a failed first load ends the loading view with the error and rethrows; a retry loads again', async () => {
    const list = new ManualList()
    const first = list.onRefresh()
    list.last().reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect(list.isLoading.value).toBe(false)
    expect(list.loadError.value).toBeInstanceOf(Error)
    expect(list.refreshController.headerStatus.value).toBe('failed')
    const retry = list.onRefreshNew()
    // Set before the reload's first await, so it can be checked while the request is still open.
    expect(list.isLoading.value).toBe(true)
    expect(list.loadError.value).toBeNull()
    list.last().resolve(page(1, 3, 1))
    await retry
    expect(list.state.dataList).toEqual([1, 2, 3])
  })

  // The rejection arrives before the page is applied, so the counter stays at 2 and a further
  // attempt would ask for the same page.
  it('a failed load-more keeps the list and page as they were', async () => {
    const list = new ManualList()
    const r = list.onRefresh()
    list.last().resolve(page(1, 10, 3))
    await r
    const more = list.onLoadMore()
    await new Promise((res) => setTimeout(res, 0))
    list.last().reject(new Error('timeout'))
    await expect(more).rejects.toThrow('timeout')
    expect([list.state.dataList.length, list.state.pageNo, list.state.hasMore]).toEqual([10, 2, true])
    expect(list.refreshController.footerStatus.value).toBe('failed')
    expect(list.loadingMore.value).toBe(false)
  })
})
