// In a browser there is no back button event: one extra history entry stands in for the page stack.
// Going back in the browser lands on the entry below ours; we put ours back and report a back press,
// so the browser's back button behaves like the phone's.
import type { Unsubscribe } from './types'

const MARK = 'loraviBackGuard'
const _listeners = new Set<() => void>()
let _installed = false
let _guardHref = ''

function _guard(): void {
  history.pushState({ ...(history.state ?? {}), [MARK]: true }, '')
  _guardHref = location.href
}

function _onPopState(): void {
  // A changed address (a typed or followed "#…") is a navigation of its own, not a back press.
  const navigated = location.href !== _guardHref
  _guard()
  if (navigated) return
  for (const cb of [..._listeners]) cb()
}

export function addHistoryBackListener(cb: () => void): Unsubscribe {
  _listeners.add(cb)
  if (!_installed && typeof window !== 'undefined') {
    _installed = true
    // After a reload we are still on our own entry; pushing again would need two presses to leave it.
    if (!(history.state && history.state[MARK])) _guard()
    else _guardHref = location.href
    window.addEventListener('popstate', _onPopState)
  }
  return () => {
    _listeners.delete(cb)
  }
}
