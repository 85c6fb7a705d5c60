// Mounts the helper's dialogs, sheets and the loading overlay outside any page, each as its own small app.
import { createApp, h, ref, type App, type Component } from 'vue'
import { Nav, pushBackHandler, type RouteEntry } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export type OverlayKind =
  | 'loading'
  | 'dialog'
  | 'newDialog'
  | 'alertDialog'
  | 'alertDialogDevice'
  | 'actionSheet'
  | 'datePicker'
  | 'picker'

/** What the back button does while the overlay is the topmost: close it, or swallow the press. */
export type BackRule = 'close' | 'block'

/** A shown dialog, sheet or overlay. `close()` is safe to call any number of times. */
export interface OverlayHandle {
  readonly id: number
  readonly kind: OverlayKind
  /** True from the call that showed it until it is closed. */
  readonly isOpen: boolean
  close(): void
  /** Resolves once it has left the screen. */
  readonly closed: Promise<void>
}

/** Props every overlay view gets from the host. */
export interface HostedProps {
  show: boolean
  /** Asks the host to close (cancel, backdrop). */
  onRequestClose: () => void
  /** The view's leave transition has ended. */
  onClosed: () => void
}

// Leave transitions end well within this; a view that never reports its end is removed anyway.
const REMOVE_FALLBACK_MS = 600

export interface OverlayOptions {
  /**
   * The page the overlay belongs to: it hides while another page is above that page, applies its back rule
   * only while shown, and closes with the page's route.
   */
  owner?: RouteEntry | null
  /**
   * What makes two overlays of a kind the same one: while one with this key is open, mounting another gives
   * back the open one (a double tap opens one dialog). Without a key every call mounts its own.
   */
  sameAs?: string
}

/** The page on top now, for an overlay that belongs to it. */
export function topRoute(): RouteEntry | null {
  return Nav.stack.value.at(-1) ?? null
}

let _nextId = 1
const _open: OverlayHandle[] = []
const _keys = new WeakMap<OverlayHandle, string>()

export function openOverlays(): readonly OverlayHandle[] {
  return _open
}

export function mountOverlay(
  kind: OverlayKind,
  component: Component,
  props: Record<string, unknown>,
  backRule: BackRule,
  options: OverlayOptions = {},
): OverlayHandle {
  const key = options.sameAs === undefined ? undefined : `${kind}:${options.sameAs}`
  const same = key === undefined ? undefined : _open.find((o) => _keys.get(o) === key)
  if (same) {
    Log.d(`overlay ${kind} is open already`)
    return same
  }
  const show = ref(true)
  const owner = options.owner ?? null
  let ownerOnTop = true
  const container = document.createElement('div')
  container.className = `com-overlay-host com-overlay-host--${kind}`
  document.body.appendChild(container)

  let app: App | null = null
  let open = true
  let resolveClosed!: () => void
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve))
  let fallback: ReturnType<typeof setTimeout> | null = null

  const destroy = () => {
    if (fallback) clearTimeout(fallback)
    fallback = null
    if (!app) return
    const a = app
    app = null
    a.unmount()
    container.remove()
    resolveClosed()
  }

  const removeBack = pushBackHandler(() => {
    // Hidden under another page: the press belongs to that page.
    if (!ownerOnTop) return false
    if (backRule === 'close') handle.close()
    return true
  })

  let stopWatching = () => {}
  if (owner) {
    const sync = () => {
      const stack = Nav.stack.value
      if (!stack.includes(owner)) return handle.close()
      ownerOnTop = stack.at(-1) === owner
      container.style.display = ownerOnTop ? '' : 'none'
    }
    stopWatching = Nav.addObserver({ didPush: sync, didPop: sync, didReplace: sync, didRemove: sync })
  }

  const handle: OverlayHandle = {
    id: _nextId++,
    kind,
    get isOpen() {
      return open
    },
    close() {
      if (!open) return
      open = false
      removeBack()
      stopWatching()
      const i = _open.indexOf(handle)
      if (i >= 0) _open.splice(i, 1)
      show.value = false
      fallback = setTimeout(destroy, REMOVE_FALLBACK_MS)
    },
    closed,
  }

  app = createApp({
    render: () =>
      h(component, {
        ...props,
        show: show.value,
        onRequestClose: () => handle.close(),
        onClosed: destroy,
      } satisfies HostedProps & Record<string, unknown>),
  })
  app.config.errorHandler = (err) => Log.e(`overlay ${kind} failed: ${errText(err)}`)
  if (key !== undefined) _keys.set(handle, key)
  _open.push(handle)
  app.mount(container)
  return handle
}
