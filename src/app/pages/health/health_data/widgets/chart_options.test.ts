/*
 * Feeds hand-made entries to the bar and scatter option builders and compares the resulting
 * numbers, colours and label texts, so no chart has to be drawn. The bar half starts with the
 * geometry, because bar edges, finger hits and the grid all derive from the same gridLeft, bar and
 * space. Label texts are read by calling the axis formatter taken out of the built option. The
 * scatter half passes in its own y rule and then checks ranges, widths and the room left around
 * the dots.
 */
import { describe, expect, it } from 'vitest'
import { barGeometry, barIndexAt, buildBarOption, rightLabel as barRight, rodSegments, showsBottomLabel } from './bar_chart_option'
import { buildScatterOption, bottomLabelIndex, DOT_RADIUS, rightLabel as dotRight, scatterWidth, yRange } from './scatter_chart_option'

/**
 * Month 11 is December, so entry i falls on 12/20 plus i days: entry 2 reads 12/22 and entry 4
 * reads 12/24. Ten in the morning keeps the date right even if a clock change shifts a 24-hour
 * step by an hour.
 */
const t0 = new Date(2026, 11, 20, 10).getTime()
const day = 86400_000
/**
 * 12 + 2 + 1 fills the total of 15, so these rods have an empty rest part.
 */
const tallies = (n: number) => Array.from({ length: n }, (_, i) => ({ check_time: t0 + i * day, total: 15, normal: 12, improved: 2, abnormal: 1 }))
/**
 * The bar formatter ignores its first argument and works from the index; the scatter formatter
 * takes the axis value instead.
 */
const labels = (option: any, n: number) => Array.from({ length: n }, (_, i) => option.xAxis.axisLabel.formatter(String(i), i))

describe('bar chart option', () => {
  // Where the bars of each test sit, in chart coordinates.
  const bars = (g: ReturnType<typeof barGeometry>, n: number) =>
    Array.from({ length: n }, (_, i) => {
      // A bar is centred in its slot, so half a space precedes it. For 8 tests in 343 the slots
      // start at 81.5 and the first bar at 85.5.
      const left = g.gridLeft + i * (g.bar + g.space) + g.space / 2
      return [left, left + g.bar]
    })

  // Eight is the first count with narrow bars. Thirty need 30 × 20 − 8 = 592 plus 20 for the
  // labels, which exceeds the box, so the chart grows to 612.
  it.each([
    // n, box, bar, space, run of the bars, chart width
    [8, 343, 12, 8, 152, 343],
    [7, 400, 28, 24, 340, 400],
    [1, 343, 28, 24, 28, 343],
    [30, 343, 12, 8, 592, 612],
  ])('%i tests in a %i box: bars %i wide, %i apart, (bar + space) × n − space = %i; chart %i', (n, box, bar, space, run, width) => {
    const g = barGeometry(n, box)
    expect([g.bar, g.space, g.width]).toEqual([bar, space, width])
    const b = bars(g, n)
    expect(b[n - 1][1] - b[0][0]).toBeCloseTo(run)
    // Centred left of the 20 wide labels.
    expect(b[0][0]).toBeCloseTo(width - 20 - b[n - 1][1])
  })

  // The full run of 340 exceeds the 323 left beside the labels, so each space shrinks to (323 − 7
  // × 28) / 6, about 21.2, while the bars stay 28 wide.
  it('seven tests in the 343 box: seven whole bars inside it, clear of the labels, no scroll', () => {
    const g = barGeometry(7, 343)
    expect(g.width).toBe(343)
    const b = bars(g, 7)
    expect(b.every(([l, r]) => r - l === 28 && l >= 0 && r <= 343 - 20)).toBe(true)
    expect(b[1][0] - b[0][1]).toBeGreaterThan(16)
  })

  it('a finger is matched to the slot under it', () => {
    const g = barGeometry(8, 343)
    const centre = (i: number) => g.gridLeft + i * 20 + 10
    expect([0, 3, 7].map((i) => barIndexAt(centre(i), 8, g))).toEqual([0, 3, 7])
    // Slots include their left edge and exclude the right one: 160 is 8 × 20, which gives index 8,
    // already past the last entry.
    expect([barIndexAt(g.gridLeft - 1, 8, g), barIndexAt(g.gridLeft + 160, 8, g)]).toEqual([-1, -1])
  })

  it('labels: above seven only the selected parity, the selected one boxed; seven all', () => {
    const eight = tallies(8)
    expect(labels(buildBarOption(eight, 7, 343).option, 8).map((l) => l !== '')).toEqual([false, true, false, true, false, true, false, true])
    const after4 = labels(buildBarOption(eight, 4, 343).option, 8)
    expect(after4.map((l) => l !== '')).toEqual([true, false, true, false, true, false, true, false])
    expect(after4[4]).toBe('{sel|12/24}')
    expect(after4[2]).toBe('{plain|12/22}')
    expect(labels(buildBarOption(tallies(7), 6, 343).option, 7).every((l) => l !== '')).toBe(true)
    expect([showsBottomLabel(3, 8, 5), showsBottomLabel(3, 7, 4)]).toEqual([true, true])
  })

  it('right labels: none above 0 and below 1', () => {
    // With no counts the axis runs from 0 to 1, where fractional steps would only crowd the
    // labels; 1.5 is still shown.
    expect([0, 0.5, 0.99, 1, 1.5, 10].map(barRight)).toEqual(['0', '', '', '1', '1.5', '10'])
  })

  it('a rod stacks normal, improved, no data and the uncounted rest, rounded at its lowest and top parts', () => {
    // Without an abnormal count the third part is 0 and the rest is 15 − 10 − 2 = 3, so the
    // rounded top belongs to the rest and not to the empty part.
    const segs = rodSegments({ total: 15, normal: 10, improved: 2 }, true)
    expect(segs.map((s) => s.value)).toEqual([10, 2, 0, 3])
    expect(segs.map((s) => s.itemStyle.color)).toEqual(['#000000', '#36f4d8', '#8e887c', '#e0e0e0'])
    expect(segs.map((s) => s.itemStyle.borderRadius)).toEqual([[0, 0, 8, 8], [0, 0, 0, 0], [0, 0, 0, 0], [8, 8, 0, 0]])
    // A single filled part is both lowest and topmost, so all four of its corners are rounded.
    const pale = rodSegments({ total: 3, improved: 3 }, false)
    expect(pale.map((s) => s.itemStyle.color).slice(0, 3)).toEqual(['#b5c5c2', '#c3fcf3', '#cfcecc'])
    expect(pale[1].itemStyle.borderRadius).toEqual([8, 8, 8, 8])
    // Missing and unreadable counts are 0.
    expect(rodSegments({ total: 'x', normal: null }, false).map((s) => s.value)).toEqual([0, 0, 0, 0])
  })

  it('no tooltip and no animation', () => {
    const { option } = buildBarOption(tallies(2), 1, 343)
    expect([option.animation, option.tooltip.show]).toEqual([false, false])
    expect(option.yAxis[1]).toMatchObject({ interval: 10, splitLine: { lineStyle: { color: '#f8f2fa', width: 1 } } })
  })
})

describe('scatter chart option', () => {
  const K5 = 'q4j-toilet-device.1'
  const yOf = (e: Record<string, unknown>) => {
    // The first ten characters of the serial decide the field, so entries carrying both values
    // show which one was taken: 72 for the first, 80 for the second.
    const v = String(e.device_serial ?? '').startsWith(K5.slice(0, 10)) ? e.heart_rate : e.average
    const n = parseFloat(String(v ?? 0))
    return Number.isFinite(n) ? n : 0
  }

  it('dots at the K5 heart rate or the K7 average (missing and non-numeric 0), the selected one in brand', () => {
    const entries = [
      { check_time: t0, device_serial: K5, heart_rate: 72, average: '80' },
      { check_time: t0 + day, device_serial: 'K7A', heart_rate: 72, average: '80' },
      { check_time: t0 + 2 * day },
      { check_time: t0 + 3 * day, average: 'abc' },
    ]
    const { option } = buildScatterOption(entries, yOf, 1, 343)
    const data = option.series[0].data
    expect(data.map((d) => d.value)).toEqual([[0, 72], [1, 80], [2, 0], [3, 0]])
    expect(data.map((d) => d.itemStyle.color)).toEqual(['#c3fcf3', '#37f4d8', '#c3fcf3', '#c3fcf3'])
    expect(option.series[0].symbolSize).toBe(16)
    expect([option.animationDurationUpdate, option.animationEasingUpdate]).toEqual([150, 'linear'])
  })

  it('one dot, and equal values, still get a range around them and a label', () => {
    const one = buildScatterOption([{ check_time: t0, average: '70' }], yOf, 0, 343)
    expect(one.option.xAxis).toMatchObject({ min: -1, max: 1 })
    expect(one.option.xAxis.axisLabel.formatter(0)).toBe('{sel|12/20}')
    // The padding is a tenth of the value but at least 1: 70 gives 63 to 77.
    expect([one.option.yAxis.min < 70, one.option.yAxis.max > 70]).toEqual([true, true])
    expect(yRange([72, 72, 72])).toEqual({ min: 64.8, max: 79.2 })
    expect(yRange([60, 90])).toEqual({ min: 60, max: 90 })
  })

  it('labels: 72.5 reads 73, bottom labels only at whole positions inside the list; width n·40 − 20', () => {
    expect([72.5, 72.4, 0].map(dotRight)).toEqual(['73', '72', '0'])
    expect([0, 1.5, 2, 3, -1].map((v) => bottomLabelIndex(v, 3))).toEqual([0, -1, 2, -1, -1])
    // 20 × 40 − 20 = 780 scrolls, while 3 × 40 − 20 = 100 gives way to the box.
    expect([scatterWidth(20, 343), scatterWidth(3, 343)]).toEqual([780, 343])
  })

  it('dots at the top and bottom of the range keep clear of the plot edge and of the date labels', () => {
    const { option } = buildScatterOption([{ check_time: t0, average: '60' }, { check_time: t0 + day, average: '90' }], yOf, 1, 343)
    // Font size 10 plus the label's padding of 2 above and 2 below. With a margin of 18 the labels
    // need 32, and the grid's bottom leaves 34.
    const labelHeight = 10 + 4
    expect(option.grid.top).toBeGreaterThan(DOT_RADIUS)
    // The labels hang below the axis by their margin; the lowest dot reaches its radius below it.
    expect(option.xAxis.axisLabel.margin).toBeGreaterThan(DOT_RADIUS)
    expect(option.grid.bottom).toBeGreaterThanOrEqual(option.xAxis.axisLabel.margin + labelHeight)
  })
})
