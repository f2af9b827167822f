import { chartLibrary } from '@/components/charts/library'
import { barOption, barUpdate, trendOption, trendUpdate, type ChartOption } from './chartOptions'
import { schemeOption } from '@/components/charts/schemeOption'
import { isRecord } from '@/common/values'
import type { AnalyseSeries, TendencySeries } from './series'

/**
 * `base` with the theme's colours laid over it, as one option: a new chart draws once, already in the
 * theme. Objects merge key by key, lists item by item.
 */
export function withScheme(base: ChartOption, scheme: ChartOption): ChartOption {
  const out: ChartOption = { ...base }
  for (const [key, over] of Object.entries(scheme)) {
    const under = out[key]
    if (Array.isArray(under) && Array.isArray(over))
      out[key] = under.map((item: unknown, i) => layered(item, over[i]))
    else out[key] = layered(under, over)
  }
  return out
}

function layered(under: unknown, over: unknown): unknown {
  if (over === undefined) return under
  return isRecord(under) && isRecord(over) ? withScheme(under, over) : over
}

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
   * Gives the areas of the charts (a daily report has no trend area; call it again when an area
   * appears). A chart is created once its area, the library and its first series are all there.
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
 * The two charts of the report details. Each is created with its first series, so it is drawn once,
 * with its values: the screen's request goes out and its figures show before any chart work. Both
 * series of a reply come in the same tick: both areas are measured in one layout pass, then the top
 * chart is drawn, then the other.
 */
export function createChartLayer(opts: ChartLayerOptions = {}): ChartLayer {
  const load = opts.load ?? loadCharts
  let init: ChartInit | null = null
  let trendArea: HTMLElement | null = null
  let barArea: HTMLElement | null = null
  let trend: ChartInstance | null = null
  let bar: ChartInstance | null = null
  let trendUnit = ''
  let barUnit = ''
  let latestTrend: TendencySeries | null = null
  let latestBar: AnalyseSeries | null = null
  let disposed = false
  let due = false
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

  function createDue(): void {
    due = false
    if (!init || disposed) return
    const newTrend = trendArea && !trend && latestTrend ? trendArea : null
    const newBar = barArea && !bar && latestBar ? barArea : null
    const trendSize = sizeOf(newTrend)
    const barSize = sizeOf(newBar)
    if (newTrend) {
      trend = init(newTrend, trendSize)
      trend.setOption(
        withScheme(
          trendOption(() => trendUnit),
          schemeOption(dark),
        ),
      )
      watchDrawn(trend, 'trend', () => (latestTrend?.data.length ?? 0) > 0)
      applyTrend()
    }
    if (newBar) {
      bar = init(newBar, barSize)
      bar.setOption(
        withScheme(
          barOption(() => barUnit),
          schemeOption(dark),
        ),
      )
      watchDrawn(bar, 'bar', () => (latestBar?.data.length ?? 0) > 0)
      applyBar()
    }
  }
  /** Creates what has become due once the updates of this tick are in. */
  function scheduleCreate(): void {
    if (due) return
    due = true
    queueMicrotask(createDue)
  }

  return {
    async mount(trendEl, barEl) {
      trendArea = trendEl ?? trendArea
      barArea = barEl ?? barArea
      if (!trendArea && !barArea) return
      init ??= await load()
      createDue()
    },
    updateTendency(list) {
      latestTrend = list[0] ?? null
      if (trend) applyTrend()
      else scheduleCreate()
    },
    updateAnalyse(list) {
      latestBar = list[0] ?? null
      if (bar) applyBar()
      else scheduleCreate()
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
