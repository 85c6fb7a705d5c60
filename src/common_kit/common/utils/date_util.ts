import { parseISO } from 'date-fns'

/** Days of each month of a common year, month number to days. */
export const monthDay: Readonly<Record<number, number>> = {
  1: 31, 2: 28, 3: 31, 4: 30, 5: 31, 6: 30, 7: 31, 8: 31, 9: 30, 10: 31, 11: 30, 12: 31,
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const WEEK_MS = 604_800_000

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

// One pattern letter: the doubled (or given long) form pads below 10, else the single letter gives the plain value.
function replaceField(pattern: string, single: string, long: string, value: number): string {
  if (!pattern.includes(single)) return pattern
  if (pattern.includes(long)) return pattern.replaceAll(long, twoDigits(value))
  return pattern.replaceAll(single, String(value))
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

// Monday 1 to Sunday 7.
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay()
}

/** Local-time date helpers. */
export class DateUtil {
  static formatDateMs(ms: number | null | undefined, pattern: string): string {
    if (ms == null || !(ms > 0)) return ''
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), pattern)
  }

  static formatDate(date: Date, pattern: string): string {
    // A moment outside the date range would print "NaN" into the pattern.
    if (Number.isNaN(date.getTime())) return ''
    let p = pattern
    if (p.includes('yy')) {
      const year = String(date.getFullYear())
      p = p.includes('yyyy') ? p.replaceAll('yyyy', year) : p.replaceAll('yy', year.slice(-2))
    }
    p = replaceField(p, 'M', 'MM', date.getMonth() + 1)
    p = replaceField(p, 'd', 'dd', date.getDate())
    p = replaceField(p, 'H', 'HH', date.getHours())
    p = replaceField(p, 'm', 'mm', date.getMinutes())
    p = replaceField(p, 's', 'ss', date.getSeconds())
    p = replaceField(p, 'S', 'SSS', date.getMilliseconds())
    return p
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms)
  }

  /** ISO 8601 text to a local date-time: no offset means local time, "Z" or an offset is converted. */
  static getDateTime(text: string | null | undefined): Date | null {
    if (!text) return null
    const d = parseISO(text.trim())
    return Number.isNaN(d.getTime()) ? null : d
  }

  static getWeekdayByMs(ms: number | null | undefined): string {
    if (ms == null || !(ms >= 1)) return ''
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(ms))
  }

  static getWeekday(date: Date | null | undefined, short = false): string {
    if (!date || Number.isNaN(date.getTime())) return ''
    const name = WEEKDAYS[date.getDay()]!
    return short ? name.replaceAll('星期', '周') : name
  }

  /** Whether the moment lies in this Monday-to-Sunday week, or within the last seven days on a later or equal weekday. */
  static isWeek(ms: number | null | undefined): boolean {
    if (ms == null || !(ms > 0)) return false
    const given = DateUtil.getDateTimeByMs(ms)
    const now = new Date()
    const [later, earlier] = given.getTime() >= now.getTime() ? [given, now] : [now, given]
    if (isoWeekday(later) < isoWeekday(earlier)) return false
    return later.getTime() - earlier.getTime() <= WEEK_MS
  }

  static isYesterdayByMs(ms: number, refMs: number): boolean {
    return DateUtil.isYesterday(DateUtil.getDateTimeByMs(ms), DateUtil.getDateTimeByMs(refMs))
  }

  static isYesterday(day: Date, reference: Date): boolean {
    if (DateUtil.yearIsEqual(day, reference)) {
      return DateUtil.getDayOfYear(reference) === DateUtil.getDayOfYear(day) + 1
    }
    return (
      reference.getFullYear() === day.getFullYear() + 1 &&
      day.getMonth() === 11 && day.getDate() === 31 &&
      reference.getMonth() === 0 && reference.getDate() === 1
    )
  }

  static getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1
    let days = date.getDate()
    for (let m = 1; m < month; m++) days += monthDay[m]!
    if (month > 2 && isLeapYear(date.getFullYear())) days += 1
    return days
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear()
  }
}
