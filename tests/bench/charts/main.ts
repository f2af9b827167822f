// The floor for the report details: a bare page that draws the same two charts, with the same chart
// options, from a month of figures and three cashiers given in the page. It takes the chart library
// itself, in one chunk with the page.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { barOption, barUpdate, trendOption, trendUpdate } from '@/pages/statementDetails/chartOptions'
import { analyseSeries, tendencySeries } from '@/pages/statementDetails/series'

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer])

const DAY = 86400
const start = 1709222400
const points = Array.from({ length: 30 }, (_, i) => ({
  stat_date: start + i * DAY,
  trade_money: (100 + ((i * 37) % 90)).toFixed(2),
  trade_num: 3 + (i % 7),
  jun_price: '31.50',
}))
const cashiers = [
  { member_name: '商户_前台', trade_money: '1126.5', trade_num: 40, jun_price: '28.16' },
  { member_name: '王芳', trade_money: '880', trade_num: 22, jun_price: '40.00' },
  { member_name: '李强', trade_money: '312.4', trade_num: 9, jun_price: '34.71' },
]

function draw(name: 'trend' | 'bar'): void {
  const el = document.querySelector<HTMLElement>(`[data-chart="${name}"]`)
  if (!el) return
  const chart = init(el)
  chart.on('finished', () => el.setAttribute('data-drawn', '1'))
  if (name === 'trend') {
    const s = tendencySeries(points, 1)[0]
    chart.setOption({ ...trendOption(() => s.name_unit) })
    chart.setOption(trendUpdate(s))
  } else {
    const s = analyseSeries(cashiers, 1, true)[0]
    chart.setOption({ ...barOption(() => s.name_unit) })
    chart.setOption(barUpdate(s))
  }
}

draw('trend')
draw('bar')
