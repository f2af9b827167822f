/*
 * Tests the list, detail, day-count and reconciliation reports at the limits of their periods: a
 * payment on the first second of one, the largest pages and spans accepted, and a day that loses
 * an hour. Each group calls the app as one merchant on a database of its own. The tests that add a
 * payment read the reports, insert, and read again, so the order of these steps matters; the New
 * York group compares with direct queries on the flows table instead.
 */
import { describe, expect, it } from 'vitest'
import {
  chinaTime,
  DAY_COUNT,
  PELTRIX,
  seededFile,
  type SeededFileOptions,
  DAY_DETAIL,
  DAY_LIST,
  FLOWS_BY_TIME,
  FLOWS_LIST,
} from '../../testing'
import { mustRow } from '../../db/rows'

type Row = Record<string, unknown>

/** A seeded database of its own and an app on it (tests here add rows), called as the Peltrix merchant. */
function ownSandbox(opts: SeededFileOptions = {}) {
  const file = seededFile(opts)
  return {
    db: () => file.db,
    call: (action: string, fields: Row = {}) => file.as(PELTRIX.merchant, action, fields),
  }
}

describe('report periods at their edges', () => {
  const china = ownSandbox()
  // Keeps each added order_no distinct. It is raised before use, so right after payAt the newest
  // order is EDGE followed by the current value.
  let serial = 0
  const payAt = (c_time: number) =>
    china
      .db()
      .prepare(
        `INSERT INTO flows (order_no, merchant_id, store_id, trade_type, trade_fen, real_fen, pay_flag, c_time)
         VALUES (?, 25, 252, 2, 777, 774, 1, ?)`,
      )
      .run(`EDGE${++serial}`, c_time)

  // The last second of the seventh day, since end_time is included: the detail adds 1 to it and
  // gets exactly 7 * 86400 seconds.
  const week = (start: number) => ({ end_time: start + 7 * 86400 - 1 })

  it.each([
    // Wednesday 12 March 2025 00:00:00 in China belongs to the 12th, not the 11th
    ['a local midnight', 1, 'stat_date', chinaTime(2025, 3, 12), chinaTime(2025, 3, 11), {}],
    // Monday 10 March 2025 00:00:00 opens the week of the 10th
    ['Monday 00:00:00', 4, 'week_start_time', chinaTime(2025, 3, 10), chinaTime(2025, 3, 3), week],
    // Saturday 1 March 2025 00:00:00 opens March
    ['the 1st 00:00:00', 2, 'stat_date', chinaTime(2025, 3, 1), chinaTime(2025, 2, 1), {}],
  ] as const)(
    'counts a payment at %s only in the later period, in the list and the details',
    async (_n, query_type, field, later, earlier, extra) => {
      const fields = (start: number) => ({
        query_type,
        start_time: start,
        ...(typeof extra === 'function' ? extra(start) : extra),
      })
      const rowOf = async (start: number) =>
        (await china.call(DAY_LIST, { query_type, page: 1 })).find((r) => r[field] === start)
      const detailOf = async (start: number) =>
        (await china.call(DAY_DETAIL, fields(start)))[0].count_info as Row
      // Payments of earlier cases stay in this database, so the comparison is with readings taken
      // just before the insert, not with fixed numbers.
      const before = {
        later: await rowOf(later),
        earlier: await rowOf(earlier),
        detail: await detailOf(later),
      }
      const earlierDetail = await detailOf(earlier)

      payAt(later)

      const after = await rowOf(later)
      // The payment of 777 fen adds 7.77 yuan; toFixed drops the floating-point tail of the sum so
      // that it compares as text.
      expect(after).toMatchObject({
        trade_num: Number(before.later?.trade_num) + 1,
        trade_money: (Number(before.later?.trade_money) + 7.77).toFixed(2),
      })
      // The earlier period ends, excluded, at the very second of the payment, so neither its row
      // nor its detail may change.
      expect(await rowOf(earlier)).toEqual(before.earlier)
      expect(await detailOf(later)).toMatchObject({ real_num: Number(before.detail.real_num) + 1 })
      expect(await detailOf(earlier)).toEqual(earlierDetail)
    },
  )

  it("counts a payment at a local midnight in that day's figures and list, not the day before's", async () => {
    const day = chinaTime(2025, 3, 13)
    const count = async (start_time: number) => (await china.call(DAY_COUNT, { start_time }))[0]
    const orders = async (start_time: number) =>
      (await china.call(FLOWS_LIST, { start_time })).map((r) => r.order_no)
    const before = { day: await count(day), previous: await count(day - 86400) }
    payAt(day)
    const order = `EDGE${serial}`
    expect(await count(day)).toMatchObject({
      trade_num: Number(before.day.trade_num) + 1,
      trade_num_yes: before.day.trade_num_yes,
    })
    expect(await count(day - 86400)).toEqual(before.previous)
    expect(await orders(day)).toContain(order)
    expect(await orders(day - 86400)).not.toContain(order)
  })

  it('fills the first daily page with exactly 31 days and starts the second at the next day back', async () => {
    const first = await china.call(DAY_LIST, { query_type: 1, page: 1 })
    // From 14 March back to 12 February is 14 + 17 = 31 days.
    expect(first).toHaveLength(31)
    expect(first[0].stat_date).toBe(chinaTime(2025, 3, 14))
    expect(first[30].stat_date).toBe(chinaTime(2025, 2, 12))
    const second = await china.call(DAY_LIST, { query_type: 1, page: 2 })
    expect(second[0].stat_date).toBe(chinaTime(2025, 2, 11))
  })
})

describe('reports out of range', () => {
  const china = ownSandbox()

  // The 32 days are 28 of February and 4 of March, one over the limit. The reconciliation spans
  // only 60 seconds, so it is refused for where it lies in time, not for its length.
  it.each([
    ['the daily list, page 2^53 - 1', DAY_LIST, { query_type: 1, page: 9007199254740991 }, 'page 超出范围'],
    ['the monthly list, page 5001', DAY_LIST, { query_type: 2, page: 5001 }, 'page 超出范围'],
    [
      'a week detail ending at 1e12',
      DAY_DETAIL,
      { query_type: 4, start_time: chinaTime(2025, 3, 3), end_time: 1e12 },
      'end_time 超出范围',
    ],
    [
      'a week detail of 32 days',
      DAY_DETAIL,
      { query_type: 4, start_time: chinaTime(2025, 2, 1), end_time: chinaTime(2025, 3, 5) - 1 },
      '仅可查询31天交易数据',
    ],
    [
      'a day detail at 2^53 - 1',
      DAY_DETAIL,
      { query_type: 1, start_time: 9007199254740991 },
      'start_time 超出范围',
    ],
    [
      'a reconciliation ending at 1e12',
      FLOWS_BY_TIME,
      { start_time: 1e12 - 60, end_time: 1e12, cashier_id: '' },
      'start_time 超出范围',
    ],
  ])('refuses %s quickly with its own text', async (_n, action, fields, text) => {
    const started = performance.now()
    expect(await china.call(action, fields)).toEqual([{ sub_errno: '10003', sub_errmsg: text }])
    // The time limit would catch a handler that walks through the periods up to such a number
    // before refusing it.
    expect(performance.now() - started).toBeLessThan(200)
  })

  // Page 5000 is still taken and answers 10001, no data, where 5001 above is refused with 10003.
  it.each([
    ['the last daily page it takes', { query_type: 1, page: 5000 }],
    ['the last monthly page it takes', { query_type: 2, page: 5000 }],
  ])('answers %s as past the end at once', async (_n, fields) => {
    const started = performance.now()
    expect(await china.call(DAY_LIST, fields)).toEqual([expect.objectContaining({ sub_errno: '10001' })])
    expect(performance.now() - started).toBeLessThan(200)
  })

  it('takes a 31-day week detail', async () => {
    const [item] = await china.call(DAY_DETAIL, {
      query_type: 4,
      start_time: chinaTime(2025, 2, 1),
      end_time: chinaTime(2025, 3, 4) - 1,
    })
    // From 1 February to 3 March is 28 + 3 = 31 days, exactly the limit. They all lie before the
    // sandbox's today, so the trend drops none of them.
    expect((item.curve_list as Row[]).length).toBe(31)
  })
})

describe('reports of a merchant in New York', () => {
  // 9 March 2025 has 23 hours there: 05:00 UTC to 04:00 UTC the next day
  const start = Date.UTC(2025, 2, 9, 5) / 1000
  const end = Date.UTC(2025, 2, 10, 4) / 1000
  const newYork = ownSandbox({ timeZone: 'America/New_York', seedZone: 'America/New_York' })
  // Counts straight from the table, end excluded. SUM gives NULL when no row matches, so fen is
  // usable only where n is above 0.
  const inWindow = (from: number, to: number) =>
    mustRow(
      newYork
        .db()
        .prepare<[number, number], { n: number; fen: number }>(
          `SELECT COUNT(*) AS n, SUM(trade_fen) AS fen FROM flows
         WHERE merchant_id = 25 AND pay_flag <> 0 AND c_time >= ? AND c_time < ?`,
        )
        .get(from, to),
    )

  it('sums the whole of the day that loses an hour, and the day after it from its own midnight', async () => {
    const days = await newYork.call(DAY_LIST, { query_type: 1, page: 1 })
    const day = inWindow(start, end)
    expect(day.n).toBeGreaterThan(0)
    expect(days.find((d) => d.stat_date === start)).toMatchObject({
      trade_num: day.n,
      trade_money: (day.fen / 100).toFixed(2),
    })
    // 10 March has its full 24 hours, so a fixed 86400 is right here. Stepping by 86400 from start
    // would open this day an hour late, and no row would be found at end.
    const next = inWindow(end, end + 86400)
    expect(days.find((d) => d.stat_date === end)).toMatchObject({ trade_num: next.n })
    const [detail] = await newYork.call(DAY_DETAIL, { query_type: 1, start_time: start })
    expect(detail.count_info).toMatchObject({ real_num: day.n, start_time: start, end_time: end - 1 })
  })

  it('opens the week holding that day on Monday 3 March, midnight in New York', async () => {
    const weeks = await newYork.call(DAY_LIST, { query_type: 4, page: 1 })
    const monday = Date.UTC(2025, 2, 3, 5) / 1000
    // The week runs from Monday 05:00 UTC to the next Monday 04:00 UTC, 601200 seconds in place of
    // 604800, and this_week_end is its last second.
    expect(weeks.find((w) => w.week_start_time === monday)).toMatchObject({
      this_week_end: end - 1,
      trade_num: inWindow(monday, end).n,
    })
  })
})
