// Chart options of the report details: the trend line and the cashier bars.
import { axisTooltip } from '@/components/charts/plainTooltip'
import type { AnalyseSeries, TendencySeries } from './series'
import { THEME } from '@/config/theme'

export const BRAND_GREEN = THEME.green
/**
 * Only a leading prefix counts: "商户_前台" becomes "前台", while "前台_商户_" stays whole.
 */
export const OWN_CODE_PREFIX = '商户_'

/** A cashier label without the own-code prefix. */
export function cashierLabel(name: string): string {
  return name.startsWith(OWN_CODE_PREFIX) ? name.slice(OWN_CODE_PREFIX.length) : name
}

export type ChartOption = Record<string, unknown>

/**
 * The lasting part of the trend chart: layout, style and tooltip, with empty data. `unit` is a
 * function because this option is set once while the measure can change later; the tooltip asks
 * for the unit each time it needs it.
 */
export function trendOption(unit: () => string): ChartOption {
  return {
    grid: { left: 50, right: 20, top: 40, bottom: 30 },
    tooltip: { trigger: 'axis', formatter: axisTooltip(unit) },
    xAxis: { type: 'category', boundaryGap: false, data: [] },
    yAxis: { type: 'value', name: '', splitLine: { show: false } },
    series: [
      {
        type: 'line',
        smooth: true,
        connectNulls: true,
        symbolSize: 2,
        lineStyle: { width: 1, color: BRAND_GREEN },
        itemStyle: { color: BRAND_GREEN },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(36,139,60,0.6)' },
              { offset: 1, color: 'rgba(36,139,60,0)' },
            ],
          },
        },
        data: [],
      },
    ],
  }
}

/**
 * Carries only what changes with a series. ECharts merges it into the option already set, so
 * colours and tooltip stay. Null values are gaps, which `connectNulls` bridges in the line.
 */
export function trendUpdate(s: TendencySeries): ChartOption {
  return { xAxis: { data: s.date }, yAxis: { name: s.name_title }, series: [{ data: s.data }] }
}

/**
 * Takes the unit as a function for the same reason as the trend chart. The room on the right
 * leaves space for the value printed beside each bar.
 */
export function barOption(unit: () => string): ChartOption {
  return {
    grid: { left: 10, right: 50, top: 10, bottom: 20, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: axisTooltip(unit),
    },
    xAxis: { type: 'value', splitNumber: 3 },
    // the first cashier of the reply (the top earner) on top
    yAxis: {
      type: 'category',
      inverse: true,
      data: [],
      axisLabel: { formatter: (name: string) => cashierLabel(name) },
    },
    series: [
      {
        type: 'bar',
        barMaxWidth: 18,
        itemStyle: { color: BRAND_GREEN },
        label: { show: true, position: 'right' },
        data: [],
      },
    ],
  }
}

/**
 * The names go in whole and the axis formatter shortens only what is drawn. `people` and `data`
 * must have the same order and length, as a bar finds its cashier by position.
 */
export function barUpdate(s: AnalyseSeries): ChartOption {
  return { yAxis: { data: s.people }, series: [{ data: s.data }] }
}
