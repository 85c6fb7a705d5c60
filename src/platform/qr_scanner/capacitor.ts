// Phone side: @capacitor-mlkit/barcode-scanning, the camera drawn behind a transparent page.
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import {
  insideScanWindow,
  SCAN_WINDOW,
  ScannerEvents,
  type Capture,
  type QrScannerController,
  type QrScannerPlatform,
  type ScannerState,
} from './types'

/**
 * Runs one ML Kit scan session and turns the plugin's results into state patches and captures sent
 * out through ScannerEvents. After dispose the controller is finished for good, since start then
 * returns at once.
 */
class MlKitController implements QrScannerController {
  private readonly events = new ScannerEvents()
  private handles: PluginListenerHandle[] = []
  private disposed = false

  constructor(private readonly size: number) {}

  async start(): Promise<void> {
    if (this.disposed) return
    try {
      const { supported } = await BarcodeScanner.isSupported()
      if (!supported) {
        // isInitialized is set on failure too, so a listener can tell an attempt that ended from
        // one still pending.
        this.events.setState({ isInitialized: true, error: { code: 'unsupported', message: 'Scanning is not supported' } })
        return
      }
      const { camera } = await BarcodeScanner.requestPermissions()
      if (camera !== 'granted' && camera !== 'limited') {
        this.events.setState({ isInitialized: true, error: { code: 'permissionDenied', message: 'No camera permission' } })
        return
      }
      // Both listeners are registered before startScan, so codes or errors from the first frames
      // are not missed.
      this.handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (e) => {
          // On a 400 × 800 page with size 200 the window spans x 100 to 300 and y 300 to 500: a
          // code with a corner at x = 90 is dropped, one without corners is kept.
          const capture: Capture = {
            barcodes: e.barcodes
              .map((b) => ({ displayValue: b.displayValue, ...(b.cornerPoints && { corners: b.cornerPoints.map(([x, y]) => [x, y] as [number, number]) }) }))
              .filter((c) => insideScanWindow(c, window.innerWidth, window.innerHeight, this.size)),
          }
          if (capture.barcodes.length) this.events.emitCapture(capture)
        }),
        await BarcodeScanner.addListener('scanError', (e) => this.events.setState({ error: { code: 'genericError', message: e.message } })),
      )
      document.documentElement.classList.add('camera-behind')
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back })
      const { available } = await BarcodeScanner.isTorchAvailable()
      this.events.setState({ isInitialized: true, isRunning: true, torchState: available ? 'off' : 'unavailable', error: null })
    } catch (e) {
      // A rejected plugin call above ends here, so callers learn of the failure from the state,
      // not from a rejected promise.
      this.events.setState({ isInitialized: true, error: { code: 'genericError', message: e instanceof Error ? e.message : String(e) } })
    }
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove('camera-behind')
    // A failing stopScan is swallowed so that isRunning still turns false.
    await BarcodeScanner.stopScan().catch(() => undefined)
    this.events.setState({ isRunning: false })
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    // Stopping comes before the clear below, so state listeners still hear that the scan ended.
    await this.stop()
    // splice(0) empties the list as it hands the handles over, and one failed removal does not
    // hold up the others.
    for (const h of this.handles.splice(0)) await h.remove().catch(() => undefined)
    this.events.clear()
  }

  async toggleTorch(): Promise<void> {
    await BarcodeScanner.toggleTorch()
    // The torch state is read back from the plugin, not flipped from the last known value.
    const { enabled } = await BarcodeScanner.isTorchEnabled()
    this.events.setState({ torchState: enabled ? 'on' : 'off' })
  }

  state(): ScannerState {
    return this.events.current
  }

  onState(l: (s: ScannerState) => void) {
    return this.events.onState(l)
  }

  onCapture(l: (c: Capture) => void) {
    return this.events.onCapture(l)
  }

  previewImage(): string | null {
    return null
  }
}

export class MlKitQrScanner implements QrScannerPlatform {
  create(options: { scanWindow?: number } = {}): QrScannerController {
    return new MlKitController(options.scanWindow ?? SCAN_WINDOW)
  }
}
