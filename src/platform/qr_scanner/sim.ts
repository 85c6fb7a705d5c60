// A camera as the tests script it: a still preview, captures of given texts at an interval, states and torch.
// Starting asks the camera permission the way the phone would; a refusal is the scanner's "other" error.
import { getPermissionsPlatform } from '@/platform/permissions'
import { ScannerEvents, type Capture, type QrScannerController, type QrScannerPlatform, type ScannerState, type TorchState } from './types'

export interface CaptureScript {
  /** The codes of each capture, in order: every capture shows all of them. */
  texts: string[]
  /** Captures to deliver; 0 for none. */
  count: number
  intervalMs: number
}

export class QrScannerSim implements QrScannerPlatform {
  script: CaptureScript = { texts: [], count: 0, intervalMs: 300 }
  torch: TorchState = 'off'
  /** 'unsupported' makes the device unable to scan. */
  support: 'supported' | 'unsupported' = 'supported'
  /** A picture standing in for the camera's view. */
  preview = 'assets/images/equipment/device_sn_code.png'
  readonly controllers: SimController[] = []

  create(): QrScannerController {
    const c = new SimController(this)
    this.controllers.push(c)
    return c
  }

  /** Camera sessions open now. */
  get open(): number {
    return this.controllers.filter((c) => c.running).length
  }

  reset(): void {
    this.script = { texts: [], count: 0, intervalMs: 300 }
    this.torch = 'off'
    this.support = 'supported'
    this.controllers.length = 0
  }
}

class SimController implements QrScannerController {
  private readonly events = new ScannerEvents()
  private timer: ReturnType<typeof setInterval> | null = null
  running = false
  disposed = false
  delivered = 0

  constructor(private readonly sim: QrScannerSim) {}

  async start(): Promise<void> {
    if (this.disposed || this.running) return
    if (this.sim.support === 'unsupported') {
      this.events.setState({ isInitialized: true, error: { code: 'unsupported', message: 'Scanning is not supported' } })
      return
    }
    const perms = getPermissionsPlatform()
    let status = await perms.status('camera')
    if (status !== 'granted') status = (await perms.request(['camera']))['camera'] ?? 'denied'
    if (this.disposed) return
    if (status !== 'granted') {
      this.events.setState({ isInitialized: true, error: { code: 'permissionDenied', message: 'No camera permission' } })
      return
    }
    this.running = true
    this.events.setState({ isInitialized: true, isRunning: true, torchState: this.sim.torch, error: null })
    const { texts, count, intervalMs } = this.sim.script
    if (count <= 0 || texts.length === 0) return
    this.timer = setInterval(() => {
      if (this.delivered >= count) return this.clearTimer()
      this.delivered++
      const capture: Capture = { barcodes: texts.map((t) => ({ displayValue: t })) }
      this.events.emitCapture(capture)
    }, intervalMs)
  }

  async stop(): Promise<void> {
    this.clearTimer()
    this.running = false
    this.events.setState({ isRunning: false })
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    await this.stop()
    this.events.clear()
  }

  async toggleTorch(): Promise<void> {
    const t = this.events.current.torchState
    if (t === 'unavailable') return
    this.events.setState({ torchState: t === 'on' ? 'off' : 'on' })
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
    return this.sim.preview
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
