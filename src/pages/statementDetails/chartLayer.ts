import { chartLibrary } from '@/components/charts/library'
import { barOption, barUpdate, trendOption, trendUpdate, type ChartOption } from './chartOptions'
import type { AnalyseSeries, TendencySeries } from './series'

/** What the layer needs of a chart instance. */
export interface ChartInstance {
  setOption(option: ChartOption): void
  resize(): void
  dispose(): void
  on(event: 'finished', fn: () => void): void
}

/** The size of a chart's area, read before any chart is created. */
export interface ChartSize {
  width: number
  height: number
}

export type ChartInit = (el: HTMLElement, size?: ChartSize) => ChartInstance

/** Loads the chart library once and reuses it. */
export type ChartLoader = () => Promise<ChartInit>

export const loadCharts: ChartLoader = () =>
  chartLibrary().then(
    (m) => (el: HTMLElement, size?: ChartSize) => m.init(el, undefined, size) as unknown as ChartInstance,
  )

/** The area's size when it has one (a chart given its size measures nothing itself). */
function sizeOf(el: HTMLElement | null): ChartSize | undefined {
  const width = el?.clientWidth ?? 0
  const height = el?.clientHeight ?? 0
  return width > 0 && height > 0 ? { width, height } : undefined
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
      // both areas measured in one layout pass, then the top chart drawn first
      const trendSize = sizeOf(trendEl)
      const barSize = sizeOf(barEl)
      if (trendEl && !trend) {
        trend = init(trendEl, trendSize)
        trend.setOption(trendOption(() => trendUnit))
        watchDrawn(trend, 'trend', () => (latestTrend?.data.length ?? 0) > 0)
        applyTrend()
      }
      if (barEl && !bar) {
        bar = init(barEl, barSize)
        bar.setOption(barOption(() => barUnit))
        watchDrawn(bar, 'bar', () => (latestBar?.data.length ?? 0) > 0)
        applyBar()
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
    dispose() {
      disposed = true
      trend?.dispose()
      bar?.dispose()
      trend = null
      bar = null
    },
  }
}
