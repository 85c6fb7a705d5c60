// Whether the parent listens to an emitted event: some widgets draw differently without a listener (a checkbox
// without `@changed` is disabled), as Vant's components do.
import { getCurrentInstance } from 'vue'

/** Call in setup; `handler` is the listener's prop name ("onChanged" for `@changed`). */
export function useHasListener(handler: `on${string}`): () => boolean {
  const vnode = getCurrentInstance()?.vnode
  return () => {
    const props = vnode?.props as Record<string, unknown> | null | undefined
    return typeof props?.[handler] === 'function' || Array.isArray(props?.[handler])
  }
}
