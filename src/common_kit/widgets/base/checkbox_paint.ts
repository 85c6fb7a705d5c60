// How the checkbox is painted at a point of its toggle animation (a Material checkbox with a smaller mark).

export type CheckValue = boolean | null

export interface Point {
  x: number
  y: number
}

export interface CheckboxFrame {
  /** The box outline, inset while the fill grows. */
  rect: { x: number; y: number; size: number }
  /** Share of the active colour in the fill (0 transparent, 1 active). */
  fillMix: number
  /** Border width in px and share of the active side in its colour. */
  borderWidth: number
  borderMix: number
  mark: { kind: 'check' | 'dash'; progress: number } | null
}

export const BOX_SIZE = 18
export const TOGGLE_MS = 200

/** The tap target: 48 (40 shrink-wrapped) plus 4 per density step. */
export function checkboxTargetSize(density: Point = { x: 0, y: 0 }, shrinkWrap = false): { width: number; height: number } {
  const base = shrinkWrap ? 40 : 48
  return { width: base + density.x * 4, height: base + density.y * 4 }
}

/** Origin of the 18-unit box centred in the target. */
export function boxOrigin(target: { width: number; height: number }): Point {
  return { x: target.width / 2 - BOX_SIZE / 2, y: target.height / 2 - BOX_SIZE / 2 }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

/**
 * The frame at animation position `t` (0..1, read in the direction the value moved) from `previous` to `value`.
 * At rest `t` is 1.
 */
export function checkboxFrame(previous: CheckValue, value: CheckValue, t: number, origin: Point): CheckboxFrame {
  t = clamp01(t)
  const full = { x: origin.x, y: origin.y, size: BOX_SIZE }
  if (previous === false || value === false) {
    const u = value === false ? 1 - t : t
    const inset = 1 - Math.abs(u - 0.5) * 2
    const rect = { x: origin.x + inset, y: origin.y + inset, size: BOX_SIZE - 2 * inset }
    const fillMix = clamp01(u / 0.25)
    if (u <= 0.5) return { rect, fillMix, borderWidth: 2 * (1 - u), borderMix: u, mark: null }
    const progress = (u - 0.5) * 2
    const kind = previous === null || value === null ? 'dash' : 'check'
    return { rect, fillMix, borderWidth: 0, borderMix: 1, mark: { kind, progress } }
  }
  // Between ticked and the third state: the old mark shrinks away, then the new one draws.
  if (t <= 0.5) {
    return { rect: full, fillMix: 1, borderWidth: 0, borderMix: 1, mark: { kind: previous === true ? 'check' : 'dash', progress: 1 - 2 * t } }
  }
  return { rect: full, fillMix: 1, borderWidth: 0, borderMix: 1, mark: { kind: value === true ? 'check' : 'dash', progress: (t - 0.5) * 2 } }
}

const lerp = (a: Point, b: Point, f: number): Point => ({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f })

/** Polyline of the check mark at progress p: 80 % of the usual size, moved by `offset`. */
export function checkPoints(origin: Point, offset: Point, p: number): Point[] {
  p = clamp01(p)
  const tx = 0.4 * origin.x + offset.x
  const ty = 0.4 * origin.y + offset.y
  const map = (q: Point): Point => ({ x: tx + 0.8 * (origin.x + q.x), y: ty + 0.8 * (origin.y + q.y) })
  const start = { x: 2.7, y: 8.1 }
  const mid = { x: 7.2, y: 12.6 }
  const end = { x: 15.3, y: 4.5 }
  if (p < 0.5) return [map(start), map(lerp(start, mid, p * 2))]
  return [map(start), map(mid), map(lerp(mid, end, p * 2 - 1))]
}

/** The dash at progress p, unchanged from the toolkit. */
export function dashPoints(origin: Point, p: number): Point[] {
  p = clamp01(p)
  const a = lerp({ x: 3.6, y: 9 }, { x: 9, y: 9 }, 1 - p)
  const b = lerp({ x: 9, y: 9 }, { x: 14.4, y: 9 }, p)
  return [
    { x: origin.x + a.x, y: origin.y + a.y },
    { x: origin.x + b.x, y: origin.y + b.y },
  ]
}

export function polylinePath(points: readonly Point[]): string {
  return points.map((pt, i) => `${i ? 'L' : 'M'}${+pt.x.toFixed(3)} ${+pt.y.toFixed(3)}`).join(' ')
}

/** The value a tap gives: false → true → (third state when tristate) → false. */
export function nextCheckValue(value: CheckValue, tristate: boolean): CheckValue {
  if (value === false) return true
  if (value === true) return tristate ? null : false
  return false
}
