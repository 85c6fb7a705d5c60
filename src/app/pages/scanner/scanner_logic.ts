// Binding by QR code: the first code read names the toilet; it is bound to the signed-in user.
import { Controller, Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { captureException } from '@/app/common/crash_report'
import { EquipmentSuccessPageRoute } from '@/app/pages/mine/equipment/routes'
import { Log } from '@/common_kit/common/utils/log_util'
import type { Capture, Unsubscribe } from '@/platform/qr_scanner'

export const SCANNER_ROUTE = '/BarcodeScannerPage'

/** "SN://<serial>" (anything after a further "//" dropped) or the whole text. */
export function serialFromQr(text: string): string {
  return text.includes('SN://') ? (text.split('//')[1] ?? '') : text
}

export class ScannerLogic extends Controller {
  readonly appController = Get.find(AppController)
  handled = false
  private unsubscribe: Unsubscribe | null = null

  /** Subscribes to the captures; returns at once. */
  scannerResult(captures: { onCapture(fn: (c: Capture) => void): Unsubscribe }): void {
    this.unsubscribe?.()
    this.unsubscribe = captures.onCapture((c) => {
      this._handle(c).catch((e) => {
        Log.e(`Binding by QR code failed: ${String(e)}`)
        captureException(e)
      })
    })
  }

  async _handle(capture: Capture): Promise<void> {
    if (this.handled) return
    this.handled = true
    try {
      const text = String(capture.barcodes[0]?.displayValue ?? '')
      const binding = { device_serial: serialFromQr(text), user_id: this.appController.userInfo.value.userId, type: 1 }
      await DeviceApi.binding(binding)
      this.appController.devices.afterChange().catch((e) => Log.w(`Reloading the devices failed: ${String(e)}`))
      void Nav.replace(EquipmentSuccessPageRoute, binding)
    } catch (e) {
      // Only the scanner itself closes: the user may have left it for the add-device page meanwhile.
      if (Nav.currentRoute.value === SCANNER_ROUTE) Nav.back()
      throw e
    }
  }

  override onClose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }
}
