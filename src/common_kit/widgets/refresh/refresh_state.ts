import { shallowReactive } from 'vue'

// One page as a list's `loadData` returns it; `pages` is the server's page count (0 when unknown).
export { PagingResponse } from '@/common_kit/request/api_response'

/** Paging state of one list; reactive, `dataList` is replaced (not mutated) on every change. */
export class PagingState<T> {
  /** The next page to ask for. */
  pageNo = 1
  pageSize = 10
  /** Whether a further page may exist. */
  hasMore = true
  /** Creation time in epoch ms: the list's redraw id. */
  readonly id: string = String(Date.now())
  dataList: readonly T[] = []

  static create<T>(): PagingState<T> {
    return shallowReactive(new PagingState<T>()) as PagingState<T>
  }
}
