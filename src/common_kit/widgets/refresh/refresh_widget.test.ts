/*
 * Mounts the refresh view around the list view and checks which pages get requested and which rows
 * or placeholder views appear. A fake server list records the page numbers asked for and answers
 * from a function. A test starts a refresh on the controller, waits until loads and renders have
 * settled, then compares the requests with the DOM. The list view also asks for further pages by
 * itself, so the recorded requests can outnumber the calls a test makes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import RefreshListWidget from './RefreshListWidget.vue'
import RefreshWidget from './RefreshWidget.vue'
import { PagingController } from './refresh_controller'
import type { PagingResponse } from './refresh_state'

class ServerList extends PagingController<number> {
  requests: number[] = []
  constructor(private readonly answer: (pageNo: number) => PagingResponse<number> | Error) {
    super()
  }
  async loadData(): Promise<PagingResponse<number>> {
    this.requests.push(this.state.pageNo)
    const a = this.answer(this.state.pageNo)
    if (a instanceof Error) throw a
    return a
  }
}

/**
 * The controller is passed in directly and mounting alone loads nothing, so each test starts the
 * first refresh itself.
 */
function mountList(list: ServerList) {
  const Page = defineComponent({
    setup: () => () =>
      h(RefreshWidget, { controller: list }, () =>
        h(RefreshListWidget, { controller: list, itemBuilder: (n: unknown) => () => h('div', { class: 'row' }, String(n)) }),
      ),
  })
  return mount(Page, { attachTo: document.body })
}

/**
 * A load causes a render, the render may ask for the next page, and that load renders again, so
 * one flush is not enough. Each round drains promises, then gives timers a turn.
 */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('RefreshWidget with RefreshListWidget', () => {
  it('a short list on a server that answers empty pages with pages 0 does not ask forever', async () => {
    // Ten records with pages 0 leave has-more true, so page 2 is asked for; its empty answer marks
    // the list as stalled.
    const list = new ServerList((n) => ({ pages: 0, records: n === 1 ? Array.from({ length: 10 }, (_, i) => i) : [] }))
    const w = mountList(list)
    await list.onRefresh()
    await settle()
    // The list is short (nothing has a height here), so the list asks by itself once and then stops.
    expect(list.requests).toEqual([1, 2])
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('[data-testid="refresh-footer-error"]').exists()).toBe(true)
    // A tap on the footer asks once more.
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(list.requests).toEqual([1, 2, 2])
    w.unmount()
  })

  it('a short list with page counts loads up to the last page and stops', async () => {
    // Page 2 holds 200 to 209. After page 3 the counter is 4, and 4 - 1 < 3 fails, so no page 4
    // follows.
    const list = new ServerList((n) => ({ pages: 3, records: Array.from({ length: 10 }, (_, i) => n * 100 + i) }))
    const w = mountList(list)
    await list.onRefresh()
    await settle()
    expect(list.requests).toEqual([1, 2, 3])
    expect(w.findAll('.row')).toHaveLength(30)
    w.unmount()
  })

  it('a failed first load shows the error view; its retry loads the list', async () => {
    let fail = true
    const list = new ServerList(() => (fail ? new Error('offline') : { pages: 1, records: [1, 2] }))
    const w = mountList(list)
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    // onRefresh rethrows the failure, which would end the test here without the catch.
    await list.onRefresh().catch(() => undefined)
    await settle()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
    expect(w.find('[data-testid="list-error"]').exists()).toBe(true)
    fail = false
    await w.find('[data-testid="list-retry"]').trigger('click')
    await settle()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    w.unmount()
  })

  it('a pull down keeps the old rows on screen until the new first page arrives', async () => {
    let hold: ((r: PagingResponse<number>) => void) | null = null
    class SlowList extends ServerList {
      override loadData(): Promise<PagingResponse<number>> {
        // The first load goes through super, which records the request itself; later ones are
        // recorded here and stay open until the test calls hold.
        if (this.requests.length === 0) return super.loadData()
        this.requests.push(this.state.pageNo)
        return new Promise((resolve) => (hold = resolve))
      }
    }
    const list = new SlowList(() => ({ pages: 1, records: [1, 2, 3] }))
    const w = mountList(list)
    await list.onRefresh()
    await settle()
    const pull = list.onRefresh()
    await settle()
    // The refresh empties the state at once, while the view draws shownList, which keeps the old
    // rows until an answer is applied.
    expect(list.state.dataList).toEqual([])
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    hold!({ pages: 1, records: [7] })
    await pull
    await settle()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['7'])
    w.unmount()
  })

  it('an empty first page shows the empty view', async () => {
    const list = new ServerList(() => ({ pages: 0, records: [] }))
    const w = mountList(list)
    await list.onRefresh()
    await settle()
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(true)
    // Zero records are fewer than the page size, so has-more is false and the list does not ask
    // again.
    expect(list.requests).toEqual([1])
    w.unmount()
  })
})
