/*
 * Draws a small scatter chart without a page, applies a second option to it, and compares the
 * drawn elements by identity before and after. chartOf does the first draw and returns a probe for
 * the dots, which each test calls around its updates before disposing the chart.
 */
import { describe, expect, it } from 'vitest'
import { init } from './echarts_setup'
import { withSeriesIds } from './chart_update'

const PALE = '#c3fcf3'
const BRAND = '#37f4d8'
/**
 * With n = 5 the last dot has x = 4, exactly the axis maximum, so it still lies in range.
 */
const dots = (selected: number, n = 4) => ({
  animation: true,
  animationDuration: 150,
  animationDurationUpdate: 150,
  xAxis: { type: 'value', min: 0, max: 4 },
  yAxis: { type: 'value', min: 0, max: 10 },
  series: [{
    type: 'scatter', symbolSize: 16,
    data: Array.from({ length: n }, (_, i) => ({ value: [i, 5], itemStyle: { color: i === selected ? BRAND : PALE } })),
  }],
})

function chartOf(option: ReturnType<typeof dots>) {
  // Server-side rendering needs no container, hence the null; the size must then be given, as
  // there is no element to measure.
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width: 200, height: 100 })
  chart.setOption(withSeriesIds(option), { notMerge: true })
  // The dots: the drawn elements in the dots' colours.
  const drawn = () => chart.getZr().storage.getDisplayList(true)
    .filter((el) => [PALE, BRAND].includes(String((el as unknown as { style: { fill?: unknown } }).style.fill)))
  return { chart, drawn }
}

describe('a new option on a drawn chart', () => {
  it.each([
    ['ids given by the host', (o: ReturnType<typeof dots>) => withSeriesIds(o), 4],
    ['no ids: every dot rebuilt', (o: ReturnType<typeof dots>) => o, 0],
  ])('%s', (_name, prepare, kept) => {
    const { chart, drawn } = chartOf(dots(3))
    const before = drawn()
    expect(before).toHaveLength(4)
    chart.setOption(prepare(dots(0)), { notMerge: false, replaceMerge: ['series'] })
    const after = drawn()
    // Compares object references, so a dot recoloured in place counts as kept and a rebuilt
    // lookalike does not.
    expect(after.filter((el) => before.includes(el))).toHaveLength(kept)
    chart.dispose()
  })

  it('keeps the dots that stay, adds and removes the others, and keeps a series id of its own', () => {
    const { chart, drawn } = chartOf(dots(3))
    const before = drawn()
    chart.setOption(withSeriesIds(dots(1, 5)), { notMerge: false, replaceMerge: ['series'] })
    expect(drawn().filter((el) => before.includes(el))).toHaveLength(4)
    chart.setOption(withSeriesIds(dots(0, 2)), { notMerge: false, replaceMerge: ['series'] })
    expect((chart.getOption().series as { data: unknown[] }[])[0].data).toHaveLength(2)
    const own = { series: [{ type: 'bar', id: 'mine' }, { type: 'bar', name: 'b' }] }
    // The place counts every series, so the second one gets 1 although it is the first without an
    // id.
    expect(withSeriesIds(own).series.map((s: { id: string }) => s.id)).toEqual(['mine', 'bar:b:1'])
    chart.dispose()
  })
})
