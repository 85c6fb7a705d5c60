// A camera QR-code scanner: QR only, back camera, codes detected in a square around the screen's centre.
import type { AndroidPermission } from '@/platform/support/android_permission'

/** The scanner asks for the camera itself. */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'CAMERA' }]

export interface ScannedCode {
  displayValue: string
  /** Corners in screen points, when the scanner tells them. */
  corners?: Array<[number, number]>
}

/** One frame's codes. */
export interface Capture {
  barcodes: ScannedCode[]
}

export type TorchState = 'auto' | 'off' | 'on' | 'unavailable'
export type ScannerErrorCode = 'controllerUninitialized' | 'unsupported' | 'permissionDenied' | 'genericError'

export interface ScannerError {
  code: ScannerErrorCode
  message: string
}

export interface ScannerState {
  isInitialized: boolean
  isRunning: boolean
  torchState: TorchState
  error: ScannerError | null
}

export type Unsubscribe = () => void

/** One camera session; made per scanner page and disposed with it. */
export interface QrScannerController {
  start(): Promise<void>
  stop(): Promise<void>
  /** Stops and releases the camera; the controller cannot start again. */
  dispose(): Promise<void>
  toggleTorch(): Promise<void>
  state(): ScannerState
  onState(listener: (state: ScannerState) => void): Unsubscribe
  onCapture(listener: (capture: Capture) => void): Unsubscribe
  /** A picture that stands for the camera's preview (simulator), or null when the camera draws behind the page. */
  previewImage(): string | null
}

export interface QrScannerPlatform {
  create(options?: { scanWindow?: number }): QrScannerController
}

export const SCAN_WINDOW = 200

export const initialState = (): ScannerState => ({ isInitialized: false, isRunning: false, torchState: 'unavailable', error: null })

/** Whether a code lies inside the square of `size` around the centre of a `width` × `height` screen. */
export function insideScanWindow(code: ScannedCode, width: number, height: number, size = SCAN_WINDOW): boolean {
  if (!code.corners || code.corners.length === 0) return true
  const left = (width - size) / 2
  const top = (height - size) / 2
  return code.corners.every(([x, y]) => x >= left && x <= left + size && y >= top && y <= top + size)
}

/** Keeps holding listeners and the state of a controller. */
export class ScannerEvents {
  private readonly stateListeners = new Set<(s: ScannerState) => void>()
  private readonly captureListeners = new Set<(c: Capture) => void>()
  current: ScannerState = initialState()

  setState(patch: Partial<ScannerState>): void {
    this.current = { ...this.current, ...patch }
    for (const l of [...this.stateListeners]) l(this.current)
  }

  emitCapture(capture: Capture): void {
    for (const l of [...this.captureListeners]) l(capture)
  }

  onState(l: (s: ScannerState) => void): Unsubscribe {
    this.stateListeners.add(l)
    return () => this.stateListeners.delete(l)
  }

  onCapture(l: (c: Capture) => void): Unsubscribe {
    this.captureListeners.add(l)
    return () => this.captureListeners.delete(l)
  }

  clear(): void {
    this.stateListeners.clear()
    this.captureListeners.clear()
  }
}
