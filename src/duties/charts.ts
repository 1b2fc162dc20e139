/**
 * The one chart module: ECharts trimmed to bar charts on a grid, drawn on a
 * canvas. Only the report's chart component loads it, so no other screen
 * pays for it.
 */
import { init, use } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, CanvasRenderer])

export interface DrawnChart {
  dispose(): void
}

export function drawBarChart(el: HTMLElement, option: Record<string, unknown>): DrawnChart {
  const chart = init(el)
  chart.setOption(option)
  return { dispose: () => chart.dispose() }
}
