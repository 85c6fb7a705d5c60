/*
 * Pins the numbers behind the indicator charts: how a reading's text becomes a number, where the
 * line chart puts its points and labels, and how the ring splits into shares. The functions under
 * test are pure apart from a log line on a bad value, so readings go in and plain values are
 * compared. Rounding to two decimals keeps floating-point noise out of the comparisons.
 */
import { describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { _extractConcentrationValue, gapAngle, lineGeometry, ringShares } from './indicator_charts'

/**
 * Local time, month 11 being December: readings i days later are labelled 12/20, 12/21 and so on.
 * Starting at 9 o'clock, an hour's clock change would not move the date.
 */
const t = new Date(2026, 11, 20, 9).getTime()
const r = (value: unknown, bad = false, i = 0) => ({ value, isExceptionValue: bad ? 1 : 0, createTime: t + i * 86400_000 })

describe('the number of a reading', () => {
  it.each([
    ['<5.0', 5], ['>=10', 10], ['> 7.5', 7.5], ['12.3mg/L', 12.3], ['-0.5', 0.5], ['Negative', undefined], ['', undefined],
  ])('%s reads %s', (text, n) => expect(_extractConcentrationValue(text)).toBe(n))
})

describe('line geometry', () => {
  it('heights on the 0–10 axis; a reading without a number is 0, one that is not text keeps the previous height', () => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const g = lineGeometry([r('<5.0'), r('12.3mg/L'), r('Negative'), r('10', false), r(7)], 20, 300, 250)
    // With a top of 20, 5 gives 5 / 20 · 10 = 2.5 and 12.3 gives 6.15. The last value is the
    // number 7, not text, so it repeats the 5 before it.
    expect(g.heights.map((h) => Number(h.toFixed(2)))).toEqual([2.5, 6.15, 0, 5, 5])
    expect(err).toHaveBeenCalledWith(expect.stringContaining('LineChartWidget 转换失败: '))
    err.mockRestore()
  })

  it('value labels at maxValue − maxValue/6 and maxValue/6 with one decimal; insets, slots and grid rows', () => {
    const g = lineGeometry([], 30, 300, 250)
    expect([g.topLabel, g.bottomLabel]).toEqual(['25.0', '5.0'])
    // slot is (300 − 22 − 44) / 6 = 39 and plotHeight 250 − 30 = 220; the rows below are multiples
    // of 220 / 6.
    expect([g.left, g.right, g.dateBand, g.slot, g.plotHeight]).toEqual([22, 44, 30, 39, 220])
    expect(g.gridLines.map((y) => Number(y.toFixed(2)))).toEqual([36.67, 73.33, 110, 146.67, 183.33])
  })

  it('three readings: dates under slots 0–2 and "—" under 3 to 6; colours by the abnormal flag', () => {
    const g = lineGeometry([r('1', false, 0), r('2', true, 1), r('3', false, 2)], 10, 300, 250)
    expect(g.dates).toEqual(['12/20', '12/21', '12/22', '—', '—', '—', '—'])
    // One abnormal reading turns the whole line grey, while only its own dot turns red.
    expect(g.lineColor).toBe('#8e887c')
    expect(g.dotColors).toEqual(['#37f4d8', '#d33a3a', '#37f4d8'])
    expect(lineGeometry([r('1'), r('2')], 10, 300, 250).lineColor).toBe('#37f4d8')
  })
})

describe('ring shares', () => {
  it('2 abnormal of 7: 71 % and 29 %, turquoise then red', () => {
    const s = ringShares([...Array(5)].map(() => r('x')).concat([r('x', true), r('x', true)]))
    // 5 / 7 is 71.4 % and 2 / 7 is 28.6 %, each rounded on its own.
    expect([s.normalText, s.abnormalText]).toEqual(['71%', '29%'])
    expect(s.sections.map((x) => x.color)).toEqual(['#37f4d8', '#d33a3a'])
  })
  it('all normal: one section and no abnormal label; none: nothing', () => {
    const all = ringShares([r('x'), r('x')])
    expect([all.sections.length, all.normalText, all.abnormalText]).toEqual([1, '100%', undefined])
    const none = ringShares([])
    expect([none.sections, none.normalText, none.abnormalText]).toEqual([[], undefined, undefined])
    // Halves away from zero: 1 of 8 is 12.5 % → 13 %, 87.5 % → 88 %.
    const half = ringShares([...Array(7)].map(() => r('x')).concat([r('x', true)]))
    expect([half.normalText, half.abnormalText]).toEqual(['88%', '13%'])
  })
  it('the gap of 8 is an angle at the middle radius', () => {
    // Radius 90 less half the thickness of 20 leaves 80. For radius 5 the middle would be −5, so
    // the gap is 0.
    expect(gapAngle(90)).toBeCloseTo((8 / 80) * (180 / Math.PI), 6)
    expect(gapAngle(5)).toBe(0)
  })
})
