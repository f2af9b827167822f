/*
 * Checks the chart's options as plain data, without drawing: names on the y axis and values on the
 * x axis are what make the bars horizontal.
 */
import { describe, expect, it } from 'vitest'
import { CASHIER_BARS } from '@/components/demo/demo'
import { cashierBarOption } from './cashierChart'

describe('cashier bar chart', () => {
  it('draws two labelled horizontal bars of 30 and 20.55 with an axis tooltip', () => {
    const o = cashierBarOption(CASHIER_BARS)
    expect(o.yAxis).toMatchObject({ type: 'category', data: CASHIER_BARS.names })
    expect(o.xAxis.type).toBe('value')
    expect(o.series[0]).toMatchObject({ type: 'bar', data: [30, 20.55], label: { show: true } })
    expect(o.tooltip.trigger).toBe('axis')
    expect(CASHIER_BARS.names).toHaveLength(2)
  })
})
