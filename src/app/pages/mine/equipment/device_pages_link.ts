// Reloads of the device management list after a change made on another device page.
import { Log } from '@/common_kit/common/utils/log_util'

/** The device list page's full reload (its init), when that page is open. */
export function reloadDeviceList(): void {
  Log.d('reloadDeviceList: no device list page')
}
