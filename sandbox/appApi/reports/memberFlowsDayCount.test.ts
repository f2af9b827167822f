/*
 * Calls the day-count action through the app and compares its answers with three kinds of figures:
 * a separate SQL query over the seeded flows, hand-made rows with known totals, and rows on the
 * edges of daylight-saving days. The calls go through dayCount, which signs the account in,
 * requires a successful envelope and hands back the first item. The first group only reads the
 * shared seeded database; the other two insert rows, so each has its own database, filled before
 * its tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fenToYuan } from '../../money'
import {
  callAppApi,
  chinaTime,
  DAY_COUNT,
  PELTRIX,
  seededFile,
  sessionFor,
  type SeededFile,
} from '../../testing'
import { mustRow } from '../../db/rows'

const seeded = seededFile()

/** The day's counts an account's signed-in call answers, on this file's sandbox unless another is given. */
async function dayCount(account: string, fields: Record<string, unknown> = {}, on: SeededFile = seeded) {
  const reply = await callAppApi(on.app, {
    action: DAY_COUNT,
    ...(await sessionFor(on.app, account)),
    ...fields,
  })
  // Only the envelope is checked here: a refused field still arrives under errno 10000 with its
  // error in sub_errno, so the refusal tests can use this helper too.
  expect(reply.errno).toBe('10000')
  return reply.data[0]
}

// The expected figures, worked out straight from the flows table for each role's own rows.
const SCOPES = {
  merchant: 'merchant_id = 25',
  store: 'store_id = 252',
  cashier: 'cashier_id = 2521',
} as const

/**
 * Recomputes a day without the action's own code. The included end from + 86399 picks the same
 * whole seconds as an excluded from + 86400, which fits 24-hour days only, so it serves the China
 * dates and not the daylight-saving ones.
 */
function expected(where: string, from: number) {
  const row = mustRow(
    seeded.db
      .prepare<[number, number], { n: number; trade: number; real: number; refund: number; refunds: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(trade_fen), 0) AS trade, COALESCE(SUM(real_fen), 0) AS real,
              COALESCE(SUM(refund_fen), 0) AS refund, COALESCE(SUM(refund_fen > 0), 0) AS refunds
       FROM flows WHERE ${where} AND pay_flag IN (1, 2, 3) AND c_time >= ? AND c_time <= ?`,
      )
      .get(from, from + 86399),
  )
  return { trade_num: row.n, trade_money: fenToYuan(row.trade), real_money: fenToYuan(row.real), ...row }
}

describe('getMemberFlowsDayCount', () => {
  const today = chinaTime(2025, 3, 15)
  const promotionDay = chinaTime(2025, 3, 5)

  it.each([
    ['merchant', 'today', today],
    ['store', 'today', today],
    ['cashier', 'today', today],
    ['merchant', 'the promotion day', promotionDay],
    ['store', 'the promotion day', promotionDay],
    ['cashier', 'the promotion day', promotionDay],
  ] as const)('gives the %s its own totals for %s and the day before', async (role, _day, start) => {
    const item = await dayCount(PELTRIX[role], { start_time: start })
    const day = expected(SCOPES[role], start)
    const before = expected(SCOPES[role], start - 86400)
    // On an empty day zeros would match zeros and prove nothing.
    expect(day.n).toBeGreaterThan(0)
    expect(item).toMatchObject({
      sub_errno: '10000',
      trade_num: day.n,
      trade_money: day.trade_money,
      real_money: day.real_money,
      refund_num: day.refunds,
      refund_money: fenToYuan(day.refund),
      trade_num_yes: before.n,
      trade_money_yes: before.trade_money,
      real_money_yes: before.real_money,
    })
  })

  it('gives each role a different, nested share of the same day', async () => {
    const [merchant, store, cashier] = await Promise.all(
      (['merchant', 'store', 'cashier'] as const).map((r) =>
        dayCount(PELTRIX[r], { start_time: promotionDay }),
      ),
    )
    expect(merchant.trade_num).toBeGreaterThan(store.trade_num as number)
    expect(store.trade_num).toBeGreaterThan(cashier.trade_num as number)
    const perStore = await Promise.all(
      [251, 252, 253].map((id) => dayCount(PELTRIX.merchant, { start_time: promotionDay, member_id: id })),
    )
    // Index 1 is store 252, the store account's own, so the merchant narrowed to it must get the
    // identical item, channel list included.
    expect(perStore[1]).toEqual(store)
    // Payments on the merchant's own code belong to no store, so the stores add up to less.
    expect(perStore.reduce((n, s) => n + (s.trade_num as number), 0)).toBeLessThan(
      merchant.trade_num as number,
    )
  })

  it('splits the day by channel, adding up to the totals', async () => {
    const item = await dayCount(PELTRIX.merchant, { start_time: promotionDay })
    const list = item.list as { trade_type: number; trade_num: number; real_money: string }[]
    expect(list.map((c) => c.trade_type)).toEqual([1, 2, 12])
    expect(list.reduce((n, c) => n + c.trade_num, 0)).toBe(item.trade_num)
    // The yuan strings go back to whole fen before adding, as decimal fractions are inexact: 1.15
    // * 100 gives 114.99999999999999, which rounding restores to 115.
    const realFen = list.reduce((n, c) => n + Math.round(Number(c.real_money) * 100), 0)
    expect(fenToYuan(realFen)).toBe(item.real_money)
  })

  it('takes today when start_time is absent', async () => {
    expect(await dayCount(PELTRIX.cashier)).toEqual(
      await dayCount(PELTRIX.cashier, { start_time: String(today) }),
    )
  })

  it('keeps a store to its own store even when it names another', async () => {
    // No row can match both store 251 and the account's own 252, so the answer is a day of zeros,
    // not an error.
    const item = await dayCount(PELTRIX.store, { start_time: today, member_id: 251 })
    expect(item).toMatchObject({ trade_num: 0, real_money: '0.00', refund_money: '0.00' })
  })

  it.each([['yesterday'], ['-5'], [1.5]])('refuses start_time %s with an item error', async (start) => {
    const item = await dayCount(PELTRIX.merchant, { start_time: start })
    expect(item.sub_errno).not.toBe('10000')
    expect(item.sub_errmsg).toContain('start_time')
  })
})

describe('getMemberFlowsDayCount on hand-made flows', () => {
  // Tomorrow has no seeded flows, so the rows below are the whole day.
  const day = chinaTime(2025, 3, 16)
  const own = seededFile()

  beforeAll(() => {
    const insert = own.db.prepare(
      `INSERT INTO flows (order_no, merchant_id, store_id, cashier_id, trade_type, trade_fen, real_fen, refund_fen,
         rate_fen, pay_flag, c_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // A1 to A3 are to be counted, A1 on the first second of the day and A3 on the last. Each of
    // the others fails a single condition: settled, merchant, or time.
    const rows: [
      string,
      number,
      number | null,
      number | null,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ][] = [
      ['A1', 25, 251, 2511, 2, 1000, 996, 0, 4, 1, day],
      ['A2', 25, 251, 2511, 1, 2000, 0, 2000, 0, 3, day + 3600],
      ['A3', 25, 252, null, 12, 3050, 1525, 1519, 6, 2, day + 86399],
      ['A4', 25, null, null, 2, 999, 0, 0, 0, 0, day + 60], // pending: not takings
      ['A5', 11, 111, null, 2, 5000, 4981, 0, 19, 1, day + 60], // another merchant
      ['A6', 25, 251, 2511, 2, 700, 697, 0, 3, 1, day + 86400], // the next day
      ['A7', 25, 251, 2511, 2, 123, 123, 0, 0, 1, day - 1], // the day before
    ]
    for (const row of rows) insert.run(...row)
  })

  it('counts only settled payments of the day and the scope, with money to the fen', async () => {
    // A1 to A3 give 1000 + 2000 + 3050 = 6050 fen traded, 996 + 0 + 1525 = 2521 real, 2000 + 1519
    // = 3519 refunded and 4 + 0 + 6 = 10 in rate; the average 6050 / 3 = 2016.67 rounds to 2017.
    // The day before also holds seeded flows, so its count is left open.
    expect(await dayCount(PELTRIX.merchant, { start_time: day }, own)).toMatchObject({
      trade_num: 3,
      trade_money: '60.50',
      real_money: '25.21',
      refund_num: 2,
      refund_money: '35.19',
      rate_money: '0.10',
      jun_price: '20.17',
      trade_num_yes: expect.any(Number),
      list: [
        { trade_type: 1, trade_num: 1, real_money: '0.00', refund_money: '20.00' },
        { trade_type: 2, trade_num: 1, real_money: '9.96', refund_money: '0.00' },
        { trade_type: 12, trade_num: 1, real_money: '15.25', refund_money: '15.19' },
      ],
    })
  })

  // Store 252 has A3 alone, cashier 2521 has none of the rows, and the third account sees A1 and
  // A2, whose real_fen add up to 996 + 0.
  it.each([
    [PELTRIX.store, 1, '15.25'],
    [PELTRIX.cashier, 0, '0.00'],
    ['3000502511', 2, '9.96'],
  ])('gives account %s only its own rows', async (account, trade_num, real_money) => {
    expect(await dayCount(account, { start_time: day }, own)).toMatchObject({ trade_num, real_money })
  })
})

describe('getMemberFlowsDayCount on daylight-saving days', () => {
  // New York: 8 March 2026 has 23 hours, 2 November 2025 has 25; both lie outside the seeded months.
  const spring = Date.UTC(2026, 2, 8, 5) / 1000
  // Midnight moves from 05:00 to 04:00 UTC, so this is 82800 seconds after spring; in autumn it
  // moves back, and fallNext is 90000 seconds after fall.
  const springNext = Date.UTC(2026, 2, 9, 4) / 1000
  const fall = Date.UTC(2025, 10, 2, 4) / 1000
  const fallNext = Date.UTC(2025, 10, 3, 5) / 1000
  const newYork = seededFile({ timeZone: 'America/New_York' })

  beforeAll(() => {
    const insert = newYork.db.prepare(
      `INSERT INTO flows (order_no, merchant_id, trade_type, trade_fen, real_fen, pay_flag, c_time)
       VALUES (?, 25, 2, 100, 100, 1, ?)`,
    )
    // Fixed steps of 86400 seconds would miscount these rows: spring + 86400 lies past springNext
    // and would take in a third row, while fall + 86400 falls short of fallNext - 1 and would lose
    // one.
    const times = [spring - 86400, spring - 1, spring, springNext - 1, springNext, fall - 1, fall]
    times.push(fallNext - 1, fallNext)
    times.forEach((t, k) => insert.run(`DST${k}`, t))
  })

  it.each([
    ['the short day', spring, 2, 2, springNext - 1],
    ['the day after the short day', springNext, 1, 2, springNext + 86399],
    ['the long day', fall, 2, 1, fallNext - 1],
    ['the day after the long day', fallNext, 1, 2, fallNext + 86399],
  ])('counts %s from midnight to midnight', async (_n, start_time, trade_num, trade_num_yes, end_time) => {
    expect(await dayCount(PELTRIX.merchant, { start_time }, newYork)).toMatchObject({
      start_time,
      end_time,
      trade_num,
      trade_num_yes,
    })
  })
})
