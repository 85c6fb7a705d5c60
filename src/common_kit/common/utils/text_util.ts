export class TextUtil {
  /** The value as a whole number text, halves rounded away from zero; none, empty or not a number gives "0". */
  static toFixed(value: unknown): string {
    if (value == null) return '0'
    const text = String(value).trim()
    if (text === '') return '0'
    const n = Number(text)
    if (Number.isNaN(n)) return '0'
    if (!Number.isFinite(n)) return String(n)
    const rounded = Math.sign(n) * Math.round(Math.abs(n))
    return String(rounded === 0 ? 0 : rounded)
  }
}
