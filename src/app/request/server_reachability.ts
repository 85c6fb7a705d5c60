// Whether our server answers. A transport failure (no connection, no answer in time) starts an outage; any
// answer of the server ends it. An outage is told by a network-error toast once per user action: the requests
// that go out without one (a start-up sends several at once, timers) share the toast told before them, while
// a request sent after the user tapped or typed gets its own. The tabs show the kit's no-network view
// meanwhile, and its retry runs every loader the tabs registered.
import { ref, type Ref } from 'vue'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'

type Loader = () => unknown

const _unreachable = ref(false)
// Counts the user's taps and key presses; a request carries the count it was sent at.
let _actions = 0
// The count of the last told request; -1 when this outage has not been told yet.
let _toldAt = -1
let _listening = false
const _loaders = new Set<Loader>()

function listen(): void {
  if (_listening || typeof window === 'undefined') return
  _listening = true
  const acted = () => void _actions++
  // Capture: a handler that stops the event must not hide the action.
  window.addEventListener('pointerdown', acted, { capture: true, passive: true })
  window.addEventListener('keydown', acted, { capture: true, passive: true })
}

export const ServerReachability = {
  /** True from a transport failure until the server answers again. */
  get unreachable(): Readonly<Ref<boolean>> {
    return _unreachable
  },

  /** The stamp a request carries from its first sending: the user actions so far. */
  sentStamp(): number {
    listen()
    return _actions
  },

  /**
   * A request met no server. A silent one only marks the outage; another one tells it unless a request
   * sent since the same user action (or a later one) told it already.
   */
  lost(message: string, silent: boolean, stamp = _actions): void {
    _unreachable.value = true
    if (silent || stamp <= _toldAt) return
    _toldAt = stamp
    CommonHelper.showToast(message)
  },

  /** The server answered (whatever it said). */
  answered(): void {
    _unreachable.value = false
    _toldAt = -1
  },

  /** Registers what a retry loads again; returns the unregistration. */
  onRetry(loader: Loader): () => void {
    _loaders.add(loader)
    return () => _loaders.delete(loader)
  },

  /** Runs every registered loader (each one's failure is its own). */
  retry(): void {
    for (const load of [..._loaders]) {
      try {
        const r = load()
        if (r instanceof Promise) r.catch((e: unknown) => Log.w(`Retry failed: ${String(e)}`))
      } catch (e) {
        Log.w(`Retry failed: ${String(e)}`)
      }
    }
  },

  resetForTests(): void {
    _unreachable.value = false
    _toldAt = -1
    _actions = 0
    _loaders.clear()
  },
}
