// Restarts in the middle of a burst of payments: the sandbox killed and started again on its
// database file, the phone's page crashed and opened again. Every committed payment is stored and
// heard once. The phone's synthesizer is a stand-in that writes each sentence it is handed to the
// page's storage, so what was heard survives the page itself.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startSandboxProcess, type SandboxProcess } from '../kit/sandboxProcess'
import {
  DEMO,
  appApi,
  homeFigures,
  hook,
  hostCall,
  loginScreen,
  route,
  signInByScreens,
  tableRows,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant
const HEARD_KEY = 'journey:heard'

const dir = mkdtempSync(join(tmpdir(), 'journey-restart-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let running: SandboxProcess | undefined
afterEach(() => running?.close())

/** A sandbox on its own database file, as `npm start` runs it; `port` to come back where it was. */
async function sandboxOn(dbPath: string, port?: number): Promise<SandboxProcess> {
  running = await startSandboxProcess({ dbPath, port })
  return running
}

/**
 * Replaces the phone's synthesizer: each sentence handed to it is appended to the page's storage,
 * then started and ended at once, unless `window.__holdSpeech` keeps it speaking for ever.
 */
async function recordingSynthesizer(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    type Utterance = { text: string; onstart?: () => void; onend?: () => void }
    const w = window as unknown as { __holdSpeech?: boolean }
    const engine = {
      speak(u: Utterance) {
        const heard = JSON.parse(localStorage.getItem(key) ?? '[]') as string[]
        localStorage.setItem(key, JSON.stringify([...heard, u.text]))
        setTimeout(() => {
          u.onstart?.()
          if (!w.__holdSpeech) setTimeout(() => u.onend?.(), 0)
        }, 0)
      },
      cancel: () => undefined,
      getVoices: () => [{ lang: 'zh-CN' }],
      addEventListener: () => undefined,
    }
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true })
  }, HEARD_KEY)
}

/** Every sentence the phone's synthesizer was handed, in order, across the page's restarts. */
const heard = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], HEARD_KEY)

/** How often each of `sentences` was heard. */
async function timesHeard(page: Page, sentences: string[]): Promise<number[]> {
  const all = await heard(page)
  return sentences.map((s) => all.filter((h) => h === s).length)
}

/** Crashes the page's renderer, as the system killing the app would, and opens the app again. */
async function crashAndReopen(context: BrowserContext, page: Page, url: string): Promise<Page> {
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()))
  const cdp = await context.newCDPSession(page)
  void cdp.send('Page.crash').catch(() => undefined)
  return reopen(context, page, url, crashed)
}

/** Once the page has crashed, opens the app again in the same browser context. */
async function reopen(
  context: BrowserContext,
  page: Page,
  url: string,
  crashed: Promise<void>,
): Promise<Page> {
  await crashed
  await page.close().catch(() => undefined)
  const again = await context.newPage()
  await again.goto(`${url}/`)
  return again
}

/**
 * Crashes the page the moment the first push frame reaches its socket (while `act` makes the
 * payment), then opens the app again.
 */
async function crashOnPushFrame(
  context: BrowserContext,
  page: Page,
  url: string,
  act: () => Promise<void>,
): Promise<Page> {
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.webSocketFrameReceived', (ev: { response: { payloadData: string } }) => {
    if (ev.response.payloadData.includes('"type":"push"')) void cdp.send('Page.crash').catch(() => undefined)
  })
  await act()
  return reopen(context, page, url, crashed)
}

/** A phone with the recording synthesizer, signed in as the merchant through the screens, on home. */
async function phoneOn(url: string) {
  const p = await journey.phone()
  await recordingSynthesizer(p.context)
  return signInByScreens(p, url, MERCHANT)
}

/** The payment of `fen` and the sentence the phone says for it. */
const payment = (fen: number) => {
  const amount = (fen / 100).toFixed(2)
  return { amount, sentence: `Peltrix微信收款${amount}元` }
}

const pay = (url: string, amount: string) =>
  hook<{ order_no: string }>(url, 'POST', 'pay', { account: MERCHANT.account, amount })

/** Today's count and takings in fen as the server answers them to the merchant. */
async function serverFigures(url: string, startTime: number): Promise<{ count: number; fen: number }> {
  const session = await hook<{ token: string; uid: string }>(url, 'POST', 'session', {
    account: MERCHANT.account,
  })
  const reply = await appApi(url, {
    action: 'appdo.MemberFlowsService.getMemberFlowsDayCount',
    token: session.token,
    uid: session.uid,
    start_time: startTime,
  })
  const day = reply.data[0] ?? {}
  return { count: Number(day.trade_num), fen: Math.round(Number(day.real_money) * 100) }
}

describe('restarts in the middle of a burst', () => {
  it('the sandbox killed at payment 150 of 300 and started again on its data: each payment stored and heard once, home equal to the server', async () => {
    const dbPath = join(dir, 'killed.db')
    const first = await sandboxOn(dbPath)
    const url = first.url
    const { context, page, errors } = await phoneOn(url)
    const payments = Array.from({ length: 300 }, (_, i) => payment(1000 + i))
    const orders: string[] = []
    for (const p of payments.slice(0, 150)) orders.push((await pay(url, p.amount)).order_no)

    first.close()
    await first.ended
    await sandboxOn(dbPath, Number(new URL(url).port))
    for (const p of payments.slice(150)) orders.push((await pay(url, p.amount)).order_no)

    const sentences = payments.map((p) => p.sentence)
    await expect
      .poll(async () => (await timesHeard(page, sentences)).every((n) => n === 1), { timeout: 60_000 })
      .toBe(true)
    const rows = (await tableRows(page, 'app_news')).map((r) => r.o)
    expect(orders.map((o) => rows.filter((r) => r === o).length)).toEqual(orders.map(() => 1))
    const startTime = await page.evaluate(() => {
      const d = new Date()
      return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
    })
    const server = await serverFigures(url, startTime)
    await expect.poll(() => homeFigures(page), { timeout: 10_000 }).toEqual(server)
    await page.waitForTimeout(500)
    expect(await timesHeard(page, sentences)).toEqual(sentences.map(() => 1))
    // while the server was down its requests and the push line failed to connect; nothing else went wrong
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([])
    await context.close()
  }, 180_000)

  it('the page crashed right after payment 50 of 100 and opened again at the login: each payment stored and heard once', async () => {
    const { url } = await sandboxOn(join(dir, 'crashed.db'))
    const { context, page } = await phoneOn(url)
    const payments = Array.from({ length: 100 }, (_, i) => payment(2000 + i))
    const orders: string[] = []
    for (const p of payments.slice(0, 50)) orders.push((await pay(url, p.amount)).order_no)

    // the crash comes right after the 50th payment was made, while the phone may be taking it in
    const again = await crashAndReopen(context, page, url)
    await expect.poll(() => loginScreen(again).isVisible()).toBe(true)
    for (const p of payments.slice(50)) orders.push((await pay(url, p.amount)).order_no)

    const sentences = payments.map((p) => p.sentence)
    await expect
      .poll(async () => (await timesHeard(again, sentences)).every((n) => n === 1), { timeout: 30_000 })
      .toBe(true)
    await again.waitForTimeout(500)
    expect(await timesHeard(again, sentences)).toEqual(sentences.map(() => 1))
    await expect
      .poll(async () => {
        const rows = (await tableRows(again, 'app_news')).map((r) => r.o)
        return orders.map((o) => rows.filter((r) => r === o).length)
      })
      .toEqual(orders.map(() => 1))
    // nobody opened home: the reopened app took the pushes in at the login
    expect(await route(again, 'pages/index/index').count()).toBe(0)
    await context.close()
  }, 120_000)

  it('the page killed between a push’s delivery and its speech: spoken once at the next start', async () => {
    const { url } = await sandboxOn(join(dir, 'unspoken.db'))
    const { context, page } = await phoneOn(url)
    const [held, waiting] = [payment(3001), payment(3002)]
    // the synthesizer keeps speaking the first sentence, so the second waits in the queue
    await page.evaluate(() => {
      ;(window as unknown as { __holdSpeech: boolean }).__holdSpeech = true
    })
    await pay(url, held.amount)
    await expect.poll(() => heard(page)).toContain(held.sentence)
    const paid = await pay(url, waiting.amount)
    await expect
      .poll(async () => (await tableRows(page, 'app_news')).some((r) => r.o === paid.order_no))
      .toBe(true)
    expect(await timesHeard(page, [waiting.sentence])).toEqual([0])

    const again = await crashAndReopen(context, page, url)
    await expect.poll(() => timesHeard(again, [held.sentence, waiting.sentence])).toEqual([1, 1])
    await again.waitForTimeout(1000)
    expect(await timesHeard(again, [held.sentence, waiting.sentence])).toEqual([1, 1])
    await context.close()
  }, 60_000)

  it('the page crashed as soon as a push frame arrives, three times: each payment stored and heard once', async () => {
    const { url } = await sandboxOn(join(dir, 'frame.db'))
    const phone = await phoneOn(url)
    const context = phone.context
    let page = phone.page
    const payments = [payment(5001), payment(5002), payment(5003)]
    const orders: string[] = []
    for (const p of payments) {
      page = await crashOnPushFrame(context, page, url, async () => {
        orders.push((await pay(url, p.amount)).order_no)
      })
      await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    }
    const sentences = payments.map((p) => p.sentence)
    await expect
      .poll(async () => (await timesHeard(page, sentences)).every((n) => n === 1), { timeout: 15_000 })
      .toBe(true)
    await expect
      .poll(async () => {
        const rows = (await tableRows(page, 'app_news')).map((r) => r.o)
        return orders.map((o) => rows.filter((r) => r === o).length)
      })
      .toEqual([1, 1, 1])
    await page.waitForTimeout(1000)
    expect(await timesHeard(page, sentences)).toEqual([1, 1, 1])
    await context.close()
  }, 90_000)

  it('a phone signed out hears nothing, neither at the login nor after it was opened again', async () => {
    const url = journey.url()
    const { context, page } = await phoneOn(url)
    const before = payment(4001)
    await pay(url, before.amount)
    await expect.poll(() => heard(page)).toContain(before.sentence)

    await hostCall(page, 'switchTab', '/pages/my/my')
    await route(page, 'pages/my/my').getByRole('button', { name: '退出登陆' }).click()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    const [atLogin, reopened] = [payment(4002), payment(4003)]
    await pay(url, atLogin.amount)
    const again = await crashAndReopen(context, page, url)
    await expect.poll(() => loginScreen(again).isVisible()).toBe(true)
    await pay(url, reopened.amount)
    await again.waitForTimeout(1500)
    expect(await timesHeard(again, [before.sentence, atLogin.sentence, reopened.sentence])).toEqual([1, 0, 0])
    await context.close()
  })
})
