/*
 * Checks the navigator from two sides: tests that call `Nav` alone read its stack, names and
 * promises, while tests that mount `NavigatorView` first let pages load and set up, then look at
 * the DOM and the controller registry. `Nav` and `Get` are module-wide state, so the hooks around
 * each test empty them and zero the page counters. Stack changes and controller deletion take
 * effect inside the `Nav` call itself; rendering, loading and unmounting need `flushPromises`
 * before they can be asserted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { Controller } from './controller'
import { definePage, Nav, useArgs, type RouteEntry } from './navigator'
import NavigatorView from './NavigatorView.vue'
import { Get } from './registry'

/** A page that shows its args' "label" and counts its unmounts; `setup` runs extra code during setup. */
function page(name: string, setup?: () => void) {
  // The page's setup and unmount hook write into this one object through a closure, so a reset
  // must mutate it, not replace it.
  const stats = { unmounted: 0, args: [] as unknown[] }
  const comp = defineComponent({
    name,
    setup() {
      const args = useArgs<{ label?: string }>()
      stats.args.push(args)
      setup?.()
      onUnmounted(() => stats.unmounted++)
      return () => h('p', { class: 'page-body' }, `${name}:${args.label ?? ''}`)
    },
  })
  return { route: definePage(name, () => comp), stats }
}

const Main = page('MainPage')
const Login = page('LoginPage')
const Detail = page('DetailPage')
const Equipment = page('EquipmentPage')

let wrapper: VueWrapper | null = null
async function view() {
  wrapper = mount(NavigatorView)
  await flushPromises()
  return wrapper
}

function visibleBodies(w: VueWrapper) {
  return w.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text())
}

beforeEach(() => {
  // `Object.assign` keeps the object the page closures hold; the literal is evaluated per page, so
  // no two pages share an `args` array.
  for (const p of [Main, Login, Detail, Equipment]) Object.assign(p.stats, { unmounted: 0, args: [] })
})

// Unmounting comes first so the view does not react to the stack being emptied. `Nav.reset` then
// deletes controllers owned by routes still open, and `Get.reset` clears those no route owns.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Nav.reset()
  Get.reset()
})

describe('route names and stack operations', () => {
  it('names the first page "/" and later pages "/" + class name; replaceAll gives "/" + name', () => {
    Nav.start(Main.route)
    expect(Nav.currentRoute.value).toBe('/')
    void Nav.push(Login.route)
    expect(Nav.currentRoute.value).toBe('/LoginPage')
    expect(Nav.previousRoute.value).toBe('/')
    // The same page gets another name: `start` passes a fixed "/", while `replaceAll` builds the
    // name from the page. The previous name comes from the old top, which is no longer on the
    // stack.
    void Nav.replaceAll(Main.route)
    expect(Nav.currentRoute.value).toBe('/MainPage')
    expect(Nav.previousRoute.value).toBe('/LoginPage')
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/MainPage'])
  })

  it('push resolves with the result given to back; a page closed otherwise resolves undefined', async () => {
    Nav.start(Main.route)
    // The promise stays pending until the route is disposed, so it is kept and awaited only after
    // `back`; awaiting it here would hang the test.
    const detail = Nav.push<string>(Detail.route)
    expect(Nav.back('picked')).toBe(true)
    await expect(detail).resolves.toBe('picked')
    expect(Nav.currentRoute.value).toBe('/')
    expect(Nav.previousRoute.value).toBe('/DetailPage')

    const replaced = Nav.push(Login.route)
    // Replacing settles the login route's promise with undefined and gives the new route a promise
    // of its own, which `back(7)` settles below.
    const replacement = Nav.replace(Detail.route)
    await expect(replaced).resolves.toBeUndefined()
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/', '/DetailPage'])
    Nav.back(7)
    await expect(replacement).resolves.toBe(7)
  })

  it('back never closes the last page', () => {
    Nav.start(Main.route)
    expect(Nav.canPop.value).toBe(false)
    expect(Nav.back()).toBe(false)
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('backUntil pops to the first matching page and stops at the bottom when none matches', () => {
    Nav.start(Main.route)
    for (const p of [Equipment, Detail, Login]) void Nav.push(p.route)
    // Four pages are open. Login and Detail fail the predicate and are popped, Equipment matches
    // and stays, which leaves two.
    Nav.backUntil((name) => name === '/EquipmentPage')
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/', '/EquipmentPage'])
    Nav.backUntil((name) => name === '/' || name === '/MainPage')
    expect(Nav.currentRoute.value).toBe('/')
    void Nav.push(Detail.route)
    Nav.backUntil(() => false)
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/'])
  })

  it('ignores a second push of the page already on top unless asked not to', () => {
    Nav.start(Main.route)
    void Nav.push(Detail.route)
    // The duplicate check compares only the route name with the one on top, so this push returns
    // an already resolved promise and adds no record: the length stays 2.
    void Nav.push(Detail.route)
    expect(Nav.stack.value).toHaveLength(2)
    void Nav.push(Detail.route, {}, { preventDuplicates: false })
    expect(Nav.stack.value).toHaveLength(3)
  })

  it('keeps the very args map it was given, for the page and for the route', async () => {
    const record = { device_serial: 'K7-1', label: 'x' }
    // Mounted before any page opens, so that Detail's setup really runs and records its args;
    // `toBe` then compares identity, which a copy would fail.
    await view()
    Nav.start(Main.route)
    void Nav.push(Detail.route, record)
    await flushPromises()
    expect(Detail.stats.args.at(-1)).toBe(record)
    expect(Nav.stack.value[1].args).toBe(record)
    expect(Nav.currentArgs.value).toBe(record)
    void Nav.push(Login.route)
    expect(Nav.currentArgs.value).toEqual({}) // no args: an empty map, not undefined
  })
})

describe('observers', () => {
  it('see push with the route below and pop with the route now on top, until unsubscribed', () => {
    const seen: string[] = []
    const name = (r: RouteEntry | null) => r?.name ?? 'none'
    const off = Nav.addObserver({
      didPush: (r, prev) => seen.push(`push ${name(r)} over ${name(prev)}`),
      didPop: (r, now) => seen.push(`pop ${name(r)} to ${name(now)}`),
    })
    Nav.start(Main.route)
    void Nav.push(Detail.route)
    void Nav.push(Login.route)
    // Pops one page at a time, so the observer hears two `didPop` calls, each with the page
    // uncovered by that step.
    Nav.backUntil((n) => n === '/')
    off()
    void Nav.push(Detail.route)
    expect(seen).toEqual([
      'push / over none',
      'push /DetailPage over /',
      'push /LoginPage over /DetailPage',
      'pop /LoginPage to /DetailPage',
      'pop /DetailPage to /',
    ])
  })

  it('a throwing observer does not break navigation or the other observers', () => {
    const onError = vi.spyOn(Get, 'onError').mockImplementation(() => {})
    const pops: string[] = []
    // Added first and therefore called first: the second observer is reached only because errors
    // are caught separately for each observer.
    Nav.addObserver({ didPop: () => { throw new Error('observer') } })
    Nav.addObserver({ didPop: (r) => void pops.push(r.name) })
    Nav.start(Main.route)
    void Nav.push(Detail.route)
    Nav.back()
    expect(pops).toEqual(['/DetailPage'])
    expect(Nav.currentRoute.value).toBe('/')
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('NavigatorView', () => {
  it('loads a page only when it is opened, keeps lower pages mounted but hidden', async () => {
    const loader = vi.fn(() => defineComponent({ setup: () => () => h('p', 'lazy') }))
    const Lazy = definePage('LazyPage', loader)
    const w = await view()
    Nav.start(Main.route, { label: 'home' })
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()

    void Nav.push(Lazy)
    await flushPromises()
    expect(loader).toHaveBeenCalledOnce()
    expect(w.findAll('.nav-page')).toHaveLength(2)
    expect(visibleBodies(w)).toEqual(['lazy'])
    expect(Main.stats.unmounted).toBe(0)

    Nav.back()
    await flushPromises()
    expect(visibleBodies(w)).toEqual(['MainPage:home'])
    expect(Main.stats.args).toHaveLength(1) // shown again, not set up again
    // The new route gets a new host, but that host finds `loaded` already set and does not call
    // `load` again.
    void Nav.push(Lazy)
    await flushPromises()
    expect(loader).toHaveBeenCalledOnce()
  })

  it('unmounts pages when their routes are removed by back, replace and replaceAll', async () => {
    const w = await view()
    Nav.start(Main.route)
    void Nav.push(Detail.route)
    void Nav.push(Login.route)
    await flushPromises()
    Nav.back()
    await flushPromises()
    expect(Login.stats.unmounted).toBe(1)
    void Nav.replace(Equipment.route)
    await flushPromises()
    expect(Detail.stats.unmounted).toBe(1)
    void Nav.replaceAll(Login.route)
    await flushPromises()
    expect(Main.stats.unmounted).toBe(1)
    expect(Equipment.stats.unmounted).toBe(1)
    expect(visibleBodies(w)).toEqual(['LoginPage:'])
  })

  it('a page that fails to load shows nothing and is reported', async () => {
    const onError = vi.spyOn(Get, 'onError').mockImplementation(() => {})
    const Broken = definePage('BrokenPage', () => Promise.reject(new Error('chunk')))
    const w = await view()
    Nav.start(Broken)
    await flushPromises()
    expect(w.find('.nav-page').text()).toBe('')
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk' }), 'loading page BrokenPage')
  })
})

describe('controllers owned by routes', () => {
  class DetailLogic extends Controller {
    closed = 0
    override onClose() {
      this.closed++
    }
  }
  class SharedLogic extends Controller {}
  class WidgetLogic extends Controller {}

  const Owning = page('OwningPage', () => {
    Get.put(new DetailLogic())
    Get.put(new SharedLogic())
  })
  // A widget inside a page registers its own controller: it belongs to the page too.
  const Widget = defineComponent({
    setup() {
      Get.put(new WidgetLogic())
      return () => h('span')
    },
  })
  const WithWidget = definePage('WithWidgetPage', () => defineComponent({ setup: () => () => h('div', [h(Widget)]) }))

  it('deletes what the page put when its route is popped, but not what was registered before', async () => {
    await view()
    // Registered before Owning opens and outside any page: the page's own `put` gets this instance
    // back, so the route does not own it.
    const shared = Get.put(new SharedLogic())
    Nav.start(Main.route)
    void Nav.push(Owning.route)
    await flushPromises()
    const logic = Get.find(DetailLogic)
    Nav.back()
    // No flush before these checks: `back` disposes of the route synchronously, before Vue
    // unmounts the page.
    expect(Get.isRegistered(DetailLogic)).toBe(false)
    expect(logic.closed).toBe(1)
    expect(Get.find(SharedLogic)).toBe(shared)
  })

  it.each([
    ['replace', () => void Nav.replace(Detail.route)],
    ['replaceAll', () => void Nav.replaceAll(Detail.route)],
    ['backUntil', () => Nav.backUntil((n) => n === '/')],
  ])('deletes them when the route is removed by %s', async (_, remove) => {
    await view()
    Nav.start(Main.route)
    void Nav.push(Owning.route)
    void Nav.push(WithWidget)
    await flushPromises()
    // The stack is "/", Owning, WithWidget. `replace` touches only the top page, so the widget
    // page is popped first; the other two operations remove both pages by themselves.
    if (_ === 'replace') Nav.back() // replace the owning page itself
    remove()
    expect(Get.isRegistered(DetailLogic)).toBe(false)
    expect(Get.isRegistered(SharedLogic)).toBe(false)
    expect(Get.isRegistered(WidgetLogic)).toBe(false)
  })

  it('does not delete a newer registration of the same class made after the page deleted its own', async () => {
    await view()
    Nav.start(Main.route)
    void Nav.push(Owning.route)
    await flushPromises()
    // The route still lists the deleted instance as its own. On `back` that instance no longer
    // matches the current registration, so the newer one, put outside a page, stays.
    Get.delete(DetailLogic)
    const newer = Get.put(new DetailLogic())
    Nav.back()
    expect(Get.find(DetailLogic)).toBe(newer)
  })

  it('the replacing page starts its own controller instead of inheriting the one being removed', async () => {
    await view()
    Nav.start(Main.route)
    void Nav.push(Owning.route)
    await flushPromises()
    const old = Get.find(DetailLogic)
    // Wraps the same component in another page. `replace` disposes of the old route at once and
    // the new setup runs at a later render, so its `put` finds the class free instead of getting
    // back a controller about to be closed.
    void Nav.replace(definePage('OwningPage2', () => Owning.route.load()))
    await flushPromises()
    expect(old.isClosed).toBe(true)
    expect(Get.find(DetailLogic)).not.toBe(old)
    expect(Get.find(DetailLogic).isClosed).toBe(false)
  })

  it('owns controllers put after an await in an async page setup', async () => {
    class LateLogic extends Controller {}
    let release!: () => void
    const wait = new Promise<void>((r) => (release = r))
    const AsyncPage = definePage('AsyncSetupPage', () => import('./__fixtures__/AsyncSetupPage.vue'))
    // Loading ahead sets `loaded`, so the host has the component at its first render and need not
    // wait for the import.
    await AsyncPage.load() // the module import itself takes real time
    const w = await view()
    Nav.start(Main.route)
    void Nav.push(AsyncPage, { make: () => new LateLogic(), wait })
    await flushPromises()
    expect(Get.isRegistered(LateLogic)).toBe(false)
    release()
    await flushPromises()
    expect(Get.isRegistered(LateLogic)).toBe(true)
    expect(w.find('.async-page').exists()).toBe(true)
    Nav.back()
    expect(Get.isRegistered(LateLogic)).toBe(false)
  })

  it('controllers put outside any page belong to no route', () => {
    Nav.start(Main.route)
    void Nav.push(Detail.route)
    // No view is mounted, so no page setup is running; Detail being on top is not enough to make
    // it the owner.
    Get.put(new DetailLogic())
    Nav.back()
    expect(Get.isRegistered(DetailLogic)).toBe(true)
  })
})
