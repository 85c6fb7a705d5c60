// Development builds: "#kit" in the address opens the kit page over the first page, "#ble" the Bluetooth page,
// "#figure" the chat page's figure view ("#kit-empty",
// "#kit-nopages", "#kit-fail" pick the demo list's answers). Loaded lazily, so production never carries it.
import { Nav } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import type { PagingMode } from './kit_demo_logic'
import { BleDemoPageRoute, FigureDemoPageRoute, KitDemoPageRoute } from './routes'

const MODES: Readonly<Record<string, PagingMode>> = {
  '#kit': 'normal',
  '#kit-empty': 'empty',
  '#kit-nopages': 'nopages',
  '#kit-fail': 'fail',
}

/** The paging mode a "#kit…" address asks for; null for any other address. */
export function kitModeFromHash(hash: string): PagingMode | null {
  return MODES[hash] ?? null
}

export function openKitFromHash(hash: string = location.hash): void {
  if (hash === '#ble') {
    void Nav.push(BleDemoPageRoute)
    return
  }
  if (hash === '#figure') {
    void Nav.push(FigureDemoPageRoute)
    return
  }
  const pagingMode = kitModeFromHash(hash)
  if (pagingMode === null) {
    Log.w(`kit page: unknown address ${hash}`)
    return
  }
  void Nav.push(KitDemoPageRoute, { pagingMode })
}
