// The bottom sheet of other reports of one kind, mounted outside the page like the app's other sheets.
import { mountOverlay, type OverlayHandle } from '@/common_kit/common/helper/overlay_host'
import DataListWidget from './DataListWidget.vue'

export function openDataListSheet(checkType: string): OverlayHandle {
  const handle: OverlayHandle = mountOverlay('actionSheet', DataListWidget, { checkType, onPicked: () => handle.close() }, 'close')
  return handle
}
