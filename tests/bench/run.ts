// Bundle size and cold load of the login page against a blank Vant page, built the same way.
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launch } from '../journeys/browser'
import { serveDir } from './serve'
import { startSandbox } from '../../sandbox/listen'
import { benchOrderWater } from './orderWater.bench'
import { benchReports } from './reports.bench'
import { benchPush } from './push.bench'
import { benchReportList } from './reportList.bench'
import { benchLighthouse } from './lighthouse.bench'
import { benchPrecache } from './precache.bench'
import { brandProfiles } from '../../src/config/profiles'
import { benchStorage } from './storage.bench'
import { benchFigureReloads } from './figureReloads.bench'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
// `npm run bench -- login` measures the login page only
const loginOnly = process.argv.includes('login')
// `npm run bench -- quick` (run by `npm test`): one run of each figure, no targets
const quick = process.argv.includes('quick')
const RUNS = quick ? 1 : 5
const target = (text: string): string => (quick ? '' : ` (${text})`)

/** The picture folder of the brand a plain build makes (the default one). */
function buildBrandDir(): string {
  const url = brandProfiles().find((p) => p.title === (process.env.VITE_BRAND ?? 'Peltrix'))?.imgUrl ?? ''
  return url.replace(/^\//, '')
}

function build(args: string[]): void {
  execFileSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'ignore' })
}

interface Load {
  gzipBytes: number
  files: number
  ms: number
  /** the page's own first contentful paint, for telling paint from the work after it */
  fcpMs: number
}

/** Opens the page on a fresh, CPU-throttled phone and waits for the selector; sums the gzip size of JS and CSS. */
async function load(browser: Browser, url: string, readySelector: string, consent: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  if (consent) {
    await context.addInitScript(() => {
      localStorage.setItem('app:privacy_consent', JSON.stringify({ t: 'b', v: true }))
    })
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies: Buffer[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') {
      r.body()
        .then((b) => bodies.push(b))
        .catch(() => undefined)
    }
  })
  const start = Date.now()
  await page.goto(url)
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 30000 })
  const ms = Date.now() - start
  const fcpMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  await page.waitForLoadState('networkidle')
  const gzipBytes = bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0)
  await context.close()
  return { gzipBytes, files: bodies.length, ms, fcpMs: Math.round(fcpMs) }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  // `npm run bench -- storage` measures a payment's storage cost and home's figure reloads only
  if (process.argv.includes('storage')) {
    for (const line of await benchStorage(quick ? { payments: 30, quick } : {})) console.log(line)
    for (const line of await benchFigureReloads({ quick })) console.log(line)
    return
  }
  // `npm run bench -- reportlist` measures the app API's report list only
  if (process.argv.includes('reportlist')) {
    for (const line of await benchReportList()) console.log(line)
    return
  }
  build([])
  build(['-c', 'tests/bench/vite.blank.config.ts'])
  build(['-c', 'tests/bench/vite.loginFloor.config.ts'])
  const app = await serveDir(join(root, 'dist'))
  const blank = await serveDir(join(root, 'dist-blank'))
  const floor = await serveDir(join(root, 'dist-login-floor'))
  const browser = await launch()
  try {
    const appRuns: Load[] = []
    const blankRuns: Load[] = []
    const floorRuns: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await load(browser, blank.url, '#bench-ready', false))
      // ready when the login form's button shows, not just the page's frame
      appRuns.push(await load(browser, app.url, '[data-route="pages/login/login"] .login__submit', true))
      floorRuns.push(await load(browser, floor.url, '.login__submit', false))
    }
    const a = appRuns[0]
    const b = blankRuns[0]
    const aMs = median(appRuns.map((r) => r.ms))
    const bMs = median(blankRuns.map((r) => r.ms))
    console.log('login page, production build, gzip JS+CSS it loads')
    console.log(`  login: ${(a.gzipBytes / 1024).toFixed(1)} KiB in ${a.files} files`)
    console.log(`  blank: ${(b.gzipBytes / 1024).toFixed(1)} KiB in ${b.files} files`)
    console.log(`  ratio: ${(a.gzipBytes / b.gzipBytes).toFixed(2)}×${target('target ≤ 1.4×')}`)
    console.log(`cold load, 4× CPU throttling, median of ${RUNS}`)
    console.log(
      `  login: ${aMs} ms, blank: ${bMs} ms, ratio ${(aMs / bMs).toFixed(2)}×${target('target ≤ 1.1×')}`,
    )
    const aFcp = median(appRuns.map((r) => r.fcpMs))
    const bFcp = median(blankRuns.map((r) => r.fcpMs))
    console.log(`  first contentful paint: login ${aFcp} ms, blank ${bFcp} ms, ${(aFcp / bFcp).toFixed(2)}×`)
    // the login screen's own content (two fields with icons, two checkboxes, a form, the logo and the
    // consent line) drawn with nothing around it: what the start-up adds is read against this page
    const fMs = median(floorRuns.map((r) => r.ms))
    const fFcp = median(floorRuns.map((r) => r.fcpMs))
    console.log(
      `  the login screen alone: ${fMs} ms, ${(fMs / bMs).toFixed(2)}× the blank page (first paint ${fFcp} ms, ${(fFcp / bFcp).toFixed(2)}×)`,
    )
    console.log(`  app against the screen alone: ${(aMs / fMs).toFixed(2)}×${target('target ≤ 1.1×')}`)
  } finally {
    await app.close()
    await blank.close()
    await floor.close()
  }
  for (const line of benchPrecache(join(root, 'dist'), buildBrandDir(), target)) console.log(line)
  // Lighthouse takes a minute or two: the full bench and the login figures, not the quick run
  if (!quick) {
    const dirs = { app: join(root, 'dist'), blank: join(root, 'dist-blank') }
    for (const line of await benchLighthouse(browser, dirs, 3)) console.log(line)
  }
  if (loginOnly) {
    await browser.close()
    return
  }

  // screens behind the login, on the sandbox build
  build(['--mode', 'sandbox'])
  build(['-c', 'tests/bench/vite.charts.config.ts'])
  const sandbox = await startSandbox({ port: 0 })
  const charts = await startSandbox({ port: 0, staticDir: join(root, 'dist-charts'), logger: false })
  try {
    for (const line of await benchOrderWater(browser, sandbox.url, { quick })) console.log(line)
    for (const line of await benchReports(browser, sandbox.url, `${charts.url}/`, RUNS, target))
      console.log(line)
  } finally {
    await browser.close()
    await sandbox.close()
    await charts.close()
  }
  for (const line of await benchPush(quick ? { count: 20 } : {})) console.log(line)
  for (const line of await benchReportList(quick ? { runs: 1, concurrent: 100 } : {})) console.log(line)
  for (const line of await benchStorage(quick ? { payments: 30, quick } : {})) console.log(line)
  for (const line of await benchFigureReloads({ quick })) console.log(line)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
