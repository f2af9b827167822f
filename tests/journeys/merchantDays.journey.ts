// The merchant's days on every screen: the phone on China time, the machine running the sandbox on
// whatever zone it has (UTC when run by `npm test`), and the figures of today, yesterday, this week
// and this month the same on home, the order flow, the data tab, the reports and the reconciliation.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phoneDay, screenshot } from './browser'
import { goTo, pickColumns, settled, top } from './screens'
import { DEMO, hook, hostCall, seededPhone, useJourneyBrowser } from '../kit/journey'
import { sandboxAt } from '../kit/sandboxAt'
import { mustRow } from '../../sandbox/db/rows'

// Wednesday 19 March 2025, 08:47:00 China time: 00:47 of the same day in UTC.
const AT = Date.UTC(2025, 2, 19, 0, 47, 0)
/**
 * Start of the merchant day in seconds, the unit of `c_time`, whereas AT is in milliseconds. Day
 * bounds below are made by adding or subtracting 86400, which holds because China time has no
 * daylight saving shift.
 */
const TODAY = phoneDay(AT).start
const MERCHANT = DEMO.merchant.account
const CASHIER = DEMO.cashier.account

const journey = useJourneyBrowser()
// seeded again on the moved clock: three months of payments up to 08:47 of 19 March
const sandbox = sandboxAt(AT)

/**
 * The sandbox hooks answer loosely typed fields, so callers convert what they take, as with
 * Number(now) and String(order_no).
 */
type Answer = Record<string, unknown>

/** The merchant's settled payments between two instants (seconds), from the sandbox's own table. */
function truth(from: number, to: number, where = 'merchant_id = 25') {
  // An aggregate without GROUP BY gives one row even when nothing matches, and COALESCE turns the
  // NULL sum of no rows into 0. The range includes `from` and excludes `to`, so a payment at
  // exactly midnight counts in one day, not two. `where` becomes part of the SQL text, while the
  // two instants are bound as parameters.
  return mustRow(
    sandbox()
      .app.sandbox.db.prepare<[number, number], { n: number; trade: number; real: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(trade_fen), 0) AS trade, COALESCE(SUM(real_fen), 0) AS real
       FROM flows WHERE ${where} AND pay_flag <> 0 AND c_time >= ? AND c_time < ?`,
      )
      .get(from, to),
  )
}

/**
 * Two decimals are kept even for whole amounts, so 1200 gives '12.00' and can be compared with
 * screen text as it stands.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Strips currency signs and words before converting. Rounding is needed because 19.99 * 100 comes
 * out just under 1999 in floating point. Sums are then made in whole fen and do not drift.
 */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

/** A phone whose clock reads what the sandbox's reads, signed in without the login screen. */
async function signedIn(account: string) {
  // Asks the sandbox for its clock instead of passing AT, so the phone starts from the sandbox's
  // present moment even if that has moved on since seeding.
  const now = Number((await hook<Answer>(sandbox().url, 'GET', 'clock')).now)
  return seededPhone(journey.browser, sandbox().url, account, { clockAt: now, query: '?platform=android' })
}

/**
 * Goes to home anew and reads its figures once. The text reads do not retry for a value, so the
 * poll for a number after 今日收款 and the settling must come first. Money stays as displayed text, so
 * later comparisons also cover its formatting.
 */
async function homeFigures(page: Page) {
  const home = await goTo(page, 'relaunch', '/pages/index/index')
  await expect.poll(() => home.locator('.home__today').textContent()).toMatch(/今日收款\u00a0\d+/)
  await settled(page)
  const today = (await home.locator('.home__today').textContent()) ?? ''
  const yesterday = (await home.locator('.home__yesterday').textContent()) ?? ''
  // A line of another shape leaves both parts undefined: the count becomes NaN and the money an
  // empty string, so the caller's comparison fails instead of this line throwing.
  const [, yesNum, yesMoney] = /^昨日收款\u00a0(\d+)\u00a0笔\u00a0([\d.]+)\u00a0元$/.exec(yesterday) ?? []
  return {
    num: Number(/\d+/.exec(today)?.[0]),
    real: (await home.locator('.home__money').textContent()) ?? '',
    yesNum: Number(yesNum),
    yesMoney: yesMoney ?? '',
  }
}

interface ReportRow {
  title: string
  money: string
  num: number
}

/**
 * Picks the report kind by its exact label, waits for rows and for the page to settle, then reads
 * the list in one call so that titles, amounts and counts belong to the same state. The mapping
 * runs inside the browser, where helpers of this module such as `fen` do not exist.
 */
async function reportRows(list: Locator, kind: string): Promise<ReportRow[]> {
  await list.getByText(kind, { exact: true }).click()
  const rows = list.locator('.statement-list__row')
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  await settled(list.page())
  return rows.evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('.statement-list__title')?.textContent ?? '',
      money: el.querySelector('.statement-list__money')?.textContent ?? '',
      num: Number(/收款笔数 (\d+)笔/.exec(el.textContent ?? '')?.[1]),
    })),
  )
}

describe('the merchant day on China time, the host on UTC', () => {
  it('shows a payment made at 08:47 in today’s order flow, and today’s figures agree on every screen', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    // 00:47 UTC reads as 8:47 only if the browser is on China time, which the day checks below
    // rely on.
    expect(await page.evaluate(() => [new Date().getHours(), new Date().getMinutes()])).toEqual([8, 47])

    // Paid before `truth` and the screens are read, so this payment is part of the expected
    // figures.
    const paid = await hook<Answer>(sandbox().url, 'POST', 'pay', {
      account: CASHIER,
      amount: '12.34',
      trade_type: 2,
    })
    const orderNo = String(paid.order_no)
    const row = mustRow(
      sandbox()
        .app.sandbox.db.prepare<[string], { c_time: number }>('SELECT c_time FROM flows WHERE order_no = ?')
        .get(orderNo),
    )
    // Less than a minute after AT keeps the payment within 08:47, which the row's time and the
    // order number's prefix are checked against below.
    expect(row.c_time - AT / 1000).toBeGreaterThanOrEqual(0)
    expect(row.c_time - AT / 1000).toBeLessThan(60)

    const day = truth(TODAY, TODAY + 86400)
    // More than one payment means the seeded ones count too, so the totals are not just the 12.34
    // made here.
    expect(day.n).toBeGreaterThan(1)
    const home = await homeFigures(page)
    expect(home).toMatchObject({ num: day.n, real: yuan(day.real) })

    const water = await goTo(page, 'open', '/pages/orderWater/orderWater')
    const rows = water.locator('.flow-row')
    // The flow first shows at most 20 rows, and scrolling to the bottom brings more. The loop
    // stops after five passes, so a list that no longer grows ends in the failing poll after it.
    await expect.poll(() => rows.count()).toBe(Math.min(day.n, 20))
    for (let k = 0; k < 5 && (await rows.count()) < day.n; k++) {
      await water.locator('.page-frame__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(400)
    }
    await expect.poll(() => rows.count()).toBe(day.n)
    // The newest payment comes first, so the top row must be the one just made.
    const first = await rows.first().locator('.flow-row__sub').textContent()
    expect(first).toMatch(/^2025-03-19 08:47:\d\d/)
    expect(first).toContain(`订单后四位：${orderNo.slice(-4)}`)
    const moneys = await rows.locator('.flow-row__money').allTextContents()
    expect(yuan(moneys.reduce((n, m) => n + fen(m), 0))).toBe(home.real)
    // the order number carries the merchant's local time
    expect(orderNo.slice(0, 12)).toBe('202503190847')
    await settled(page)
    await screenshot(page, 'days-order-flow-0847')

    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    await expect.poll(() => tab.locator('[data-figure="trade_num"]').textContent()).toBe(String(day.n))
    expect(await tab.locator('[data-figure="real_money"]').textContent()).toBe(home.real)

    // the reconciliation of today from 00:00:00 to now
    const account = await goTo(page, 'open', '/pages/account/account')
    await settled(page)
    await account.locator('.account__time').first().click()
    const popup = page.locator('.van-popup--bottom:visible')
    await pickColumns(popup, ['2025', '03', '19'])
    await popup.getByText('下一步').click()
    await page.waitForTimeout(350)
    // The popup asks for the date first and the time after 下一步. Both steps have a picker inside
    // it, so the time is set on the second one, after a pause for the step to change.
    await pickColumns(popup.locator('.van-picker').nth(1), ['00', '00', '00'])
    await popup.getByText('确认').click()
    await expect.poll(() => account.locator('[data-day="start"]').textContent()).toBe('2025-03-19')
    await expect.poll(() => account.locator('.account__money').textContent()).toBe(`￥${home.real}`)
    // The headline above shows the `real` sum, while this line shows the `trade` sum with the
    // count.
    expect(await account.locator('.account__row').first().textContent()).toBe(
      `收款${day.n}笔${yuan(day.trade)}元`,
    )
    expect(errors).toEqual([])
    await context.close()
  })

  it('agrees on yesterday, this week and this month between home, the reports and their details', async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    const yesterday = truth(TODAY - 86400, TODAY)
    const today = truth(TODAY, TODAY + 86400)
    const home = await homeFigures(page)
    // Yesterday's amount on home is the `trade` sum, unlike today's, which is `real`. The daily
    // reports must repeat it.
    expect(home).toMatchObject({ yesNum: yesterday.n, yesMoney: yuan(yesterday.trade) })

    const list = await goTo(page, 'switchTab', '/pages/statement/statement')
    const days = await reportRows(list, '日报')
    // The list starts at yesterday, 18 March, and leaves today out. Its 31 days reach back past 1
    // March, so the week and month sums below find their days in it.
    expect(days).toHaveLength(31)
    expect(days[0]).toEqual({ title: '2025.03.18', money: home.yesMoney, num: home.yesNum })
    // The cast hides a missing day, so titles passed here must be among the 31 rows.
    const daily = (title: string) => days.find((d) => d.title === title) as ReportRow
    // Adds today's `trade` sum from the table to the listed days, since today has no daily row.
    // For 17 and 18 March this gives the running week up to Wednesday the 19th.
    const sumOf = (titles: string[]) => titles.reduce((n, t) => n + fen(daily(t).money), 0) + today.trade

    await list.locator('.statement-list__row').first().click()
    const details = top(page, 'pages/statementDetails/statementDetails')
    await expect.poll(() => details.locator('.report__period').textContent()).toBe('2025-03-18')
    await expect.poll(() => details.locator('.report__money').textContent()).toBe(home.yesMoney)
    expect(await details.locator('.report__line span').first().textContent()).toBe(
      `收款笔数 ${home.yesNum}笔`,
    )
    await details.getByText('前一天').click()
    await expect.poll(() => details.locator('.report__period').textContent()).toBe('2025-03-17')
    await expect.poll(() => details.locator('.report__money').textContent()).toBe(daily('2025.03.17').money)
    expect(await details.locator('.report__line span').first().textContent()).toBe(
      `收款笔数 ${daily('2025.03.17').num}笔`,
    )
    await details.locator('[data-chart="bar"][data-drawn]').waitFor({ timeout: 15000 })
    await settled(page)
    await screenshot(page, 'days-report-detail-stepped')

    // Returns to the list so that the same `list` locator can be used for the weekly and monthly
    // rows.
    await hostCall(page, 'switchTab', '/pages/statement/statement')
    const weeks = await reportRows(list, '周报')
    // Found by its Monday to Sunday range, so the full title then checks the week's number within
    // the month as well.
    const week = weeks.find((w) => w.title.endsWith('(2025.03.17至2025.03.23)'))
    expect(week?.title).toBe('3月第3周 (2025.03.17至2025.03.23)')
    expect(week?.money).toBe(yuan(sumOf(['2025.03.17', '2025.03.18'])))
    // the week before ends on Sunday 16 March and does not reach into this one
    const before = weeks.find((w) => w.title.includes('(2025.03.10至2025.03.16)'))
    const march = (d: number) => `2025.03.${String(d).padStart(2, '0')}`
    // That week is over, so the share of today that `sumOf` always adds is taken off again.
    expect(fen(before?.money ?? '')).toBe(sumOf([10, 11, 12, 13, 14, 15, 16].map(march)) - today.trade)

    const months = await reportRows(list, '月报')
    expect(months[0].title).toBe('2025-03')
    // Days 1 to 18; today, the 19th, comes in through `sumOf` for the money and through `today.n`
    // for the count.
    const monthDays = Array.from({ length: 18 }, (_, k) => march(k + 1))
    expect(months[0].money).toBe(yuan(sumOf(monthDays)))
    expect(months[0].num).toBe(monthDays.reduce((n, t) => n + daily(t).num, 0) + today.n)
    await list.locator('.statement-list__row').first().click()
    await expect.poll(() => details.locator('.report__period').textContent()).toBe('2025-03')
    await expect.poll(() => details.locator('.report__money').textContent()).toBe(months[0].money)
    expect(errors).toEqual([])
    await context.close()
  })

  it("lists every payment of a busy store day with the store's number, as the sandbox holds them", async () => {
    const { context, page, errors } = await signedIn(MERCHANT)
    // the promotion day, ten days back: Sunday 9 March 2025
    const busy = phoneDay(AT, -10).start
    const store = 'merchant_id = 25 AND store_id = 252'
    // The order matters: the screen's amounts are compared with these row by row, newest first,
    // with the higher id leading when two payments share a second.
    const own = sandbox()
      .app.sandbox.db.prepare<[number, number], { real_fen: number }>(
        `SELECT real_fen FROM flows WHERE ${store} AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
         ORDER BY c_time DESC, id DESC`,
      )
      .all(busy, busy + 86400)
    expect(own.length).toBeGreaterThan(100)
    expect(truth(busy, busy + 86400, store).n).toBe(own.length)

    const tab = await goTo(page, 'switchTab', '/pages/data/data')
    const storeName = mustRow(
      sandbox().app.sandbox.db.prepare<[], { name: string }>('SELECT name FROM stores WHERE id = 252').get(),
    ).name
    await tab.getByText(`门店：${storeName}`).click()
    const details = top(page, 'pages/dataDetails/dataDetails')
    // The page opens on today, so the date has to be changed through the query screen to reach the
    // busy day.
    await expect
      .poll(() => details.locator('.day-head__title').textContent())
      .toBe('门店今日营业额统计(2025-03-19)')
    await details.getByText('查询', { exact: true }).click()
    const query = top(page, 'pages/queryData/queryData')
    await query.getByText('交易时间').click()
    const popup = page.locator('.van-popup--bottom:visible')
    await pickColumns(popup, ['2025', '03', '09'])
    await popup.getByText('确认').click()
    await expect.poll(() => query.locator('.van-cell').nth(2).textContent()).toContain('2025-03-09')
    await query.locator('.van-button').click()

    // The title turning to 9 March shows that the query took effect before rows are counted. All
    // of them are expected without scrolling, unlike in the order flow.
    await expect
      .poll(() => details.locator('.day-head__title').textContent())
      .toBe('门店今日营业额统计(2025-03-09)')
    const rows = details.locator('.details__row')
    await expect.poll(() => rows.count()).toBe(own.length)
    expect(await details.locator('[data-figure="trade_num"]').textContent()).toBe(String(own.length))
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('.details__text > div')].map((d) => d.textContent)),
    )
    // A set of one value proves that the whole list carries the same store number, and likewise
    // the date below. The amounts are compared as an ordered list, so a swapped or repeated row
    // fails.
    expect(new Set(shown.map((r) => r[0]))).toEqual(new Set(['门店号：5000500252']))
    expect(shown.map((r) => r[1])).toEqual(own.map((r) => `收款金额：${yuan(r.real_fen)}`))
    expect(new Set(shown.map((r) => r[2]))).toEqual(new Set(['交易时间：2025-03-09']))
    await settled(page)
    await screenshot(page, 'days-store-day-busy')
    await details.locator('.page-frame__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
    await screenshot(page, 'days-store-day-busy-end')
    expect(errors).toEqual([])
    await context.close()
  })
})
