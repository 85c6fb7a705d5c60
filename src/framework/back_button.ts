import { getCurrentInstance, onUnmounted } from 'vue'
import { getAppPlatform, type AppPlatform } from '@/platform/app'
import { Nav, topRouteScope } from './navigator'
import { Get } from './registry'
import { currentRouteScope } from './route_context'

/** Returns true to consume the back press. */
export type BackHandler = () => boolean | void

const _handlers: BackHandler[] = []

function _removeFrom(list: BackHandler[], fn: BackHandler): void {
  const i = list.lastIndexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

function _safeCall(fn: BackHandler): boolean | void {
  try {
    return fn()
  } catch (err) {
    Get.onError(err, 'back handler')
    return true // a failing handler still had the press; never pop a page behind an open dialog
  }
}

/**
 * Adds a handler before all others (dialogs, sheets, pickers); it sees presses until removed.
 * Handlers run topmost first; the first that returns true consumes the press.
 */
export function pushBackHandler(fn: BackHandler): () => void {
  _handlers.push(fn)
  return () => _removeFrom(_handlers, fn)
}

/**
 * Inside a page's setup: the page's own back handler, used while the page is on top instead of closing it.
 * The press is consumed unless the handler returns false, which lets the page close as usual.
 * Removed when the component that set it is unmounted.
 */
export function useBackHandler(fn: BackHandler): () => void {
  const scope = currentRouteScope()
  if (!scope) throw new Error('useBackHandler must be called while a page is being set up')
  scope.backHandlers.push(fn)
  const remove = () => _removeFrom(scope.backHandlers, fn)
  if (getCurrentInstance()) onUnmounted(remove)
  return remove
}

/** One press of the back button; returns whether anything handled it. */
export function pressBack(): boolean {
  for (const fn of [..._handlers].reverse()) {
    if (_safeCall(fn) === true) return true
  }
  const own = topRouteScope()?.backHandlers ?? []
  for (const fn of [...own].reverse()) {
    if (_safeCall(fn) !== false) return true
  }
  return Nav.back()
}

let _uninstall: (() => void) | null = null

/** Connects the phone's back button (or the browser's) to `pressBack`; calling it again changes nothing. */
export function installBackButton(platform: AppPlatform = getAppPlatform()): () => void {
  if (!_uninstall) {
    const off = platform.addBackButtonListener(() => void pressBack())
    _uninstall = () => {
      off()
      _uninstall = null
    }
  }
  return _uninstall
}

/** Forgets every handler and the platform wiring; for tests. */
export function resetBackButton(): void {
  _handlers.length = 0
  _uninstall?.()
}
