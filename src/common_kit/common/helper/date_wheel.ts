// Columns of the date and time wheels and the date-time they select.

export type DatePickerMode = 'time' | 'date' | 'dateAndTime'

export interface WheelOption {
  text: string
  /**
   * Unpadded number, or AM/PM. It must equal the string `valuesOf` gives for the same part: 5 is
   * "5" in both, while only `text` shows "05".
   */
  value: string
}

export interface WheelColumn {
  key: 'year' | 'month' | 'day' | 'hour' | 'minute' | 'ampm'
  options: WheelOption[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * `m` counts from 1 but `Date` counts months from 0, so day 0 of index `m` is the last day of
 * month `m`: (2024, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()
const opt = (n: number, text = pad(n)): WheelOption => ({ text, value: String(n) })
/**
 * Both ends are included; `to` below `from` gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export interface WheelBounds {
  minimum: Date
  maximum: Date
}

/** The range the wheel offers: 100 years around the start, never past `maximumDate`. */
export function wheelBounds(initial: Date, maximumDate?: Date | null): WheelBounds {
  const minimum = new Date(initial.getFullYear() - 100, 0, 1, 0, 0)
  const maximum = maximumDate ? new Date(maximumDate) : new Date(initial.getFullYear() + 100, 11, 31, 23, 59)
  // Keeps minimum ≤ maximum when the limit lies before the default range: start 2024 with a limit
  // in 1900 moves the minimum from 1924 to 1 January 1800.
  if (maximum < minimum) minimum.setTime(new Date(maximum.getFullYear() - 100, 0, 1).getTime())
  return { minimum, maximum }
}

/**
 * Out-of-range dates come back as copies, so changing the result cannot shift the bounds; a date
 * in range is returned as the same object.
 */
export function clampDate(d: Date, b: WheelBounds): Date {
  if (d < b.minimum) return new Date(b.minimum)
  if (d > b.maximum) return new Date(b.maximum)
  return d
}

/** Columns for a mode at a selection; days and the months of the last year follow the bounds. */
export function wheelColumns(mode: DatePickerMode, at: Date, b: WheelBounds, use24h: boolean): WheelColumn[] {
  const cols: WheelColumn[] = []
  const y = at.getFullYear()
  const m = at.getMonth() + 1
  const maxY = b.maximum.getFullYear()
  if (mode !== 'time') {
    cols.push({ key: 'year', options: range(b.minimum.getFullYear(), maxY).map((n) => opt(n, String(n))) })
    const lastMonth = y === maxY ? b.maximum.getMonth() + 1 : 12
    cols.push({ key: 'month', options: range(1, lastMonth).map((n) => opt(n)) })
    // With a maximum of 15 March 2024, March 2024 offers 1 to 15 and February 2024 still 1 to 29.
    const lastDay = y === maxY && m === lastMonth ? Math.min(b.maximum.getDate(), daysIn(y, m)) : daysIn(y, m)
    cols.push({ key: 'day', options: range(1, lastDay).map((n) => opt(n)) })
  }
  if (mode !== 'date') {
    if (use24h) cols.push({ key: 'hour', options: range(0, 23).map((n) => opt(n)) })
    else cols.push({ key: 'hour', options: range(1, 12).map((n) => opt(n, String(n))) })
    cols.push({ key: 'minute', options: range(0, 59).map((n) => opt(n)) })
    if (!use24h) cols.push({ key: 'ampm', options: [{ text: 'AM', value: 'AM' }, { text: 'PM', value: 'PM' }] })
  }
  return cols
}

/** The wheel values that show a date-time. */
export function valuesOf(mode: DatePickerMode, d: Date, use24h: boolean): string[] {
  const out: string[] = []
  if (mode !== 'time') out.push(String(d.getFullYear()), String(d.getMonth() + 1), String(d.getDate()))
  if (mode !== 'date') {
    const h = d.getHours()
    // Hours 0 and 12 both show as 12, and 13 shows as 1.
    out.push(use24h ? String(h) : String(h % 12 === 0 ? 12 : h % 12), String(d.getMinutes()))
    if (!use24h) out.push(h < 12 ? 'AM' : 'PM')
  }
  return out
}

/** The date-time the wheel values select; parts the mode has no column for come from `base`. */
export function dateOf(mode: DatePickerMode, values: readonly string[], base: Date, use24h: boolean): Date {
  // Walks `values` in the order `wheelColumns` pushes its columns, so a new column must be added
  // in the same place in all three functions.
  let i = 0
  let y = base.getFullYear()
  let mo = base.getMonth() + 1
  let d = base.getDate()
  let h = base.getHours()
  let mi = base.getMinutes()
  if (mode !== 'time') {
    y = Number(values[i++])
    mo = Number(values[i++])
    // Without the cap, 31 with February 2023 would roll over into March; it becomes 28.
    d = Math.min(Number(values[i++]), daysIn(y, mo))
  }
  if (mode !== 'date') {
    const hv = Number(values[i++])
    mi = Number(values[i++])
    if (use24h) h = hv
    else {
      const pm = values[i++] === 'PM'
      // 12 AM gives 0, 12 PM gives 12 and 1 PM gives 13.
      h = (hv % 12) + (pm ? 12 : 0)
    }
  }
  return new Date(y, mo - 1, d, h, mi, base.getSeconds(), base.getMilliseconds())
}
