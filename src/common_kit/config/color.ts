// Colours are written as 0xAARRGGBB; the page styles need CSS text.

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${argb}`)
  }
  // Arithmetic, not bit shifts: 0xFF…… is beyond the signed 32-bit range.
  const a = Math.floor(argb / 0x1000000) % 256
  const r = Math.floor(argb / 0x10000) % 256
  const g = Math.floor(argb / 0x100) % 256
  const b = argb % 256
  if (a === 255) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')
  const alpha = Math.round((a / 255) * 1000) / 1000
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

function channels(argb: number): [number, number, number, number] {
  return [
    Math.floor(argb / 0x1000000) % 256,
    Math.floor(argb / 0x10000) % 256,
    Math.floor(argb / 0x100) % 256,
    argb % 256,
  ]
}

/** Channel-wise interpolation of two ARGB colours; t outside 0..1 is clamped per channel. */
export function lerpArgb(from: number, to: number, t: number): number {
  const f = channels(from)
  const e = channels(to)
  const c = f.map((v, i) => Math.min(255, Math.max(0, Math.round(v + (e[i]! - v) * t))))
  return ((c[0]! * 256 + c[1]!) * 256 + c[2]!) * 256 + c[3]!
}

/** An ARGB colour with its alpha replaced (0..1), as the toolkit's withOpacity. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return a * 0x1000000 + (argb % 0x1000000)
}

export const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const
export type Shade = (typeof shades)[number]

/** A colour with ten shades; its own colour is shade 500. */
export class ColorSwatch {
  constructor(private readonly _argb: Readonly<Record<Shade, number>>) {}

  argb(shade: Shade): number {
    return this._argb[shade]
  }

  /** CSS text of a shade. */
  shade(shade: Shade): string {
    return argbToCss(this._argb[shade])
  }

  get value(): number {
    return this._argb[500]
  }

  get css(): string {
    return this.shade(500)
  }

  /** "--{prefix}-50" … "--{prefix}-900" and "--{prefix}" (shade 500). */
  cssVars(prefix: string): Record<string, string> {
    const vars: Record<string, string> = { [`--${prefix}`]: this.css }
    for (const s of shades) vars[`--${prefix}-${s}`] = this.shade(s)
    return vars
  }
}

/** Left-to-right gradient, centre of the left edge to centre of the right edge. */
export class LinearGradient {
  constructor(readonly colors: readonly number[]) {}

  get css(): string {
    return `linear-gradient(to right, ${this.colors.map(argbToCss).join(', ')})`
  }

  lerp(other: LinearGradient, t: number): LinearGradient {
    const n = Math.max(this.colors.length, other.colors.length)
    const pick = (list: readonly number[], i: number) => list[Math.min(i, list.length - 1)]!
    return new LinearGradient(
      Array.from({ length: n }, (_, i) => lerpArgb(pick(this.colors, i), pick(other.colors, i), t)),
    )
  }
}

/** WCAG relative luminance of an opaque ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const [, r, g, b] = channels(argb).map((c) => {
    const s = c / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as [number, number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** WCAG AA for body text. */
export const MIN_TEXT_CONTRAST = 4.5

/**
 * The text colour for a gradient: the first candidate that keeps at least 4.5:1 against every stop, else
 * the one whose weakest stop contrasts most.
 */
export function textColorOn(gradient: LinearGradient, candidates: readonly number[]): number {
  const weakest = (text: number) => Math.min(...gradient.colors.map((stop) => contrastRatio(text, stop)))
  const fit = candidates.find((c) => weakest(c) >= MIN_TEXT_CONTRAST)
  if (fit !== undefined) return fit
  return candidates.reduce((best, c) => (weakest(c) > weakest(best) ? c : best))
}
