// Report details: the size of what opening the screen loads (its own chunk with the chart library),
// and the time from opening it to both charts drawn, on a CPU-throttled phone.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { seedSession } from '../journeys/session'

const MERCHANT = '1000500025'
const DETAILS = '[data-route="pages/statementDetails/statementDetails"]'

interface Run {
  ms: number
  gzipBytes: number
  files: number
  /** scripts naming the chart library that were loaded before the screen opened */
  early: number
}

/** The first day of last month, local midnight, as the monthly report of the reports list opens it. */
function lastMonth(): string {
  const d = new Date()
  return String(Math.floor(new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime() / 1000))
}

async function once(browser: Browser, baseUrl: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  try {
    await seedSession(context, baseUrl, MERCHANT)
    const page: Page = await context.newPage()
    const scripts: { url: string; body: Promise<Buffer> }[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return
      scripts.push({ url: r.url(), body: r.body().catch(() => Buffer.alloc(0)) })
    })
    await page.goto(`${baseUrl}/?platform=android`)
    await page.waitForSelector('[data-route]')
    await page.waitForLoadState('networkidle')
    const before = scripts.length
    const beforeBodies = await Promise.all(scripts.map((s) => s.body))
    const early = beforeBodies.filter((b) => b.includes('_echarts_instance_')).length
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const start = Date.now()
    await page.evaluate(
      (q) =>
        (window as unknown as { __host: { open(p: string, q: object): void } }).__host.open(
          '/pages/statementDetails/statementDetails',
          q,
        ),
      { stat_date: lastMonth(), query_type: '2' },
    )
    await page.waitForSelector(`${DETAILS} [data-chart="trend"][data-drawn]`, {
      state: 'attached',
      timeout: 60000,
    })
    await page.waitForSelector(`${DETAILS} [data-chart="bar"][data-drawn]`, {
      state: 'attached',
      timeout: 60000,
    })
    const ms = Date.now() - start
    const opened = await Promise.all(scripts.slice(before).map((s) => s.body))
    const gzipBytes = opened.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0)
    return { ms, gzipBytes, files: opened.length, early }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Opens the monthly report details on a signed-in phone served by a sandbox at `baseUrl` (a sandbox
 * build, which carries the page host hook). Answers printable lines.
 */
export async function benchReports(browser: Browser, baseUrl: string, count = 5): Promise<string[]> {
  const runs: Run[] = []
  for (let i = 0; i < count; i++) runs.push(await once(browser, baseUrl))
  // The first run loads the screen cold; later runs in fresh contexts load it cold again.
  const first = runs[0]
  return [
    'report details, sandbox build, 4× CPU throttling',
    `  chunks loaded on opening: ${(first.gzipBytes / 1024).toFixed(1)} KiB gzip in ${first.files} files`,
    `  chart library loaded before opening: ${first.early === 0 ? 'no' : `yes (${first.early} files)`}`,
    `  open to both charts drawn: median ${median(runs.map((r) => r.ms))} ms of ${count} (min ${Math.min(...runs.map((r) => r.ms))}, max ${Math.max(...runs.map((r) => r.ms))})`,
  ]
}
