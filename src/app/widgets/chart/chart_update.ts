// How a new option reaches a chart that is already drawn.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Option = Record<string, any>

/**
 * The option with an id on every series that lacks one (its type, name and place). Merged by id, a series that
 * stays keeps its graphic elements and only the changed styles animate; without ids ECharts would drop every
 * series and grow it again from nothing, and a touch during that growth would miss.
 */
export function withSeriesIds(option: Option): Option {
  const series = option.series
  if (series === undefined) return option
  const list: Option[] = Array.isArray(series) ? series : [series]
  return {
    ...option,
    series: list.map((s, i) => (s.id !== undefined ? s : { ...s, id: `${String(s.type ?? 'series')}:${String(s.name ?? '')}:${i}` })),
  }
}
