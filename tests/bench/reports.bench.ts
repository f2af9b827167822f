// Report details: the size of what a tap on a report loads, and the time from the tap on the reports
// list (once it has settled) to both charts drawn, on a CPU-throttled phone; beside a bare page that
// draws the same two charts.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { seedSession } from '../journeys/session'

const MERCHANT = '1000500025'
const DETAILS = '[data-route="pages/statementDetails/statementDetails"]'

interface Run {
  ms: number
  gzipBytes: number
  files: number
  /** scripts naming the chart library that were loaded before the reports list opened */
  early: number
}

const CHART_MARK = '_echarts_instance_'
const LIST = '[data-route="pages/statement/statement"]'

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
    const beforeBodies = await Promise.all(scripts.map((s) => s.body))
    const early = beforeBodies.filter((b) => b.includes(CHART_MARK)).length
    await page.evaluate(() =>
      (window as unknown as { __host: { switchTab(p: string): void } }).__host.switchTab(
        '/pages/statement/statement',
      ),
    )
    await page.locator(LIST).getByText('月报', { exact: true }).click()
    const rows = page.locator(`${LIST} .statement-list__row`)
    await rows.first().waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const before = scripts.length
    const start = Date.now()
    // the period before the newest, which is complete
    await rows.nth(Math.max(0, (await rows.count()) - 2)).click()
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

/** The bare page: from its address to both charts drawn, on the same throttled phone. */
async function floorOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const start = Date.now()
    await page.goto(url)
    await page.waitForSelector('[data-chart="trend"][data-drawn]', { state: 'attached', timeout: 60000 })
    await page.waitForSelector('[data-chart="bar"][data-drawn]', { state: 'attached', timeout: 60000 })
    return Date.now() - start
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Taps the monthly report of last month on a signed-in phone served by a sandbox at `baseUrl` (a
 * sandbox build, which carries the page host hook), and draws the same charts on the bare page at
 * `floorUrl`. Answers printable lines.
 */
export async function benchReports(
  browser: Browser,
  baseUrl: string,
  floorUrl: string,
  count = 5,
  target: (text: string) => string = () => '',
): Promise<string[]> {
  const runs: Run[] = []
  const floors: number[] = []
  for (let i = 0; i < count; i++) {
    floors.push(await floorOnce(browser, floorUrl))
    runs.push(await once(browser, baseUrl))
  }
  // Every run starts on a fresh phone, so each loads the screen cold.
  const first = runs[0]
  const ms = median(runs.map((r) => r.ms))
  const floor = median(floors)
  return [
    'report details, sandbox build, 4× CPU throttling',
    `  chunks loaded on the tap: ${(first.gzipBytes / 1024).toFixed(1)} KiB gzip in ${first.files} files`,
    `  chart library loaded before the reports list: ${first.early === 0 ? 'no' : `yes (${first.early} files)`}`,
    `  tap to both charts drawn: median ${ms} ms of ${count} (min ${Math.min(...runs.map((r) => r.ms))}, max ${Math.max(...runs.map((r) => r.ms))})`,
    `  bare page drawing the same charts: median ${floor} ms; ratio ${(ms / floor).toFixed(2)}×${target('target ≤ 1.2×')}`,
  ]
}
