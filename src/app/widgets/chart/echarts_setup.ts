// ECharts with only what our charts draw, on the SVG renderer. Loaded on its own (chart_loader), once the shell
// is up and the browser idle, so none of it is in the first bundle or on the tap that opens a chart.
import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts'
import { GraphicComponent, GridComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, ScatterChart, LineChart, PieChart, GridComponent, GraphicComponent, SVGRenderer])

export { init, type ECharts }
