/*
 * Checks the date helpers against fixed moments built in local time, so the expected texts hold
 * only under the pinned time zone. The formatting, parsing, weekday and yesterday checks are pure:
 * a moment goes in, a text, date or boolean comes out. The week check depends on the current time,
 * so its cases freeze the clock first and the real timers come back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateUtil } from './date_util'

// Local time (the runner pins Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('DateUtil.formatDate', () => {
  const t = at(2024, 3, 5, 9, 5, 7, 5)
  it.each([
    ['yy/M/d', '24/3/5'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:05:07'],
    ['yyyy/MM/dd HH:mm', '2024/03/05 09:05'],
    ['M/dd HH:mm', '3/05 09:05'],
    ['MM/dd', '03/05'],
    ['HH:mm:ss.SSS', '09:05:07.05'],
    ['H:m:s.S', '9:5:7.5'],
    ['yyyy年M月d日', '2024年3月5日'],
  ])('%s', (pattern, expected) => {
    expect(DateUtil.formatDate(t, pattern)).toBe(expected)
  })

  // Month 11 and minute 45 differ, so a replacement that mixed up M and m would show in the text.
  it('pads only below 10 and keeps months and minutes apart', () => {
    expect(DateUtil.formatDate(at(2024, 11, 25, 23, 45, 59, 50), 'yyyy/MM/dd HH:mm:ss SSS')).toBe('2024/11/25 23:45:59 50')
  })
})

describe('DateUtil.formatDateMs', () => {
  // 1e20 ms lies outside the date range: no "NaN" text.
  it.each([null, undefined, 0, -1, 1e20])('gives "" for %s', (ms) => {
    // null, undefined, 0 and -1 stop at the guard for values not above 0; 1e20 passes it and is
    // caught later as an invalid date.
    expect(DateUtil.formatDateMs(ms, 'yyyy-MM-dd')).toBe('')
  })

  it('formats epoch milliseconds in local time', () => {
    // 2024-03-04T16:30:00Z is 5 March 00:30 in Shanghai.
    expect(DateUtil.formatDateMs(Date.UTC(2024, 2, 4, 16, 30), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 00:30')
  })
})

describe('DateUtil.getDateTime', () => {
  it('reads local and zoned ISO texts, and gives null for others', () => {
    expect(DateUtil.getDateTime('2024-03-05 09:05:07')?.getTime()).toBe(at(2024, 3, 5, 9, 5, 7).getTime())
    // 01:05:07 UTC is 09:05:07 at +08:00, the same moment as the text without an offset above.
    expect(DateUtil.getDateTime('2024-03-05T01:05:07Z')?.getTime()).toBe(at(2024, 3, 5, 9, 5, 7).getTime())
    expect(DateUtil.getDateTime('2024-03-05T09:05:07+08:00')?.getHours()).toBe(9)
    expect(DateUtil.getDateTime('not a date')).toBeNull()
    expect(DateUtil.getDateTime('')).toBeNull()
  })
})

describe('DateUtil weekdays', () => {
  it('names Sunday in long and short form, and Monday', () => {
    expect(DateUtil.getWeekday(at(2024, 3, 10))).toBe('星期日')
    expect(DateUtil.getWeekday(at(2024, 3, 10), true)).toBe('周日')
    expect(DateUtil.getWeekday(at(2024, 3, 4), true)).toBe('周一')
    expect(DateUtil.getWeekday(null)).toBe('')
    expect(DateUtil.getWeekdayByMs(at(2024, 3, 9).getTime())).toBe('星期六')
    expect(DateUtil.getWeekdayByMs(0)).toBe('')
    expect(DateUtil.getWeekdayByMs(1e20)).toBe('')
  })
})

describe('DateUtil.isYesterday and getDayOfYear', () => {
  // Within one year the day numbers must differ by exactly 1: in 2024, 28 February is day 59 and 1
  // March is day 61, so false; in 2023 they are 59 and 60, so true. Across years only 31 December
  // to 1 January of the very next year counts.
  it.each([
    [at(2023, 12, 31), at(2024, 1, 1), true],
    [at(2024, 2, 28), at(2024, 3, 1), false],
    [at(2024, 2, 29), at(2024, 3, 1), true],
    [at(2023, 2, 28), at(2023, 3, 1), true],
    [at(2024, 3, 5, 23, 59), at(2024, 3, 6, 0, 1), true],
    [at(2024, 3, 5), at(2024, 3, 5), false],
    [at(2022, 12, 31), at(2024, 1, 1), false],
    [at(2023, 12, 30), at(2024, 1, 1), false],
  ])('%s before %s → %s', (day, ref, expected) => {
    expect(DateUtil.isYesterday(day, ref)).toBe(expected)
    expect(DateUtil.isYesterdayByMs(day.getTime(), ref.getTime())).toBe(expected)
  })

  it('counts leap days', () => {
    expect(DateUtil.getDayOfYear(at(2024, 12, 31))).toBe(366)
    expect(DateUtil.getDayOfYear(at(2023, 12, 31))).toBe(365)
    // 1900 divides by 100 but not by 400, so it has no leap day: 31 + 28 + 1 = 60. 2000 divides by
    // 400 and gives 61.
    expect(DateUtil.getDayOfYear(at(1900, 3, 1))).toBe(60)
    expect(DateUtil.getDayOfYear(at(2000, 3, 1))).toBe(61)
  })
})

describe('DateUtil.isWeek', () => {
  afterEach(() => vi.useRealTimers())

  // Friday 15 March 2024, 12:00.
  const now = at(2024, 3, 15, 12)
  it.each([
    ['earlier this week (Monday)', at(2024, 3, 11, 8), true],
    ['the same moment', now, true],
    ["last week's Saturday, six days ago", at(2024, 3, 9, 13), false],
    ['a week ago on the same weekday, just within seven days', at(2024, 3, 8, 12, 0, 1), true],
    ['eight days ago', at(2024, 3, 7, 12), false],
    ['later this week (Sunday)', at(2024, 3, 17, 9), true],
    ['not above 0', 0, false],
  ] as const)('%s', (_name, moment, expected) => {
    // isWeek reads the clock itself, so time must be frozen before the call. Saturday the 9th is
    // under seven days back but fails, as Friday (5) comes before Saturday (6) in the week;
    // Thursday the 7th passes the weekday test and fails on distance.
    vi.useFakeTimers({ now })
    expect(DateUtil.isWeek(typeof moment === 'number' ? moment : moment.getTime())).toBe(expected)
  })

  it('yesterday seen on a Monday (the Sunday before) is false', () => {
    // Monday counts as 1 and Sunday as 7, so the later day has the smaller number and the span of
    // 13 hours no longer matters.
    vi.useFakeTimers({ now: at(2024, 3, 11, 9) })
    expect(DateUtil.isWeek(at(2024, 3, 10, 20).getTime())).toBe(false)
  })
})
