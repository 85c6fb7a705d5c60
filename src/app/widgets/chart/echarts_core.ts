// The library's core (the chart model and its drawing layer) on its own: evaluated in an idle task before the
// chart kinds, so that neither evaluation is one long task.
export { init, use } from 'echarts/core'
