// Whether our server answers. A transport failure (no connection, no answer in time) starts an outage; any
// answer of the server ends it. An outage is told once, by one network-error toast, however many requests
// meet it (a start-up sends several at once); the tabs show the kit's no-network view meanwhile, and its
// retry runs every loader the tabs registered.
import { ref, type Ref } from 'vue'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'

type Loader = () => unknown

const _unreachable = ref(false)
let _told = false
const _loaders = new Set<Loader>()

export const ServerReachability = {
  /** True from a transport failure until the server answers again. */
  get unreachable(): Readonly<Ref<boolean>> {
    return _unreachable
  },

  /** A request met no server. A silent one only marks the outage; the first other one tells it. */
  lost(message: string, silent: boolean): void {
    _unreachable.value = true
    if (silent || _told) return
    _told = true
    CommonHelper.showToast(message)
  },

  /** The server answered (whatever it said). */
  answered(): void {
    _unreachable.value = false
    _told = false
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
    _told = false
    _loaders.clear()
  },
}
