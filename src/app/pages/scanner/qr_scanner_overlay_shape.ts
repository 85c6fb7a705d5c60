// The scanner's framing overlay: a dimmed screen with a rounded square cut out and four corner marks.

export interface OverlayGeometry {
  cutOut: { x: number; y: number; width: number; height: number }
  /** The corner marks as SVG path data, one per corner. */
  corners: string[]
}

export class QrScannerOverlayShape {
  readonly borderColor = 0xffe6e6e6
  readonly borderWidth = 2.5
  readonly overlayColor = 0x69000000
  readonly borderRadius = 18
  readonly cutOutWidth = 240
  readonly cutOutHeight = 240
  readonly cutOutBottomOffset = 0
  /** Space the shape takes on every side. */
  readonly dimensions = 10
  /** How far the marks sit outside the cut-out's edge. */
  static readonly markOffset = 0.75
  /** Length of each mark along an edge, from the corner. */
  static readonly markLength = 24

  /** Scaling gives the same shape. */
  scale(_factor: number): QrScannerOverlayShape {
    return this
  }

  geometry(width: number, height: number): OverlayGeometry {
    const w = this.cutOutWidth
    const h = this.cutOutHeight
    const x = width / 2 - w / 2
    const y = height / 2 - h / 2 - this.cutOutBottomOffset
    const r = this.borderRadius
    const o = QrScannerOverlayShape.markOffset
    const l = QrScannerOverlayShape.markLength
    const R = r + o
    const right = x + w
    const bottom = y + h
    const f = (n: number) => Number(n.toFixed(2))
    const arc = (ex: number, ey: number) => `A${f(R)} ${f(R)} 0 0 1 ${f(ex)} ${f(ey)}`
    return {
      cutOut: { x, y, width: w, height: h },
      corners: [
        `M${f(x - o)} ${f(y + l)} L${f(x - o)} ${f(y + r)} ${arc(x + r, y - o)} L${f(x + l)} ${f(y - o)}`,
        `M${f(right - l)} ${f(y - o)} L${f(right - r)} ${f(y - o)} ${arc(right + o, y + r)} L${f(right + o)} ${f(y + l)}`,
        `M${f(right + o)} ${f(bottom - l)} L${f(right + o)} ${f(bottom - r)} ${arc(right - r, bottom + o)} L${f(right - l)} ${f(bottom + o)}`,
        `M${f(x + l)} ${f(bottom + o)} L${f(x + r)} ${f(bottom + o)} ${arc(x - o, bottom - r)} L${f(x - o)} ${f(bottom - l)}`,
      ],
    }
  }
}

/** 0xAARRGGBB as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`
}
