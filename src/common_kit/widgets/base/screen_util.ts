// Sizes set from script bypass the px-to-vw build step; these helpers scale them the same way.

const DESIGN_WIDTH = 375

/** Design px (375 wide) as CSS text in vw, the unit the style sheets are converted to. */
export function px(value: number): string {
  if (!Number.isFinite(value)) return '0'
  return `${Number(((value / DESIGN_WIDTH) * 100).toFixed(5))}vw`
}

/** A length prop: numbers are design px, strings are CSS as given ('100%', 'auto'). */
export type Length = number | string

export function lengthCss(value: Length | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return typeof value === 'number' ? px(value) : value
}

/** Padding or margin: one number for all sides, or logical sides in design px, or CSS text. */
export type Insets =
  | number
  | string
  | { start?: number; end?: number; top?: number; bottom?: number; horizontal?: number; vertical?: number }

/** Insets as logical CSS properties of a prefix ("padding" or "margin"). */
export function insetsStyle(prefix: 'padding' | 'margin', value: Insets | undefined | null): Record<string, string> {
  if (value === undefined || value === null) return {}
  if (typeof value === 'string') return { [prefix]: value }
  if (typeof value === 'number') return { [prefix]: px(value) }
  const start = value.start ?? value.horizontal ?? 0
  const end = value.end ?? value.horizontal ?? 0
  const top = value.top ?? value.vertical ?? 0
  const bottom = value.bottom ?? value.vertical ?? 0
  return {
    [`${prefix}-inline-start`]: px(start),
    [`${prefix}-inline-end`]: px(end),
    [`${prefix}-top`]: px(top),
    [`${prefix}-bottom`]: px(bottom),
  }
}

/** A colour prop: CSS text ("#00c9ac", "var(--app-primary)"). */
export type ColorValue = string

export function colorCss(value: ColorValue | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return value
}

/** A CSS colour at a fraction of its opacity. */
export function fade(color: string, opacity: number): string {
  const pct = Math.round(Math.min(1, Math.max(0, opacity)) * 100)
  return `color-mix(in srgb, ${color} ${pct}%, transparent)`
}
