import { nextTick } from 'vue'
import { currentRouteScope } from './route_context'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassRef<T> = abstract new (...args: any[]) => T

type Hook = 'onInit' | 'onReady' | 'onClose'

/** Any registered class, as a key. */
type ClassKey = abstract new (...args: never[]) => unknown

// Keyed by the constructor itself: class names do not survive minification.
const _store = new Map<ClassKey, Map<string, object>>()

function _label(cls: ClassKey, tag: string): string {
  return tag ? `${cls.name} (tag "${tag}")` : cls.name
}

function _isThenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function'
}

/** Calls a hook; a rejected promise it returns is reported, never left unhandled. Synchronous throws propagate. */
function _callHook(instance: object, hook: Hook): void {
  const fn = (instance as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return
  const result = fn.call(instance)
  if (_isThenable(result)) {
    result.then(undefined, (err) => Get.onError(err, `${hook} of ${instance.constructor.name}`))
  }
}

function _callHookReported(instance: object, hook: Hook): void {
  try {
    _callHook(instance, hook)
  } catch (err) {
    Get.onError(err, `${hook} of ${instance.constructor.name}`)
  }
}

function _lookup(cls: ClassKey, tag: string): object | undefined {
  return _store.get(cls)?.get(tag)
}

function _remove(cls: ClassKey, tag: string): void {
  const byTag = _store.get(cls)
  if (!byTag) return
  byTag.delete(tag)
  if (byTag.size === 0) _store.delete(cls)
}

function _close(instance: object): void {
  if ('isClosed' in instance) (instance as { isClosed: boolean }).isClosed = true
  _callHookReported(instance, 'onClose')
}

/** The registry of controllers and services, one instance per class and tag. */
export const Get = {
  /** Where failures of hooks and route observers go; the app points it at its logger and crash reports. */
  onError(err: unknown, where: string): void {
    console.error(`[framework] ${where} failed:`, err)
  },

  /**
   * Registers `instance` and runs its `onInit` now and its `onReady` after the current render.
   * When one of that class and tag is registered already, that one is returned and `instance` is dropped.
   * Put while a page is being set up, the controller belongs to that page's route and is deleted with it.
   */
  put<T extends object>(instance: T, tag = ''): T {
    const cls = instance.constructor as ClassKey
    const existing = _lookup(cls, tag)
    if (existing) return existing as T

    let byTag = _store.get(cls)
    if (!byTag) _store.set(cls, (byTag = new Map()))
    byTag.set(tag, instance)
    try {
      _callHook(instance, 'onInit')
    } catch (err) {
      // A controller whose init failed is not left half-registered; a later put may try again.
      if (_lookup(cls, tag) === instance) _remove(cls, tag)
      throw err
    }

    const scope = currentRouteScope()
    if (scope && !scope.removed && _lookup(cls, tag) === instance) scope.owned.push({ cls, tag, instance })

    void nextTick(() => {
      if (_lookup(cls, tag) === instance) _callHookReported(instance, 'onReady')
    })
    return instance
  },

  /** The registered instance; throws when there is none. */
  find<T>(cls: ClassRef<T>, tag = ''): T {
    const found = _lookup(cls, tag)
    if (!found) throw new Error(`${_label(cls, tag)} is not registered; put it before finding it`)
    return found as T
  },

  isRegistered(cls: ClassRef<unknown>, tag = ''): boolean {
    return _lookup(cls, tag) !== undefined
  },

  /** Removes the instance and runs its `onClose`; false when none was registered. */
  delete(cls: ClassRef<unknown>, tag = ''): boolean {
    const found = _lookup(cls, tag)
    if (!found) return false
    _remove(cls, tag)
    _close(found)
    return true
  },

  /** Closes and removes everything; for tests. */
  reset(): void {
    const all: object[] = []
    for (const byTag of _store.values()) all.push(...byTag.values())
    _store.clear()
    for (const instance of all) _close(instance)
  },
}

/** Deletes `instance` only if it is still the registered one: a route must not remove a newer registration. */
export function deleteIfCurrent(cls: ClassKey, tag: string, instance: object): boolean {
  if (_lookup(cls, tag) !== instance) return false
  _remove(cls, tag)
  _close(instance)
  return true
}
