/*
 * Drives a phone page in a real browser against the sandbox server and checks that a merchant's
 * payments reach it by push: stored in its `app_news` table, counted on home and spoken. Each test
 * signs in through the screens and waits until the push registration reports an open connection,
 * because a payment made earlier would not test the live line. Payments then go in through the
 * sandbox's hooks or the payer's page, and the results are polled from the page. Baselines taken
 * before a payment (`before`, `heard`) let the checks look only at what came after it. Tests close
 * their own browser context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import {
  DEMO,
  deviceCalls,
  fillLogin,
  hostCall,
  loginScreen,
  route,
  submitLogin,
  tableRows,
  useJourneyBrowser,
} from '../kit/journey'

const journey = useJourneyBrowser()

const MERCHANT = DEMO.merchant

/**
 * The parts of a push registration these tests read: `state` 1 together with `connections` above 0
 * counts as an open channel, and `pending` has to fall back to 0 once a reconnected phone has
 * caught up.
 */
interface Registration {
  push_id: string
  state: number
  pending: number
  connections: number
}

/** A payment to the merchant, made on the sandbox; answers its order. */
const pay = (amount: string, trade_type?: number) => journey.pay(MERCHANT.account, amount, trade_type)

const speechCalls = (page: Page) => deviceCalls(page, 'AudioComponents', 'playMusic')

/** Today's count and takings (after fees, in fen) as the home screen shows them. */
async function homeFigures(page: Page): Promise<{ count: number; fen: number }> {
  // The count is the first run of digits in today's line, or NaN without one, so a poll for a
  // number keeps waiting while the line is empty. Rounding removes floating-point noise from the
  // yuan-to-fen step: 1.10 * 100 gives 110.00000000000001, which becomes 110.
  const home = route(page, 'pages/index/index')
  const line = (await home.locator('.home__today').textContent()) ?? ''
  const money = (await home.locator('.home__money').textContent()) ?? ''
  return { count: Number(/\d+/.exec(line)?.[0] ?? NaN), fen: Math.round(Number(money.trim()) * 100) }
}

/**
 * `musci` is the key the app itself passes to `playMusic`; spelled any other way, the sentences
 * would read as undefined.
 */
const spoken = async (page: Page) => (await speechCalls(page)).map((a) => a.musci)

/** The registration of the phone's push id, once its channel is open. */
async function connectedRegistration(page: Page): Promise<Registration> {
  const pushId = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version number, so the page's database is read at whatever version the
        // app has given it and no upgrade is triggered.
        const req = indexedDB.open('merchant-device')
        req.onerror = () => reject(new Error('no device records'))
        req.onsuccess = () => {
          const get = req.result.transaction('identity').objectStore('identity').get('pushId')
          get.onsuccess = () => resolve(String(get.result ?? ''))
          get.onerror = () => reject(new Error('no push id'))
        }
      }),
  )
  // Assigned inside the poll so the registration that met the condition is the one returned; the
  // cast at the end holds because the poll passes only when `found` is set.
  let found: Registration | undefined
  await expect
    .poll(async () => {
      found = (await journey.hook<Registration[]>('GET', `push?push_id=${pushId}`)).find(
        (r) => r.push_id === pushId,
      )
      return found?.state === 1 && found.connections > 0
    })
    .toBe(true)
  return found as Registration
}

/**
 * A fresh phone signed in as the merchant through the login screen (keys downloaded first), once
 * its push channel is open.
 */
async function connectedPhone(query = '') {
  const p = await journey.signedInByScreens(MERCHANT, query)
  return { ...p, reg: await connectedRegistration(p.page) }
}

/** The journeys that differ by platform run on Android (the default) and on iOS. */
const PLATFORMS = ['', '?platform=ios']

describe('payments pushed to the phone', () => {
  it.each(PLATFORMS)(
    'announces each payment once, also those paid while the line was down (%s)',
    async (query) => {
      const { context, page, errors, reg } = await connectedPhone(query)
      // Taken before the first payment, so the slices below begin with the 12.34 sentence.
      const before = (await spoken(page)).length

      await pay('12.34')
      // The first payment must be heard before the line is dropped; otherwise it would join the
      // missed ones and the live delivery would go untested.
      await expect.poll(() => spoken(page), { timeout: 1000 }).toContain('Peltrix微信收款12.34元')

      // The line drops; three customers pay meanwhile; the phone reconnects and hears each once, in order.
      await journey.hook('POST', 'push/drop', { push_id: reg.push_id })
      // Trade types 1, 2 and 12 are announced as 支付宝, 微信 and 云闪付. Paying one after another fixes
      // the order in which the phone has to speak them.
      for (const [amount, trade_type] of [
        ['1.01', 1],
        ['2.02', 2],
        ['3.03', 12],
      ] as const)
        await pay(amount, trade_type)
      await expect
        .poll(async () => (await spoken(page)).slice(before), { timeout: 10_000 })
        .toEqual([
          'Peltrix微信收款12.34元',
          'Peltrix支付宝收款1.01元',
          'Peltrix微信收款2.02元',
          'Peltrix云闪付收款3.03元',
        ])
      // A registration that is not found gives undefined, which is not 0, so the poll goes on
      // instead of passing.
      await expect
        .poll(
          async () =>
            (await journey.hook<Registration[]>('GET', `push?push_id=${reg.push_id}`)).find(
              (r) => r.push_id === reg.push_id,
            )?.pending,
        )
        .toBe(0)
      // A poll stops at its first match, so a repeated announcement arriving just afterwards would
      // be missed; the pause gives it time to show up.
      await page.waitForTimeout(500)
      expect((await spoken(page)).slice(before)).toHaveLength(4)
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it.each(PLATFORMS)(
    'stores, refreshes and speaks a payment within a second; with voice off it only stores and refreshes (%s)',
    async (query) => {
      const { context, page, errors } = await connectedPhone(query)
      // Home may not have loaded its figures yet, and a baseline read too early would spoil the
      // differences below. This needs at least one payment today before the test's own.
      await expect.poll(async () => (await homeFigures(page)).count).toBeGreaterThan(0)
      const before = await homeFigures(page)
      const heard = (await speechCalls(page)).length

      const paid = await pay('12.34')
      const row = async () => (await tableRows(page, 'app_news')).find((r) => r.o === paid.order_no)
      await expect.poll(row, { timeout: 1000 }).toBeDefined()
      await expect.poll(async () => (await homeFigures(page)).count, { timeout: 1000 }).toBe(before.count + 1)
      const counted = await homeFigures(page)
      // the takings grow by the payment less its fee
      expect(counted.fen - before.fen).toBeGreaterThan(1200)
      // In fen: 12.34 yuan is 1234, so the two bounds accept a fee from 0 up to 33 fen. A fee of 5
      // would give 1229 and pass.
      expect(counted.fen - before.fen).toBeLessThanOrEqual(1234)
      await expect
        .poll(async () => (await speechCalls(page)).slice(heard), { timeout: 1000 })
        .toEqual([expect.objectContaining({ musci: 'Peltrix微信收款12.34元', rate: '0.5' })])
      expect((await row())?.member_id).not.toBe('')

      // voice off on the voice screen, back home: the next payment is stored and counted, not spoken
      await hostCall(page, 'open', '/pages/voiceBroadcast/voiceBroadcast')
      const voice = route(page, 'pages/voiceBroadcast/voiceBroadcast')
      await voice.locator('.van-switch').first().click()
      await page.locator('.van-dialog__confirm').click()
      // Waits until no switch on the screen is on, so the next payment cannot overtake the change.
      await expect.poll(() => voice.locator('.van-switch--on').count()).toBe(0)
      await hostCall(page, 'back')
      await expect.poll(() => route(page, 'pages/index/index').isVisible()).toBe(true)
      const silent = await pay('5.00')
      await expect
        .poll(async () => (await tableRows(page, 'app_news')).some((r) => r.o === silent.order_no), {
          timeout: 1000,
        })
        .toBe(true)
      await expect.poll(async () => (await homeFigures(page)).count, { timeout: 1000 }).toBe(before.count + 2)
      expect((await homeFigures(page)).fen).toBeGreaterThan(counted.fen)
      await page.waitForTimeout(500)
      // Still one sentence since `heard`, the 12.34 one; the silent payment added none.
      expect((await speechCalls(page)).slice(heard)).toHaveLength(1)
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it('collects on the device screen, the payer pays in a second tab, and the payment is announced', async () => {
    const { context, page, errors } = await connectedPhone()
    await route(page, 'pages/index/index').getByText('收款', { exact: true }).first().click()
    const collect = page.locator('.device-collect')
    await expect.poll(() => collect.isVisible()).toBe(true)
    // The keys enter 8.8, which the payer's page and the announcement both show as 8.80.
    for (const key of ['8', '.', '8']) await collect.locator(`[data-key="${key}"]`).click()
    await screenshot(page, 'collect-keypad')
    // the keypad's bar and its main button are the theme's green
    const background = (el: Element) => getComputedStyle(el).backgroundColor
    expect(await collect.locator('header').evaluate(background)).toBe('rgb(30, 122, 52)')
    expect(await collect.getByRole('button', { name: '扫码收款' }).evaluate(background)).toBe(
      'rgb(30, 122, 52)',
    )
    await collect.getByRole('button', { name: '扫码收款' }).click()
    await expect.poll(() => collect.locator('img').getAttribute('src')).toMatch(/^data:image\/png/)
    await screenshot(page, 'collect-code')
    const payerUrl = (await collect.locator('a').getAttribute('href')) ?? ''
    // The order number, T and 20 digits, must be the link's last parameter; it is used below to
    // find this same payment among the pending orders.
    expect(payerUrl).toMatch(/\/pay3\.0\/qr\.php\?.*&o=T\d{20}$/)
    const outTradeNo = new URL(payerUrl).searchParams.get('o')

    const payer = await context.newPage()
    await payer.goto(payerUrl)
    expect(await payer.locator('.amount').textContent()).toContain('8.80')
    await screenshot(payer, 'payer-page')
    await payer.getByRole('button', { name: '支付宝' }).click()
    await expect.poll(() => payer.locator('.done').textContent()).toBe('支付成功')
    await payer.close()

    await expect.poll(() => spoken(page), { timeout: 2000 }).toContain('Peltrix支付宝收款8.80元')
    await expect.poll(() => collect.locator('.status').textContent()).toBe('收款成功')
    await screenshot(page, 'collect-paid')
    await collect.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => collect.count()).toBe(0)

    // The pending flow was recorded on the phone: the pending-orders screen lists it.
    await hostCall(page, 'open', '/pages/waitComplete/waitComplete')
    const pending = route(page, 'pages/waitComplete/waitComplete')
    const entry = pending.getByText(`交易单号：${outTradeNo}`)
    await expect.poll(() => entry.isVisible()).toBe(true)
    await screenshot(page, 'collect-pending')
    // Checked against the payment server, the paid order leaves the list.
    await pending
      .locator('.pending__row', { hasText: outTradeNo ?? '' })
      .locator('.pending__check')
      .click()
    await expect.poll(() => entry.count(), { timeout: 5000 }).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(PLATFORMS)(
    'after the session ends, a payment is still stored and spoken at the login page; signing in again hears it once (%s)',
    async (query) => {
      const { context, page, errors } = await connectedPhone(query)
      const heard = (await spoken(page)).length
      const orders = async () => (await tableRows(page, 'app_news')).map((r) => r.o)

      // The server ends the session: the next app-API reply (the refresh a payment starts) says so.
      await journey.hook('POST', 'fail', {
        mode: 'errno',
        errno: '90005',
        errmsg: '登录超时，请重新登录',
        path: '/appapi.php',
      })
      // This payment does two jobs: the refresh it starts receives the session error and sends the
      // app to the login, and its own sentence must still be spoken.
      await pay('1.11')
      await expect.poll(() => loginScreen(page).isVisible(), { timeout: 5000 }).toBe(true)
      await expect.poll(() => route(page, 'pages/index/index').count()).toBe(0)

      const atLogin = await pay('2.22')
      await expect.poll(orders, { timeout: 2000 }).toContain(atLogin.order_no)
      await expect
        .poll(async () => (await spoken(page)).slice(heard), { timeout: 2000 })
        .toEqual(['Peltrix微信收款1.11元', 'Peltrix微信收款2.22元'])
      await screenshot(page, `push-at-login${query ? '-ios' : ''}`)

      await fillLogin(page, MERCHANT)
      await submitLogin(page)
      await expect.poll(() => route(page, 'pages/index/index').isVisible(), { timeout: 15_000 }).toBe(true)
      // Signing in again must bring the channel back up before the next payment, so that 3.33
      // travels over the open line.
      await connectedRegistration(page)
      const again = await pay('3.33')
      await expect.poll(async () => (await spoken(page)).slice(heard), { timeout: 2000 }).toHaveLength(3)
      await page.waitForTimeout(500)
      // The slice still starts before 1.11, so anything delivered a second time after signing in
      // would appear here as an extra sentence.
      expect((await spoken(page)).slice(heard)).toEqual([
        'Peltrix微信收款1.11元',
        'Peltrix微信收款2.22元',
        'Peltrix微信收款3.33元',
      ])
      expect((await orders()).filter((o) => o === again.order_no)).toHaveLength(1)
      expect(errors).toEqual([])
      await context.close()
    },
  )
})
