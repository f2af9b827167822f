import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appApi,
  DEMO,
  route,
  signInByScreens,
  tableRows,
  useJourneyBrowser,
  type Phone,
} from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant
const DAY_COUNT = 'appdo.MemberFlowsService.getMemberFlowsDayCount'

const pay = (amount: string) => journey.pay(MERCHANT.account, amount)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A fresh phone (set up by `before` first) signed in through the screens, once a payment has reached
 * it over its push channel.
 */
async function pushedPhone(before?: (p: Phone) => Promise<unknown>) {
  const fresh = await journey.phone()
  await before?.(fresh)
  const p = await signInByScreens(fresh, journey.url(), MERCHANT)
  const first = await pay('0.01')
  await expect
    .poll(async () => (await tableRows(p.page, 'app_news')).some((r) => r.o === first.order_no), {
      timeout: 15_000,
    })
    .toBe(true)
  return p
}

/** Today's count and takings as home shows them. */
async function homeFigures(page: Page): Promise<string[]> {
  const home = route(page, 'pages/index/index')
  const today = (await home.locator('.home__today').textContent()) ?? ''
  const money = (await home.locator('.home__money').textContent()) ?? ''
  return [/\d+/.exec(today)?.[0] ?? '', money.trim()]
}

/** Today's count and takings as the sandbox answers them for the phone's session. */
async function sandboxFigures(page: Page): Promise<string[]> {
  const session = await page.evaluate(() => {
    const read = (k: string) => (JSON.parse(localStorage.getItem('app:' + k) ?? '{}') as { v?: unknown }).v
    return {
      token: read('token'),
      uid: read('uid'),
      start: Math.floor(new Date().setHours(0, 0, 0, 0) / 1000),
    }
  })
  const reply = await appApi(journey.url(), {
    action: DAY_COUNT,
    token: session.token,
    uid: session.uid,
    start_time: session.start,
  })
  const day = reply.data[0] as { trade_num: unknown; real_money: unknown }
  return [String(day.trade_num), Number(day.real_money).toFixed(2)]
}

describe('a busy day', () => {
  it('finds a payment at the next start when the page is killed right after its acknowledgement', async () => {
    const { context, page } = await pushedPhone(({ context: c }) =>
      c.addInitScript(() => {
        // Once armed, the page stops dead as it sends its next acknowledgement: nothing after it runs,
        // no write still waiting for its turn is made.
        const send = WebSocket.prototype.send
        WebSocket.prototype.send = function (this: WebSocket, data) {
          send.call(this, data)
          const w = window as unknown as { __freezeOnAck?: boolean; __acked?: boolean }
          if (w.__freezeOnAck && typeof data === 'string' && data.includes('"ack"')) {
            w.__acked = true
            for (;;) {
              // the renderer is killed from outside while it spins here
            }
          }
        }
      }),
    )
    // opened while the page still answers
    const cdp = await context.newCDPSession(page)
    await page.evaluate(() => {
      ;(window as unknown as { __freezeOnAck: boolean }).__freezeOnAck = true
    })
    const target = (await pay('23.45')).order_no
    // the gateway has heard the acknowledgement: it will not send the payment again
    await expect
      .poll(async () => {
        const regs = await journey.hook<{ pending: number; connections: number }[]>('GET', 'push')
        return regs.filter((r) => r.connections > 0).every((r) => r.pending === 0)
      })
      .toBe(true)
    const gone = new Promise<void>((resolve) => page.once('crash', () => resolve()))
    // answered never: the page it would answer from is gone
    void cdp.send('Page.crash').catch(() => undefined)
    await gone

    await page.close()
    // the next start has no push channel: what it finds was stored before the acknowledgement
    await context.routeWebSocket(/\/push/, (ws) => ws.close())
    const next = await context.newPage()
    await next.goto(journey.url())
    await next.waitForSelector('[data-route]')
    await expect
      .poll(async () => (await tableRows(next, 'app_news')).filter((r) => r.o === target).length)
      .toBe(1)
    await context.close()
  })

  it('shows the sandbox figures within a second of the last of 1,000 payments made at 20 a second', async () => {
    const { context, page, errors } = await pushedPhone()
    const requests: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/appapi.php') && (r.postData() ?? '').includes(DAY_COUNT))
        requests.push(Date.now())
    })
    const start = Date.now()
    let last = ''
    for (let i = 0; i < 1000; i++) {
      const wait = start + i * 50 - Date.now()
      if (wait > 0) await sleep(wait)
      last = (await pay(((i % 90) + 1).toFixed(2))).order_no
    }
    const paidAt = Date.now()
    const expected = await sandboxFigures(page)
    await expect.poll(() => homeFigures(page), { timeout: 1000, interval: 50 }).toEqual(expected)
    const settledMs = Date.now() - paidAt
    const rows = await tableRows(page, 'app_news')
    expect(rows.some((r) => r.o === last)).toBe(true)
    // one request at most every half second while the payments come, not one a payment
    expect(requests.length).toBeLessThan(1000 / 5)
    console.log(
      `1,000 payments at 20/s: home right ${settledMs} ms after the last, ${requests.length} figure requests, ` +
        `${(Date.now() - start) / 1000} s`,
    )
    expect(errors).toEqual([])
    await context.close()
  }, 180_000)
})
