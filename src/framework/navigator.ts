import { computed, markRaw, readonly, ref, shallowRef, type Component, type ComputedRef, type Ref } from 'vue'
import { deleteIfCurrent, Get } from './registry'
import { currentRouteScope, type OwnedController, type RouteScope } from './route_context'

/** Arguments a page is opened with: usually a plain map, sometimes a bare value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageArgs = any

type Loaded = Component | { default: Component }

/** A page that can be opened: its class name and how to load its component. */
export interface PageRoute {
  /** The page's class name, e.g. "LoginPage"; its route is "/LoginPage" (or "/" as the first page). */
  readonly name: string
  /** Loads the component once; later calls give the same one. */
  load(): Promise<Component>
  /** The component once loaded, so a page opened again renders without waiting. */
  readonly loaded: Component | null
}

/** One page on the navigation stack. */
export interface RouteEntry {
  readonly id: number
  /** "/" + the page's class name, or "/" for the first page of the app. */
  readonly name: string
  readonly page: PageRoute
  /** The arguments exactly as given (the same map, not a copy). */
  readonly args: PageArgs
}

/** Told about every change of the stack; `previous` is the route below (push) or the one now on top (pop). */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void
  didPop?(route: RouteEntry, previous: RouteEntry | null): void
  didReplace?(route: RouteEntry, old: RouteEntry): void
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void
}

export interface PushOptions {
  /** Opening the page that is already on top does nothing (default true), as a double tap must not open it twice. */
  preventDuplicates?: boolean
}

/**
 * Declares a page: `definePage('LoginPage', () => import('./LoginPage.vue'))`.
 * The name is the page's class name; the component may name itself anything.
 */
export function definePage(name: string, loader: () => Promise<Loaded> | Loaded): PageRoute {
  if (!name || name.includes('/')) throw new Error(`definePage: bad page name "${name}"`)
  let pending: Promise<Component> | null = null
  const route = {
    name,
    loaded: null as Component | null,
    load(): Promise<Component> {
      if (route.loaded) return Promise.resolve(route.loaded)
      pending ??= Promise.resolve()
        .then(loader)
        .then((m) => {
          const comp = (m && typeof m === 'object' && 'default' in m ? m.default : m) as Component
          route.loaded = markRaw(comp as object) as Component
          return route.loaded
        })
        .catch((err) => {
          pending = null // a failed chunk load may succeed on the next open
          throw err
        })
      return pending
    },
  }
  return route
}

let _nextId = 1

class RouteRecord implements RouteEntry, RouteScope {
  readonly id = _nextId++
  removed = false
  readonly owned: OwnedController[] = []
  readonly backHandlers: Array<() => boolean | void> = []
  readonly result: Promise<unknown>
  private _resolve!: (v: unknown) => void

  constructor(
    readonly page: PageRoute,
    readonly name: string,
    readonly args: PageArgs,
  ) {
    markRaw(this)
    this.result = new Promise((resolve) => (this._resolve = resolve))
  }

  /** Completes the push that opened this page and deletes the controllers the page registered. */
  dispose(result: unknown): void {
    this.removed = true
    this._resolve(result)
    for (const { cls, tag, instance } of this.owned.splice(0).reverse()) deleteIfCurrent(cls, tag, instance)
  }
}

const _stack = shallowRef<readonly RouteRecord[]>([])
const _previous = ref('')
const _observers = new Set<RouteObserver>()

function _top(): RouteRecord | null {
  const s = _stack.value
  return s.length ? s[s.length - 1] : null
}

function _notify<K extends keyof RouteObserver>(event: K, a: RouteEntry, b: RouteEntry | null): void {
  for (const o of [..._observers]) {
    const fn = o[event] as ((x: RouteEntry, y: RouteEntry | null) => void) | undefined
    if (!fn) continue
    try {
      fn.call(o, a, b)
    } catch (err) {
      Get.onError(err, `route observer ${event}`)
    }
  }
}

function _popTop(result: unknown): void {
  const popped = _top()!
  _stack.value = _stack.value.slice(0, -1)
  _previous.value = popped.name
  const now = _top()
  _notify('didPop', popped, now)
  popped.dispose(result)
}

/** Replaces the whole stack by one new page. */
function _resetTo(page: PageRoute, name: string, args: PageArgs): Promise<unknown> {
  const old = _stack.value
  const oldTop = _top()
  const rec = new RouteRecord(page, name, args ?? {})
  _stack.value = [rec]
  _previous.value = oldTop?.name ?? ''
  _notify('didPush', rec, oldTop)
  for (const r of [...old].reverse()) {
    _notify('didRemove', r, rec)
    r.dispose(undefined)
  }
  return rec.result
}

/** The page navigator: one stack of pages, the top one shown, the others kept mounted below it. */
export const Nav = {
  /** The pages from bottom to top. */
  stack: computed(() => _stack.value as readonly RouteEntry[]) as ComputedRef<readonly RouteEntry[]>,
  /** Name of the page on top ("" before the first page). */
  currentRoute: computed(() => _top()?.name ?? '') as ComputedRef<string>,
  /** Name of the page that was on top before the last navigation. */
  previousRoute: readonly(_previous) as Readonly<Ref<string>>,
  /** Arguments of the page on top. */
  currentArgs: computed(() => _top()?.args ?? {}) as ComputedRef<PageArgs>,
  /** Whether `back` would close a page (the last page is never closed). */
  canPop: computed(() => _stack.value.length > 1) as ComputedRef<boolean>,

  /** Sets the first page of the app; its route is "/". Any pages open are removed. */
  start(page: PageRoute, args?: PageArgs): void {
    void _resetTo(page, '/', args)
  },

  /** Opens `page` on top; resolves with what `back(result)` gives, or undefined when it is closed otherwise. */
  push<R = unknown>(page: PageRoute, args?: PageArgs, options: PushOptions = {}): Promise<R | undefined> {
    const prev = _top()
    const name = prev ? `/${page.name}` : '/'
    if (prev && (options.preventDuplicates ?? true) && prev.name === name) return Promise.resolve(undefined)
    const rec = new RouteRecord(page, name, args ?? {})
    _stack.value = [..._stack.value, rec]
    _previous.value = prev?.name ?? ''
    _notify('didPush', rec, prev)
    return rec.result as Promise<R | undefined>
  },

  /** Replaces the page on top by `page`. */
  replace<R = unknown>(page: PageRoute, args?: PageArgs): Promise<R | undefined> {
    const old = _top()
    if (!old) return Nav.push<R>(page, args)
    const rec = new RouteRecord(page, `/${page.name}`, args ?? {})
    _stack.value = [..._stack.value.slice(0, -1), rec]
    _previous.value = old.name
    _notify('didReplace', rec, old)
    old.dispose(undefined)
    return rec.result as Promise<R | undefined>
  },

  /** Removes every page and opens `page` alone; its route is "/" + its name. */
  replaceAll<R = unknown>(page: PageRoute, args?: PageArgs): Promise<R | undefined> {
    return _resetTo(page, `/${page.name}`, args) as Promise<R | undefined>
  },

  /** Closes the page on top, giving `result` to whoever pushed it. The last page stays; returns whether one closed. */
  back(result?: unknown): boolean {
    if (_stack.value.length <= 1) return false
    _popTop(result)
    return true
  },

  /** Closes pages until `pred` holds for the page on top; never closes the last page. */
  backUntil(pred: (routeName: string) => boolean): void {
    while (_stack.value.length > 1 && !pred(_top()!.name)) _popTop(undefined)
  },

  /** Arguments of the page being set up (inside a page), else of the page on top. */
  args<T = PageArgs>(): T {
    return ((currentRouteScope() ?? _top())?.args ?? {}) as T
  },

  /** Subscribes to stack changes; returns the unsubscribe. */
  addObserver(observer: RouteObserver): () => void {
    _observers.add(observer)
    return () => _observers.delete(observer)
  },

  /** Removes all pages (deleting their controllers), observers and history; for tests. */
  reset(): void {
    const old = _stack.value
    _stack.value = []
    _previous.value = ''
    _observers.clear()
    for (const r of [...old].reverse()) r.dispose(undefined)
  },
}

/** Arguments of the page being set up; `useArgs<{ device_serial: string }>()`. */
export function useArgs<T = PageArgs>(): T {
  return Nav.args<T>()
}

/** The route of the page being set up; null outside a page. */
export function useRoute(): RouteEntry | null {
  return currentRouteScope() as RouteRecord | null
}

/** The route on top as the back button sees it; not part of the public API. */
export function topRouteScope(): RouteScope | null {
  return _top()
}
