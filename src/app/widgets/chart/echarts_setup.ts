// ECharts with only what our charts draw, on the SVG renderer. Imported only by the chart host, which the chart
// pages load on demand, so none of it is in the first bundle.
import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts'
import { GraphicComponent, GridComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, ScatterChart, LineChart, PieChart, GridComponent, GraphicComponent, SVGRenderer])

export { init, type ECharts }
