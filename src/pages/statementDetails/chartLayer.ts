import { barOption, barUpdate, trendOption, trendUpdate, type ChartOption } from './chartOptions'
import { schemeOption } from '@/components/charts/schemeOption'
import type { AnalyseSeries, TendencySeries } from './series'

/** What the layer needs of a chart instance. */
export interface ChartInstance {
  setOption(option: ChartOption): void
  resize(): void
  dispose(): void
  on(event: 'finished', fn: () => void): void
}

export type ChartInit = (el: HTMLElement) => ChartInstance

/** Loads the chart library once and reuses it. */
export type ChartLoader = () => Promise<ChartInit>

let library: Promise<ChartInit> | null = null

export const loadCharts: ChartLoader = () => {
  library ??= import('./echartsSetup').then(
    (m) => (el: HTMLElement) => m.init(el) as unknown as ChartInstance,
  )
  return library
}

export interface ChartLayer {
  /**
   * Creates each chart whose area is given and that does not exist yet (a daily report has no
   * trend area); call it again when an area appears.
   */
  mount(trendEl: HTMLElement | null, barEl: HTMLElement | null): Promise<void>
  updateTendency(list: TendencySeries[]): void
  updateAnalyse(list: AnalyseSeries[]): void
  resize(): void
  dispose(): void
  /** Redraws both charts in the dark or the light theme (also the ones mounted later). */
  setDark(dark: boolean): void
}

export interface ChartLayerOptions {
  load?: ChartLoader
  /** Called each time a chart has finished drawing a series with values. */
  onDrawn?: (chart: 'trend' | 'bar') => void
}

/**
 * The two charts of the report details. A series that arrives before its chart exists is kept and
 * applied when the chart is created, so the charts never stay empty after a fast reply.
 */
export function createChartLayer(opts: ChartLayerOptions = {}): ChartLayer {
  const load = opts.load ?? loadCharts
  let trend: ChartInstance | null = null
  let bar: ChartInstance | null = null
  let trendUnit = ''
  let barUnit = ''
  let latestTrend: TendencySeries | null = null
  let latestBar: AnalyseSeries | null = null
  let disposed = false
  let dark = false
  const paint = (chart: ChartInstance | null): void => chart?.setOption(schemeOption(dark))

  function applyTrend(): void {
    if (!trend || !latestTrend) return
    trendUnit = latestTrend.name_unit
    trend.setOption(trendUpdate(latestTrend))
  }
  function applyBar(): void {
    if (!bar || !latestBar) return
    barUnit = latestBar.name_unit
    bar.setOption(barUpdate(latestBar))
  }
  function watchDrawn(chart: ChartInstance, name: 'trend' | 'bar', has: () => boolean): void {
    chart.on('finished', () => {
      if (has()) opts.onDrawn?.(name)
    })
  }

  return {
    async mount(trendEl, barEl) {
      if (!trendEl && !barEl) return
      const init = await load()
      if (disposed) return
      if (barEl && !bar) {
        bar = init(barEl)
        bar.setOption(barOption(() => barUnit))
        paint(bar)
        watchDrawn(bar, 'bar', () => (latestBar?.data.length ?? 0) > 0)
        applyBar()
      }
      if (trendEl && !trend) {
        trend = init(trendEl)
        trend.setOption(trendOption(() => trendUnit))
        paint(trend)
        watchDrawn(trend, 'trend', () => (latestTrend?.data.length ?? 0) > 0)
        applyTrend()
      }
    },
    updateTendency(list) {
      latestTrend = list[0] ?? null
      applyTrend()
    },
    updateAnalyse(list) {
      latestBar = list[0] ?? null
      applyBar()
    },
    resize() {
      trend?.resize()
      bar?.resize()
    },
    setDark(next) {
      dark = next
      paint(trend)
      paint(bar)
    },
    dispose() {
      disposed = true
      trend?.dispose()
      bar?.dispose()
      trend = null
      bar = null
    },
  }
}
