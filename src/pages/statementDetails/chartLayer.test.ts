// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createChartLayer, type ChartInstance, type ChartLayerOptions } from './chartLayer'
import { axisTooltipLines } from '@/components/charts/plainTooltip'
import { barOption, cashierLabel, type ChartOption } from './chartOptions'
import { analyseSeries, tendencySeries } from './series'

/**
 * Stands in for a chart and records what the layer did to it: the options in the order they were
 * set, the 'finished' handlers and whether dispose ran. It draws nothing, so a test has to fire
 * the finished handlers itself.
 */
class FakeChart implements ChartInstance {
  readonly options: ChartOption[] = []
  finished: Array<() => void> = []
  disposed = false
  constructor(readonly el: HTMLElement) {}
  setOption(o: ChartOption) {
    this.options.push(o)
  }
  resize() {}
  dispose() {
    this.disposed = true
  }
  on(_e: 'finished', fn: () => void) {
    this.finished.push(fn)
  }
}

/**
 * A chart library whose arrival the test controls: load stays pending until release is called.
 * Charts are appended as they are created, so the order of the array is the order of creation.
 */
function fakeLibrary() {
  const charts: FakeChart[] = []
  let release: () => void = () => undefined
  const ready = new Promise<void>((r) => (release = r))
  const load = () =>
    ready.then(() => (el: HTMLElement) => {
      const c = new FakeChart(el)
      charts.push(c)
      return c
    })
  return { charts, load, release: () => release() }
}

/** A layer over a library that has loaded already. */
function loadedLayer(opts: Omit<ChartLayerOptions, 'load'> = {}) {
  // Released before the layer exists, so awaiting mount with an area is enough to have the init
  // function in place.
  const lib = fakeLibrary()
  lib.release()
  return { lib, layer: createChartLayer({ load: lib.load, ...opts }) }
}

/**
 * The object has no clientWidth or clientHeight, so sizeOf gives undefined for it. Each call
 * returns a new object, which is why the tests compare areas with toEqual and not by identity.
 */
const el = (name: string) => ({ id: name }) as unknown as HTMLElement
/** Lets the layer create what the updates of this tick made due. */
const tick = () => Promise.resolve()
/**
 * The second amount is not a number; the trend series carries it as null, not as 0.
 */
const points = [
  { stat_date: 1709222400, trade_money: '10.50', trade_num: 3, jun_price: '3.50' },
  { stat_date: 1709308800, trade_money: 'x', trade_num: 0, jun_price: '0.00' },
]
const cashiers = [
  { member_name: '商户_前台', trade_money: '126.5', trade_num: 4, jun_price: '31.63' },
  { member_name: '王芳', trade_money: '80', trade_num: 2, jun_price: '40.00' },
]

describe('chart layer', () => {
  it('applies series that arrived before the library had loaded once the charts exist', async () => {
    const lib = fakeLibrary()
    const layer = createChartLayer({ load: lib.load })
    // mount stays suspended in load here, so the two updates below are only remembered. Once the
    // library arrives, createDue finds areas and series together and creates both charts.
    const mounting = layer.mount(el('trend'), el('bar'))
    layer.updateTendency(tendencySeries(points, 1))
    layer.updateAnalyse(analyseSeries(cashiers, 2, true))
    expect(lib.charts).toHaveLength(0)
    lib.release()
    await mounting
    const [trend, bar] = lib.charts
    // Measure 2 is the number of payments, hence 4 and 2 and not the amounts 126.5 and 80.
    expect(bar.options.at(-1)).toEqual({ yAxis: { data: ['商户_前台', '王芳'] }, series: [{ data: [4, 2] }] })
    expect(trend.options.at(-1)).toMatchObject({
      yAxis: { name: '交易金额(元)' },
      series: [{ data: [10.5, null] }],
    })
  })

  it('creates no chart before its first series, then each with its values in its first options', async () => {
    const { lib, layer } = loadedLayer()
    await layer.mount(el('trend'), el('bar'))
    expect(lib.charts).toHaveLength(0)
    layer.updateTendency(tendencySeries(points, 1))
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    // The first update queues createDue as a microtask and the second finds it already due. Both
    // charts therefore come out of one pass after this tick, not out of the updates themselves.
    expect(lib.charts).toHaveLength(0)
    await tick()
    // Two options each: the base with the theme's colours, then the update with the values, both
    // set in the same pass.
    expect(lib.charts.map((c) => [c.el, c.options.length])).toEqual([
      [el('trend'), 2],
      [el('bar'), 2],
    ])
  })

  it('creates only the cashier chart when there is no trend area', async () => {
    const { lib, layer } = loadedLayer()
    await layer.mount(null, el('bar'))
    layer.updateTendency(tendencySeries(points, 1))
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    await tick()
    expect(lib.charts.map((c) => c.el)).toEqual([el('bar')])
  })

  it('reports a chart drawn only once it has values', async () => {
    const drawn: string[] = []
    const { lib, layer } = loadedLayer({ onDrawn: (c) => drawn.push(c) })
    await layer.mount(el('trend'), el('bar'))
    // The empty list must already create the chart: the next update is not followed by a tick, so
    // its finished handlers can only fire if they were registered here.
    layer.updateAnalyse(analyseSeries([], 1, false))
    await tick()
    lib.charts.forEach((c) => c.finished.forEach((f) => f()))
    expect(drawn).toEqual([])
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    // The same handler runs again. It looks at the latest series when it fires, not when it was
    // registered, so it now sees two values and reports the chart.
    lib.charts.forEach((c) => c.finished.forEach((f) => f()))
    expect(drawn).toEqual(['bar'])
  })

  it('creates nothing when the screen has gone before the library arrives', async () => {
    const lib = fakeLibrary()
    const layer = createChartLayer({ load: lib.load })
    const mounting = layer.mount(el('trend'), el('bar'))
    layer.dispose()
    lib.release()
    await mounting
    expect(lib.charts).toHaveLength(0)
  })
})

describe('chart texts', () => {
  // A label drops what stands before the underscore, but a name that ends in one, with nothing
  // after it, is shown whole.
  it.each([
    ['商户_前台', '前台'],
    ['前台_商户_', '前台_商户_'],
    ['王芳', '王芳'],
  ])('labels cashier %s as %s', (name, label) => {
    expect(cashierLabel(name)).toBe(label)
    // Runs the axis formatter too, so the axis is held to the same labels as the function.
    const axis = barOption(() => '元').yAxis as { axisLabel: { formatter: (n: string) => string } }
    expect(axis.axisLabel.formatter(name)).toBe(label)
  })

  it('shows the unit of the series last applied in the tooltips', async () => {
    const { lib, layer } = loadedLayer()
    await layer.mount(el('trend'), el('bar'))
    layer.updateAnalyse(analyseSeries(cashiers, 3, true))
    layer.updateTendency(tendencySeries(points, 2))
    await tick()
    const [trend, bar] = lib.charts
    // Takes the formatter from the first option, which was set before the layer had stored a unit.
    // It still shows the right one because the layer passes a function that reads the unit when
    // the tooltip is built.
    const tip = (c: FakeChart) =>
      (c.options[0].tooltip as { formatter: (p: unknown) => HTMLElement }).formatter
    // Node type 3 is a text node; the filter leaves out elements such as line breaks, so just the
    // texts are compared.
    const lines = (node: HTMLElement) =>
      [...node.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent)
    expect(lines(tip(bar)([{ name: '王芳', axisValue: '王芳', value: 40 }]))).toEqual(['王芳', '40(元/笔)'])
    expect(lines(tip(trend)([{ axisValue: '2024-03-01', value: 3 }]))).toEqual(['2024-03-01', '3(笔)'])
  })

  it('reads name, line break, value and unit', () => {
    expect(axisTooltipLines([{ name: '前台', value: 126.5 }], '元')).toEqual(['前台', '126.5(元)'])
    // Without a name the axis value heads the tooltip, and a missing value reads as a dash.
    expect(axisTooltipLines([{ axisValue: '2024-03-01' }], '笔')).toEqual(['2024-03-01', '-(笔)'])
  })
})

describe('drawing both charts', () => {
  it('measures both areas before creating either, then creates the top chart first', async () => {
    const log: string[] = []
    const area = (name: string, width: number, height: number) =>
      ({
        // Only the width logs, and sizeOf reads it once per area, so the log gets one entry for
        // each measurement. A size read after a chart was created would show up out of order.
        get clientWidth() {
          log.push(`measure ${name}`)
          return width
        },
        clientHeight: height,
      }) as unknown as HTMLElement
    const trendEl = area('trend', 350, 260)
    // sizeOf needs both sides above 0, so 350 by 0 counts as no size at all.
    const barEl = area('bar', 350, 0)
    const sizes: unknown[] = []
    const layer = createChartLayer({
      load: () =>
        Promise.resolve((target: HTMLElement, size?: { width: number; height: number }) => {
          log.push(`create ${target === trendEl ? 'trend' : 'bar'}`)
          sizes.push(size)
          return new FakeChart(target)
        }),
    })
    await layer.mount(trendEl, barEl)
    layer.updateTendency(tendencySeries(points, 1))
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    await tick()
    expect(log).toEqual(['measure trend', 'measure bar', 'create trend', 'create bar'])
    // an area without a height yet lets the chart measure itself
    expect(sizes).toEqual([{ width: 350, height: 260 }, undefined])
  })
})

describe('chart areas that appear later', () => {
  it('creates the trend chart when its area appears, with the series it already has', async () => {
    const { lib, layer } = loadedLayer()
    await layer.mount(null, el('bar'))
    layer.updateTendency(tendencySeries(points, 1))
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    await tick()
    // No tick is needed after this one: the library is already held, so createDue runs inside
    // mount. The bar chart exists and is left alone, although its area is passed again.
    await layer.mount(el('trend'), el('bar'))
    expect(lib.charts.map((c) => c.el)).toEqual([el('bar'), el('trend')])
    expect(lib.charts[1].options.at(-1)).toMatchObject({ series: [{ data: [10.5, null] }] })
  })
})

describe('chart layer in the dark theme', () => {
  /** The axis label colour of the last option that set one. */
  const labelColour = (c: FakeChart) =>
    c.options
      .map((o) => (o.xAxis as { axisLabel?: { color?: string } } | undefined)?.axisLabel?.color)
      .filter(Boolean)
      .at(-1)

  it('repaints the charts it has and paints the ones mounted later in the theme set last', async () => {
    const { lib, layer } = loadedLayer()
    await layer.mount(null, el('bar'))
    layer.updateAnalyse(analyseSeries(cashiers, 1, false))
    await tick()
    expect(labelColour(lib.charts[0])).toBe('#666666')
    layer.setDark(true)
    // setDark sets the colours on an existing chart at once, without waiting for a tick.
    expect(labelColour(lib.charts[0])).toBe('#a6a6a6')
    layer.updateTendency(tendencySeries(points, 1))
    // mount creates the trend chart straight away, in the dark colours the layer remembered. The
    // microtask queued by updateTendency then finds it present, so the total stays at two charts.
    await layer.mount(el('trend'), el('bar'))
    await tick()
    expect(lib.charts).toHaveLength(2)
    expect(labelColour(lib.charts[1])).toBe('#a6a6a6')
    layer.setDark(false)
    expect(lib.charts.map(labelColour)).toEqual(['#666666', '#666666'])
  })
})
