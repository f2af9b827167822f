// Order flow list at scale: with 2,000 records loaded, the time to render one more page and the
// long-task total while scrolling through the list, in headless Chromium at 4x CPU throttling.
// The list API is answered here with synthetic records so that the size is exact; everything else
// goes to the sandbox behind `baseUrl`.
import type { Browser, Page, Route } from 'playwright-core'
import { seedSession } from '../journeys/session'

const LIST = 'appdo.MemberFlowsService.getMemberFlowsList'
const PRELOAD_PAGES = 20
const PRELOAD_SIZE = 100
const PAGE_SIZE = 20
const WATER = '[data-route="pages/orderWater/orderWater"]'

function record(page: number, i: number): Record<string, unknown> {
  const n = page * 1000 + i
  const refund = n % 7 === 0 ? '5.00' : '0.00'
  return {
    sub_errno: '10000',
    order_no: `P2025031500${String(n).padStart(8, '0')}`,
    trade_type: [1, 2, 12][n % 3],
    trade_money: '25.00',
    refund_money: refund,
    real_money: n % 7 === 0 ? '19.85' : '24.85',
    c_time: 1742020205 - n * 13,
  }
}

/** Pages 1..20 carry 100 records each (2,000 in all); later pages the usual 20. */
async function answerList(route: Route): Promise<void> {
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>
  } catch {
    // not a JSON body
  }
  if (body.action !== LIST) return route.fallback()
  const page = Number(body.page) || 1
  const size = page <= PRELOAD_PAGES ? PRELOAD_SIZE : PAGE_SIZE
  const data = Array.from({ length: size }, (_, i) => record(page, i))
  await route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ errno: '10000', errmsg: '', data }),
  })
}

/** One append: from the reply text to the DOM updated, and on to the frame that shows it painted. */
interface Append {
  /** reply text to the list's DOM updated: parsing, reactivity, rendering */
  script: number
  /** `script` plus the frame's own work: animation-frame callbacks, style, layout, paint */
  work: number
  /** reply text to the frame painted, including the wait for that frame */
  wall: number
}

interface Bench {
  t0: number
  appends: Append[]
  longTasks: number[]
}

/** Notes when each list reply's text has arrived; the network before it is not counted. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript((action: string) => {
    const w = window as unknown as { __bench: Bench }
    w.__bench = { t0: 0, appends: [], longTasks: [] }
    const orig = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const res = await orig(input, init)
      if (typeof init?.body === 'string' && init.body.includes(action)) {
        const text = res.text.bind(res)
        res.text = async () => {
          const v = await text()
          w.__bench.t0 = performance.now()
          return v
        }
      }
      return res
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, LIST)
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench)

/** Records loaded, whether drawn or not. */
async function rowsNow(page: Page): Promise<number> {
  return Number(await page.locator(`${WATER} .flow-list`).getAttribute('data-rows'))
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${WATER} .page-frame__body`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

async function waitRows(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 200 && (await rowsNow(page)) < n; i += 1) await page.waitForTimeout(50)
  if ((await rowsNow(page)) < n) throw new Error(`list stopped at ${await rowsNow(page)} rows, expected ${n}`)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

export interface OrderWaterOptions {
  /** one append instead of ten, and no target */
  quick?: boolean
}

export async function benchOrderWater(
  browser: Browser,
  baseUrl: string,
  opts: OrderWaterOptions = {},
): Promise<string[]> {
  const appends = opts.quick ? 1 : 10
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    await seedSession(context, baseUrl, '1000500025')
    const page = await context.newPage()
    await page.route('**/appapi.php', answerList)
    await instrument(page)
    await page.goto(`${baseUrl}/?platform=android`)
    await page.waitForSelector('[data-route]')
    await page.evaluate(() =>
      (window as unknown as { __host: { open(p: string): void } }).__host.open(
        '/pages/orderWater/orderWater',
      ),
    )
    await waitRows(page, PRELOAD_SIZE)
    for (let p = 2; p <= PRELOAD_PAGES; p += 1) {
      await scrollToEnd(page)
      await waitRows(page, p * PRELOAD_SIZE)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // appends at 2,000 rows and up. The list's record count changes in the same update that
    // draws the new rows: its time is taken there (script), then an animation frame is asked for
    // and a message posted from it runs once that frame is styled, laid out and painted. Scrolling
    // redraws pages too, so only the count marks an append.
    await page.evaluate((selector) => {
      const w = window as unknown as { __bench: Bench }
      // the last preload reply's mark is not an append to time
      w.__bench.t0 = 0
      const list = document.querySelector(`${selector} .flow-list`)
      if (!list) throw new Error('no list')
      const channel = new MessageChannel()
      let open: { t0: number; dom: number; frame: number } | null = null
      channel.port1.onmessage = () => {
        if (!open) return
        const painted = performance.now()
        const script = open.dom - open.t0
        w.__bench.appends.push({ script, work: script + painted - open.frame, wall: painted - open.t0 })
        open = null
      }
      new MutationObserver(() => {
        const t0 = w.__bench.t0
        if (!t0 || open) return
        w.__bench.t0 = 0
        const current = { t0, dom: performance.now(), frame: 0 }
        open = current
        requestAnimationFrame(() => {
          current.frame = performance.now()
          channel.port2.postMessage(null)
        })
      }).observe(list, { attributes: true, attributeFilter: ['data-rows'] })
    }, WATER)
    const base = PRELOAD_PAGES * PRELOAD_SIZE
    for (let i = 1; i <= appends; i += 1) {
      // waits in the page for the observer, so that no polling competes with the append
      const settled = page.evaluate(
        (count) =>
          new Promise<void>((resolve, reject) => {
            const w = window as unknown as { __bench: Bench }
            const started = performance.now()
            const poll = setInterval(() => {
              if (w.__bench.appends.length >= count) resolve(clearInterval(poll))
              else if (performance.now() - started > 20000) reject(new Error('no append'))
            }, 500)
          }),
        i,
      )
      await scrollToEnd(page)
      await settled
    }
    await waitRows(page, base + appends * PAGE_SIZE)

    // scroll from the top to the bottom, one step per frame, and sum the long tasks meanwhile
    const before = (await bench(page)).longTasks.length
    // given as text: the bundler would wrap a named helper in code the page does not have
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('${WATER} .page-frame__body')
      el.scrollTop = 0
      requestAnimationFrame(function next() {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 400) return done()
        el.scrollTop += 600
        requestAnimationFrame(next)
      })
    })`)
    await page.waitForTimeout(300)
    const b = await bench(page)
    const longTasks = b.longTasks.slice(before)
    const total = longTasks.reduce((s, d) => s + d, 0)
    const rows = await rowsNow(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stat = (name: string, pick: (a: Append) => number) => {
      const xs = b.appends.map(pick)
      return `${name} median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`
    }
    return [
      `order flow list, ${rows} rows, 4× CPU throttling`,
      `  append of ${PAGE_SIZE} rows at ${base}+, from the reply text (n=${b.appends.length}${opts.quick ? '' : '; target < 16 ms for the work'}):`,
      `    ${stat('to DOM updated:', (a) => a.script)}`,
      `    ${stat('work to painted:', (a) => a.work)}`,
      `    ${stat('wall to painted:', (a) => a.wall)}`,
      `  scroll top to bottom: long tasks ${total.toFixed(0)} ms in ${longTasks.length} tasks`,
    ]
  } finally {
    await context.close()
  }
}
