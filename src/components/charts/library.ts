// The chart library's chunk, fetched once: when a report detail first draws, or before, once a report
// list has settled, so that a tap on a report finds it ready. A failed fetch is tried again next time.

type Library = typeof import('./echartsSetup')

let library: Promise<Library> | null = null

export function chartLibrary(): Promise<Library> {
  if (!library) {
    const loading = import('./echartsSetup')
    library = loading
    loading.catch(() => {
      if (library === loading) library = null
    })
  }
  return library
}

/** Fetches the chart library without waiting for it (the list screens call it once they have settled). */
export function prefetchCharts(): void {
  chartLibrary().catch(() => undefined)
}
