// Lighthouse (mobile, its default simulated throttling) on the production build and on the blank Vant
// page, both served by the sandbox as it serves the client; and the bytes of a first visit.
import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { promisify } from 'node:util'
import type { Browser } from 'playwright-core'
import { chromiumPath } from '../journeys/browser'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'

const run = promisify(execFile)
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js')
const FIRST_VISIT_MS = 10_000

export interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  bytes: number
  requests: number
}

interface Audit {
  numericValue?: number
  details?: { items?: unknown[] }
}
interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, Audit | undefined>
  runtimeError?: { message: string }
}

async function lighthouse(url: string): Promise<LighthouseRun> {
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--form-factor=mobile',
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      `--chrome-path=${chromiumPath()}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { maxBuffer: 64 * 1024 * 1024, timeout: 120_000 },
  )
  const report = JSON.parse(stdout) as Report
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`)
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    bytes: value('total-byte-weight'),
    requests: report.audits['network-requests']?.details?.items?.length ?? 0,
  }
}

/**
 * Bytes the page itself fetches in its first 10 s on a fresh phone (the service worker's own
 * precache is counted apart). `afterLoad` plays the visit, e.g. agreeing to the consent.
 */
async function firstVisit(
  browser: Browser,
  url: string,
  afterLoad: (page: import('playwright-core').Page) => Promise<void>,
): Promise<{ bytes: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    let bytes = 0
    let requests = 0
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength
      requests += 1
    })
    const start = Date.now()
    await page.goto(url)
    await afterLoad(page)
    await page.waitForTimeout(Math.max(0, FIRST_VISIT_MS - (Date.now() - start)))
    return { bytes, requests }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  return {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    bytes: median(runs.map((r) => r.bytes)),
    requests: median(runs.map((r) => r.requests)),
  }
}

const line = (name: string, r: LighthouseRun) =>
  `    ${name}: score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, ${kib(r.bytes)} in ${r.requests} requests`

export async function benchLighthouse(
  browser: Browser,
  dirs: { app: string; blank: string },
  runs = 3,
): Promise<string[]> {
  let app: RunningSandbox | undefined
  let blank: RunningSandbox | undefined
  try {
    app = await startSandbox({ staticDir: dirs.app, logger: false })
    blank = await startSandbox({ staticDir: dirs.blank, logger: false })
    const appRuns: LighthouseRun[] = []
    const blankRuns: LighthouseRun[] = []
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await lighthouse(`${blank.url}/`))
      appRuns.push(await lighthouse(`${app.url}/`))
    }
    const a = medianRun(appRuns)
    const b = medianRun(blankRuns)
    const appVisit = await firstVisit(browser, `${app.url}/`, async (page) => {
      await page
        .getByRole('dialog', { name: '服务协议和隐私政策' })
        .getByText('同意', { exact: true })
        .click()
      await page.waitForSelector('[data-route="pages/login/login"] .login__submit', { state: 'visible' })
    })
    const blankVisit = await firstVisit(browser, `${blank.url}/`, async (page) => {
      await page.waitForSelector('#bench-ready', { state: 'visible' })
    })
    const ratio = (x: number, y: number) => (x / y).toFixed(2)
    return [
      `Lighthouse 12.2.3, mobile, served by the sandbox, median of ${runs}`,
      ...appRuns.map((r, i) => line(`app   run ${i + 1}`, r)),
      ...blankRuns.map((r, i) => line(`blank run ${i + 1}`, r)),
      line('app   median', a),
      line('blank median', b),
      `  performance score: ${a.score} vs ${b.score} (target ≥ blank's)`,
      `  FCP: ${ratio(a.fcp, b.fcp)}× (target ≤ 1.1×), LCP: ${ratio(a.lcp, b.lcp)}× (target ≤ 1.1×)`,
      `first visit, first ${FIRST_VISIT_MS / 1000} s (app: consent, then login), bytes the page fetches`,
      `  app: ${kib(appVisit.bytes)} in ${appVisit.requests} requests, blank: ${kib(blankVisit.bytes)} in ${blankVisit.requests}`,
      `  ratio: ${ratio(appVisit.bytes, blankVisit.bytes)}× (target ≤ 1.5×)`,
    ]
  } finally {
    await app?.close()
    await blank?.close()
  }
}
