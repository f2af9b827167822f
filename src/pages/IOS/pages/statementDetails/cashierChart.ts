import { THEME } from '@/config/theme'
// The horizontal bar chart of takings by cashier. ECharts is loaded on first use, with only the
// bar chart, the grid and the tooltip, so it stays in a chunk of its own.
import { axisTooltip } from '@/components/charts/plainTooltip'

export interface BarData {
  names: string[]
  values: number[]
}

/** The chart's options: one horizontal bar per cashier, labelled, in a green gradient. */
export function cashierBarOption(data: BarData) {
  const axis = { lineStyle: { color: '#c8c8c8' } }
  return {
    grid: { left: 12, right: 48, top: 12, bottom: 12, containLabel: true },
    tooltip: {
      trigger: 'axis' as const,
      axisPointer: { type: 'shadow' as const },
      formatter: axisTooltip(() => '元'),
    },
    xAxis: {
      type: 'value' as const,
      axisLine: axis,
      axisLabel: { color: '#999' },
      splitLine: { lineStyle: { color: '#eee' } },
    },
    yAxis: {
      type: 'category' as const,
      data: data.names,
      axisLine: axis,
      axisLabel: { color: '#999' },
      axisTick: { show: false },
    },
    series: [
      {
        type: 'bar' as const,
        data: data.values,
        barWidth: 18,
        label: { show: true, position: 'right' as const, color: '#333' },
        itemStyle: {
          borderRadius: [0, 9, 9, 0],
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 1,
            y2: 0,
            colorStops: [
              { offset: 0, color: '#7ed99a' },
              { offset: 1, color: THEME.green },
            ],
          },
        },
      },
    ],
  }
}

export interface ChartHandle {
  resize(): void
  dispose(): void
}

/** Draws the chart into `el`; resolves with a handle, or null when the renderer cannot start. */
export async function drawCashierChart(el: HTMLElement, data: BarData): Promise<ChartHandle | null> {
  try {
    const { init } = await import('./barRenderer')
    const chart = init(el)
    chart.setOption(cashierBarOption(data))
    return chart
  } catch {
    return null
  }
}
