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

  /**
   * The blank that goes between two parts of a sentence: none after a blank or after Chinese or Japanese
   * text and its full-width punctuation, else one (English and Arabic parts end in "," or a word).
   */
  static gapAfter(part: string): string {
    if (part === '' || /[\s\u3000-\u303f\u3040-\u30ff\u4e00-\u9fff\uff00-\uffef]$/u.test(part)) return ''
    return ' '
  }
}
