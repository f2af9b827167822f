/*
 * Checks the report actions against totals worked out again in JavaScript from the flows table.
 * `flows()` reads merchant 25's rows with a non-zero `pay_flag`, `keyOf` and `bucket` group them
 * by China day, week or month, and `sums` turns a group into the same yuan texts a reply carries.
 * The cases call the actions as a seeded account and compare the replies with those groups: first
 * the lists, then the details, the store day list and the reconciliation window.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from '../../money'
import {
  chinaTime,
  NOW,
  PELTRIX,
  seconds,
  seededFile,
  DAY_DETAIL,
  DAY_LIST,
  FLOWS_BY_TIME,
} from '../../testing'

const STORES = 'appdo.MemberDayService.getShopListDayCountListByMember'

const seeded = seededFile()

const { as: call } = seeded

interface Flow {
  trade_type: number
  cashier_id: number | null
  trade_fen: number
  real_fen: number
  refund_fen: number
  c_time: number
}

// The merchant's settled payments, summed here on China's calendar (UTC+8 all year), independently
// of the server's SQL and of the host's time zone.
const flows = (): Flow[] =>
  seeded.db
    .prepare<[], Flow>(
      `SELECT trade_type, cashier_id, trade_fen, real_fen, refund_fen, c_time FROM flows
       WHERE merchant_id = 25 AND pay_flag <> 0`,
    )
    .all()

/**
 * Moves the instant eight hours on so that the UTC getters and `toISOString` read China's wall
 * clock. 16:30 UTC on 9 March becomes 00:30 on 10 March, so its day key is 2025-03-10.
 */
const inChina = (s: number) => new Date((s + 8 * 3600) * 1000)
const dayKey = (d: Date) => d.toISOString().slice(0, 10)
const keyOf: Record<string, (s: number) => string> = {
  day: (s) => dayKey(inChina(s)),
  // `getUTCDay` gives 0 for Sunday, so (day + 6) % 7 is the number of days since Monday: 0 on a
  // Monday, 6 on a Sunday. Sunday 9 March 2025 goes back six days and gets the key 2025-03-03.
  week: (s) => {
    const d = inChina(s)
    return dayKey(new Date(d.getTime() - ((d.getUTCDay() + 6) % 7) * 86_400_000))
  },
  month: (s) => keyOf.day(s).slice(0, 7),
}

/**
 * Adds up in whole fen and converts once at the end, so no rounding builds up. An empty list needs
 * its own average of 0, since 0 / 0 would be NaN.
 */
function sums(list: Flow[]) {
  const trade = list.reduce((n, f) => n + f.trade_fen, 0)
  return {
    trade_num: list.length,
    trade_money: fenToYuan(trade),
    real_money: fenToYuan(list.reduce((n, f) => n + f.real_fen, 0)),
    refund_money: fenToYuan(list.reduce((n, f) => n + f.refund_fen, 0)),
    jun_price: fenToYuan(list.length ? trade / list.length : 0),
  }
}

function bucket(kind: string, key: string): Flow[] {
  return flows().filter((f) => keyOf[kind](f.c_time) === key)
}

const midnight = (y: number, m: number, d: number) => chinaTime(y, m, d)

describe('report lists agree with the payments', () => {
  // A week row carries its start in `week_start_time`, the other two kinds in `stat_date`, so the
  // field name travels with each case.
  it.each([
    ['day', 1, 'stat_date'],
    ['week', 4, 'week_start_time'],
    ['month', 2, 'stat_date'],
  ] as const)('each %s row sums that period of the flows', async (kind, query_type, startField) => {
    const rows = await call(PELTRIX.merchant, DAY_LIST, { query_type, page: 1 })
    // A refusal is a single item, so asking for more than one row keeps the loop from running over
    // an error or over nothing.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      // Any second within a period gives the same key, so this finds the right bucket but doesn't
      // prove that the start is a midnight; the next case checks the exact starts.
      const key = keyOf[kind](row[startField] as number)
      expect(row, key).toMatchObject(sums(bucket(kind, key)))
    }
    const starts = rows.map((r) => r[startField] as number)
    // `sort` works in place, so the copy matters: sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a))
  })

  it('starts every period at a local midnight and lists the days before today', async () => {
    const days = await call(PELTRIX.merchant, DAY_LIST, { query_type: 1, page: 1 })
    expect(days[0].stat_date).toBe(midnight(2025, 3, 14))
    const months = await call(PELTRIX.merchant, DAY_LIST, { query_type: 2, page: 1 })
    // The running month is in the month list and comes first, whereas the day list stops at
    // yesterday.
    expect(months.map((m) => m.stat_date)).toEqual([
      midnight(2025, 3, 1),
      midnight(2025, 2, 1),
      midnight(2025, 1, 1),
      midnight(2024, 12, 1),
    ])
  })

  it.each([
    // Monday 3 March 2025 opens the first week of March; the week of 24 February is February's fourth.
    [midnight(2025, 3, 3), 1, midnight(2025, 3, 10) - 1],
    [midnight(2025, 3, 10), 2, midnight(2025, 3, 17) - 1],
    [midnight(2025, 2, 24), 4, midnight(2025, 3, 3) - 1],
  ])('numbers the week of %i within its month as %i', async (start, num, end) => {
    const weeks = await call(PELTRIX.merchant, DAY_LIST, { query_type: 4, page: 1 })
    // The end is the last second of Sunday, hence the next Monday's midnight minus one. A week
    // counts in the month of its Monday: the one from 24 February runs to 2 March but is number 4,
    // after those of 3, 10 and 17 February.
    expect(weeks.find((w) => w.week_start_time === start)).toMatchObject({
      this_week_num: num,
      this_week_end: end,
    })
  })

  it.each([[3], ['x'], [-1]])('refuses query_type %s', async (query_type) => {
    const [item] = await call(PELTRIX.merchant, DAY_LIST, { query_type, page: 1 })
    expect(item.sub_errno).toBe('10003')
  })

  it('answers "no data" past the last page', async () => {
    // The four months listed above all fit on page 1, so page 2 is the first one past the end.
    const [item] = await call(PELTRIX.merchant, DAY_LIST, { query_type: 2, page: 2 })
    expect(item.sub_errno).toBe('10001')
  })
})

describe('report details agree with the payments', () => {
  // Each case gives the start, the `end_time` to send if any, the start of the period before, and
  // the first second after the period. February is compared with the whole of January, although
  // that has three more days.
  it.each([
    ['a day', 1, midnight(2025, 3, 9), undefined, midnight(2025, 3, 8), midnight(2025, 3, 10)],
    [
      'a week',
      4,
      midnight(2025, 3, 3),
      midnight(2025, 3, 10) - 1,
      midnight(2025, 2, 24),
      midnight(2025, 3, 10),
    ],
    ['a month', 2, midnight(2025, 2, 1), undefined, midnight(2025, 1, 1), midnight(2025, 3, 1)],
  ])(
    'gives %s its totals, the change, the channels, the trend and the cashiers',
    async (_n, query_type, start, end, prevStart, stop) => {
      // The start goes as text here and as a number in the fall case below, so both forms are
      // covered. `end_time` is left out altogether unless the case has one.
      const [item] = await call(PELTRIX.merchant, DAY_DETAIL, {
        query_type,
        start_time: String(start),
        ...(end === undefined ? {} : { end_time: String(end) }),
      })
      // Both windows include their start and exclude their end, so a payment at exactly `start`
      // counts for the current period only.
      const cur = flows().filter((f) => f.c_time >= start && f.c_time < stop)
      const prev = flows().filter((f) => f.c_time >= prevStart && f.c_time < start)
      const fen = (list: Flow[]) => list.reduce((n, f) => n + f.trade_fen, 0)
      const of = (t: number) => cur.filter((f) => f.trade_type === t)
      // The change is subtracted in fen and then converted, so it keeps its sign. Channel 2 is
      // matched with the `_wx` figures and channel 1 with the `_zfb` ones.
      expect(item.count_info).toMatchObject({
        trade_money: sums(cur).trade_money,
        real_num: cur.length,
        jun_price: sums(cur).jun_price,
        com_difference_add: fenToYuan(fen(cur) - fen(prev)),
        trade_money_count_wx: fenToYuan(fen(of(2))),
        real_num_count_wx: of(2).length,
        trade_money_count_zfb: fenToYuan(fen(of(1))),
        real_num_count_zfb: of(1).length,
      })

      const curve = item.curve_list as { stat_date: number; trade_money: string; trade_num: number }[]
      // Only days with payments get a key, so the curve must leave empty days out. Keys of the
      // form YYYY-MM-DD sort by date when sorted as text.
      const days = [...new Set(cur.map((f) => keyOf.day(f.c_time)))].sort()
      expect(curve.map((p) => keyOf.day(p.stat_date))).toEqual(days)
      for (const p of curve) {
        expect(p).toMatchObject({
          stat_date: expect.any(Number),
          ...pick(sums(bucket('day', keyOf.day(p.stat_date))), ['trade_money', 'trade_num']),
        })
      }

      const cashiers = item.cashier_list as { member_name: string; trade_money: string; trade_num: number }[]
      // Payments without a cashier are grouped under the key null, and that group counts as one
      // entry of the expected list.
      const byCashier = new Map<number | null, Flow[]>()
      for (const f of cur) byCashier.set(f.cashier_id, [...(byCashier.get(f.cashier_id) ?? []), f])
      expect(cashiers).toHaveLength(byCashier.size)
      expect(cashiers.reduce((n, c) => n + c.trade_num, 0)).toBe(cur.length)
      // The entry whose name starts with this prefix must hold the payments that have no cashier.
      const own = cashiers.find((c) => c.member_name.startsWith('商户_'))
      expect(own).toMatchObject(pick(sums(byCashier.get(null) ?? []), ['trade_money', 'trade_num']))
    },
  )

  it('signs a fall against the previous period', async () => {
    // The promotion day (5 March) is far busier than the day after it.
    const [item] = await call(PELTRIX.merchant, DAY_DETAIL, {
      query_type: 1,
      start_time: midnight(2025, 3, 6),
    })
    expect(String((item.count_info as Record<string, unknown>).com_difference_add)).toMatch(/^-\d+\.\d\d$/)
  })

  it('needs a start', async () => {
    const [item] = await call(PELTRIX.merchant, DAY_DETAIL, { query_type: 1 })
    expect(item.sub_errno).toBe('10003')
  })
})

/**
 * Curve and cashier entries are compared on two figures only; passing all of `sums` to
 * `toMatchObject` would demand the others as well.
 */
function pick<T extends object>(o: T, keys: (keyof T)[]): Partial<T> {
  return Object.fromEntries(keys.map((k) => [k, o[k]])) as Partial<T>
}

describe('store day list', () => {
  const today = midnight(2025, 3, 15)

  it('gives a merchant every store with its received amount today', async () => {
    const rows = await call(PELTRIX.merchant, STORES, { start_time: today, end_time: today + 86399 })
    // The payment conditions stand in the ON clause so that a store without payments keeps its row
    // with 0. This query doesn't filter on the store's state but the action does, so the two agree
    // while all stores of merchant 25 are in state 1.
    const expected = seeded.db
      .prepare<[number, number], { id: number; name: string; real: number }>(
        `SELECT s.id, s.name, COALESCE(SUM(f.real_fen), 0) AS real FROM stores s LEFT JOIN flows f
         ON f.store_id = s.id AND f.pay_flag <> 0 AND f.c_time BETWEEN ? AND ? WHERE s.merchant_id = 25
         GROUP BY s.id ORDER BY s.id`,
      )
      .all(today, today + 86399)
    expect(rows.map((r) => [r.member_id, r.member_name, r.real_money])).toEqual(
      expected.map((e) => [e.id, e.name, fenToYuan(e.real)]),
    )
  })

  it.each([
    [PELTRIX.store, [252]],
    [PELTRIX.cashier, []],
  ])('gives account %s only its own store', async (account, ids) => {
    // With no `end_time` the action takes the day from the start. The filter drops refusal items,
    // so the cashier's "no data" answer becomes an empty list.
    const rows = await call(account, STORES, { start_time: today })
    expect(rows.filter((r) => r.sub_errno === '10000').map((r) => r.member_id)).toEqual(ids)
  })
})

describe('reconciliation window', () => {
  const end = seconds(NOW)

  // Ten days are 864000 seconds and still allowed; the refusal cases below start one second
  // earlier. An empty `cashier_id` means all cashiers.
  it.each([
    ['the last 24 hours', end - 86400, ''],
    ['exactly ten days', end - 864000, ''],
    ['one cashier', end - 864000, 2521],
  ])('totals %s by channel', async (_n, start, cashier_id) => {
    const [item] = await call(PELTRIX.merchant, FLOWS_BY_TIME, {
      start_time: start,
      end_time: end,
      cashier_id,
    })
    // Unlike the detail periods above, this window includes both its ends.
    const cur = flows().filter(
      (f) => f.c_time >= start && f.c_time <= end && (cashier_id === '' || f.cashier_id === cashier_id),
    )
    expect(item).toMatchObject({
      sub_errno: '10000',
      ...sums(cur),
      refund_num: cur.filter((f) => f.refund_fen > 0).length,
    })
    // `toMatchObject` fails on a missing entry, so each of these three channels must be in the
    // list.
    for (const t of [1, 2, 12]) {
      const ch = cur.filter((f) => f.trade_type === t)
      const entry = (item.list as { trade_type: number }[]).find((c) => c.trade_type === t)
      expect(entry).toMatchObject({ trade_num: ch.length, real_money: sums(ch).real_money })
    }
  })

  it.each([
    ['a second over ten days', end - 864001, end, '仅可查询10天交易数据'],
    ['a start after the end', end, end - 1, '开始时间不能大于结束时间'],
    ['no end', end, undefined, 'start_time 和 end_time 不能为空'],
  ])('refuses %s', async (_n, start_time, end_time, text) => {
    const [item] = await call(PELTRIX.merchant, FLOWS_BY_TIME, { start_time, end_time, cashier_id: '' })
    expect(item).toEqual({ sub_errno: '10003', sub_errmsg: text })
  })

  it("keeps a cashier to its own payments even when it names another's", async () => {
    const [item] = await call(PELTRIX.cashier, FLOWS_BY_TIME, {
      start_time: end - 86400,
      end_time: end,
      cashier_id: 2522,
    })
    // The expected answer is a zero total with an empty list, neither cashier 2522's figures nor
    // the caller's own.
    expect(item).toMatchObject({ trade_num: 0, list: [] })
  })
})
