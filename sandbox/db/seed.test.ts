/*
 * Checks the seeded demo data by querying the tables directly. One database is seeded before the
 * tests and shared by them; they only read it, and a test that needs another day, another time
 * zone or a fresh seeding opens its own in memory and closes it. The flow tests look at
 * repeatability, time span, distribution over hours and payment types, and agreement between
 * amounts, states and owners. The account tests look at roles, numbering and password digests.
 * Many bounds are ratios or minimums, so the generator can be tuned without rewriting them.
 */
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Calendar } from '../day'
import { chinaTime, NOW, seconds, seededDatabase, TODAY } from '../testing'
import { openDatabase } from './open'
import { md5Hex, verifyPasswordDigest } from './password'
import { PUSH_EXEMPT_ACCOUNT } from './demoAccounts'
import { seedDatabase } from './seed'
import { DEMO_PASSWORDS } from './seedData'
import { mustRow } from './rows'

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; only tests
 * and functions called from them may use it.
 */
let db: Database
beforeAll(async () => {
  db = await seededDatabase()
})
afterAll(() => db.close())

const all = <T>(sql: string, ...params: unknown[]) => db.prepare<unknown[], T>(sql).all(...params)
/**
 * Meant for aggregates without GROUP BY, which yield a row even when nothing matches; any other
 * query that finds nothing throws here instead of failing later on undefined.
 */
const one = <T>(sql: string, ...params: unknown[]) => mustRow(db.prepare<unknown[], T>(sql).get(...params))

/**
 * Reduces all flows to one digest. The order by id matters, since the same rows read in another
 * order would hash differently. All columns are included, so a difference in a single amount or
 * time stamp shows.
 */
function flowsHash(target: Database): string {
  const rows = target.prepare('SELECT * FROM flows ORDER BY id').all()
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex')
}

describe('seed', () => {
  it('gives the same rows for the same day and other rows for another day', async () => {
    const again = openDatabase()
    await seedDatabase(again, { today: TODAY, until: NOW })
    expect(flowsHash(again)).toBe(flowsHash(db))
    // Seeds over the filled database, so this also relies on a reseed replacing the old rows.
    // `chinaTime` answers seconds and `until` takes milliseconds, hence the factor 1000.
    await seedDatabase(again, { today: '2025-03-16', until: chinaTime(2025, 3, 16, 1) * 1000 })
    expect(flowsHash(again)).not.toBe(flowsHash(db))
    again.close()
  })

  // a loose bound: a reset between journeys must stay quick even on a loaded machine
  it('reseeds three months in a few seconds', async () => {
    const target = openDatabase()
    // This untimed run bears the one-time costs and fills the tables, so the timed run below
    // measures a true reseed, including the removal of old rows.
    await seedDatabase(target, { today: TODAY, until: NOW }) // digests made once per process
    const started = performance.now()
    await seedDatabase(target, { today: TODAY, until: NOW })
    expect(performance.now() - started).toBeLessThan(6000)
    target.close()
  })

  it('covers three months up to now, today included', () => {
    const span = one<{ first: number; last: number }>(
      'SELECT MIN(c_time) AS first, MAX(c_time) AS last FROM flows',
    )
    // Together with the next line this pins the oldest flow to one day, 15 December 2024 by China
    // time: midnight counts, the following midnight doesn't.
    expect(span.first).toBeGreaterThanOrEqual(chinaTime(2024, 12, 15))
    expect(span.first).toBeLessThan(chinaTime(2024, 12, 16))
    expect(span.last).toBeLessThanOrEqual(seconds(NOW))
    // The newest payment must lie within the last hour, so that today's data runs right up to the
    // present.
    expect(span.last).toBeGreaterThan(seconds(NOW) - 3600)
    const refundedLater = one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM flows WHERE refund_time > ?',
      seconds(NOW),
    )
    // Payments without a refund have a NULL `refund_time`, which this comparison leaves out, so
    // only refunds dated in the future would count.
    expect(refundedLater.n).toBe(0)
  })

  // Each row gives a label, the zone, its offset from UTC in hours and the Unix second at which
  // counting stops. `Date.UTC` counts months from 0, so 2 is March.
  it.each([
    // China keeps UTC+8; New York is UTC-5 until its clocks change on 9 March 2025 at 07:00 UTC
    ['China', 'Asia/Shanghai', 8, Date.UTC(2025, 2, 16) / 1000],
    ['New York', 'America/New_York', -5, Date.UTC(2025, 2, 9, 7) / 1000],
  ])(
    'spreads payments over the hours of %s: busy at lunch and dinner, quiet at night',
    async (_n, zone, hours, before) => {
      // The shared database serves for China; the other zone needs a seeding with its own
      // calendar.
      const target = zone === 'Asia/Shanghai' ? db : openDatabase()
      if (target !== db)
        await seedDatabase(target, { today: TODAY, until: NOW, calendar: new Calendar(zone) })
      // Adding the offset before reading the UTC hour gives the local hour: 17:00 UTC less 5 hours
      // counts as 12 in New York, 04:00 UTC plus 8 as 12 in China. One fixed offset holds only
      // until the clocks change, hence the cut at `before`.
      const perHour = new Map(
        target
          .prepare<[number, number], { h: number; n: number }>(
            `SELECT CAST(strftime('%H', c_time + ?, 'unixepoch') AS INTEGER) AS h, COUNT(*) AS n
             FROM flows WHERE c_time < ? GROUP BY h`,
          )
          .all(hours * 3600, before)
          .map((r) => [r.h, r.n]),
      )
      // Closed before the expectations, so a failing one doesn't leave it open; the shared
      // database must stay open for later tests.
      if (target !== db) target.close()
      // GROUP BY yields no row for an hour without payments, so a missing hour is read as 0.
      const at = (h: number) => perHour.get(h) ?? 0
      expect(at(12)).toBeGreaterThan(10 * at(3))
      expect(at(19)).toBeGreaterThan(10 * at(3))
      expect(at(12)).toBeGreaterThan(2 * at(15))
      // Night must be quiet but not empty; with 0 here the tenfold comparisons above would hold
      // for almost any lunch or dinner count.
      expect(at(3)).toBeGreaterThan(0)
    },
  )

  it('uses WeChat most, then Alipay, and some UnionPay', () => {
    const share = Object.fromEntries(
      all<{ t: number; n: number }>('SELECT trade_type AS t, COUNT(*) AS n FROM flows GROUP BY t').map(
        (r) => [r.t, r.n],
      ),
    )
    // The keys are strings and sort as text, which puts '12' before '2'.
    expect(Object.keys(share).sort()).toEqual(['1', '12', '2'])
    expect(share[2]).toBeGreaterThan(share[1])
    expect(share[1]).toBeGreaterThan(share[12])
    expect(share[12]).toBeGreaterThan(0)
  })

  it('has partial and full refunds and a few pending payments', () => {
    const byFlag = Object.fromEntries(
      all<{ f: number; n: number }>('SELECT pay_flag AS f, COUNT(*) AS n FROM flows GROUP BY f').map((r) => [
        r.f,
        r.n,
      ]),
    )
    for (const flag of [0, 2, 3]) expect(byFlag[flag]).toBeGreaterThan(10)
    // Paid flows must outnumber the refunded ones more than twentyfold: 100 partial and 50 full
    // refunds would call for over 3000 paid.
    expect(byFlag[1]).toBeGreaterThan(20 * (byFlag[2] + byFlag[3]))
  })

  it('keeps every flow consistent with its state and its owners', () => {
    // Counts the rows that fit none of the four states or whose owners disagree. A partly refunded
    // flow of 10000 fen with 3000 refunded, a fee of 38 and no subsidy must have 6962 in
    // `real_fen`. The LEFT JOINs keep flows without a store or cashier in the count. `IS NOT`
    // compares NULL as a value, so a flow that names a cashier but no store is broken too.
    const broken = one<{ n: number }>(`
      SELECT COUNT(*) AS n FROM flows f
      LEFT JOIN stores s ON s.id = f.store_id
      LEFT JOIN cashiers c ON c.id = f.cashier_id
      WHERE NOT (
        (f.pay_flag = 0 AND f.refund_fen = 0 AND f.real_fen = 0)
        OR (f.pay_flag = 1 AND f.refund_fen = 0 AND f.real_fen = f.trade_fen - f.rate_fen + f.subsidy_fen)
        OR (f.pay_flag = 2 AND f.refund_fen > 0 AND f.refund_fen < f.trade_fen AND f.refund_time >= f.c_time
            AND f.real_fen = f.trade_fen - f.refund_fen - f.rate_fen + f.subsidy_fen)
        OR (f.pay_flag = 3 AND f.refund_fen = f.trade_fen AND f.real_fen = 0 AND f.refund_time >= f.c_time))
      OR (f.store_id IS NOT NULL AND s.merchant_id <> f.merchant_id)
      OR (f.cashier_id IS NOT NULL AND (c.store_id IS NOT f.store_id))`)
    expect(broken.n).toBe(0)
  })

  it('has days of several hundred payments and payments without a store or a cashier', () => {
    // Groups by merchant as well as day, so the 300 must be reached by a single merchant.
    const busiest = one<{ n: number }>(
      "SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM flows GROUP BY merchant_id, date(c_time, 'unixepoch', 'localtime'))",
    )
    expect(busiest.n).toBeGreaterThanOrEqual(300)
    // `IS NULL` yields 1 or 0, so each SUM counts the rows that meet its condition.
    const loose = one<{ noStore: number; noCashier: number }>(
      `SELECT SUM(store_id IS NULL) AS noStore, SUM(store_id IS NOT NULL AND cashier_id IS NULL) AS noCashier FROM flows`,
    )
    expect(loose.noStore).toBeGreaterThan(0)
    expect(loose.noCashier).toBeGreaterThan(0)
  })

  it('gives every brand one merchant with three stores of two or three cashiers, all of them paid', () => {
    // Answers one row per merchant. The inner query counts cashiers per store, and a store with
    // none drops out of the join and lowers `stores`. `idle` adds 1 for each store that has no
    // flow.
    const merchants = all<{ brand: string; stores: number; minC: number; maxC: number; idle: number }>(`
      SELECT m.brand, COUNT(*) AS stores, MIN(k.n) AS minC, MAX(k.n) AS maxC,
             SUM((SELECT COUNT(*) FROM flows f WHERE f.store_id = s.id) = 0) AS idle
      FROM merchants m JOIN stores s ON s.merchant_id = m.id
      JOIN (SELECT store_id, COUNT(*) AS n FROM cashiers GROUP BY store_id) k ON k.store_id = s.id
      GROUP BY m.id ORDER BY m.brand`)
    // Grouping is by merchant, so a brand with two merchants would appear twice and fail here.
    expect(merchants.map((m) => m.brand)).toEqual(['Corvanta', 'Nomadra', 'Peltrix', 'Quillon'])
    for (const m of merchants) expect(m).toMatchObject({ stores: 3, idle: 0 })
    // Exact at both ends: over all brands the smallest store has 2 cashiers and the largest 3.
    expect(Math.min(...merchants.map((m) => m.minC))).toBe(2)
    expect(Math.max(...merchants.map((m) => m.maxC))).toBe(3)
  })
})

describe('seeded accounts', () => {
  type Row = {
    account: string
    role: string
    brand: string
    merchant_id: number
    store_id: number | null
    cashier_id: number | null
    pwd_hash: string
  }
  // A function rather than a constant, because the query can run only once `beforeAll` has opened
  // the database.
  const rows = () =>
    all<Row>('SELECT a.*, m.brand FROM accounts a JOIN merchants m ON m.id = a.merchant_id ORDER BY a.id')

  it('gives every brand a merchant account and Peltrix one of each role', () => {
    const roles = (brand: string) =>
      new Set(
        rows()
          .filter((r) => r.brand === brand)
          .map((r) => r.role),
      )
    for (const brand of ['Corvanta', 'Nomadra', 'Quillon']) expect(roles(brand)).toContain('merchant')
    expect(roles('Peltrix')).toEqual(new Set(['merchant', 'store', 'cashier']))
  })

  it('numbers accounts so that the derived member id is the merchant, store or cashier id', () => {
    for (const r of rows().filter((x) => x.account !== PUSH_EXEMPT_ACCOUNT)) {
      expect(r.account).toMatch(/^\d{10}$/)
      expect(r.account).not.toBe('1058241973')
      // Drops the first two of the ten digits and takes 500000 from the rest: an account ending in
      // 00500012 gives 12.
      const derived = Number(r.account.slice(2)) - 500000
      // The role picks which id to compare with, so a store account must match its `store_id`, not
      // its merchant's id.
      expect(derived).toBe({ merchant: r.merchant_id, store: r.store_id, cashier: r.cashier_id }[r.role])
    }
  })

  it('stores an scrypt digest of the MD5 of the demo password, never the MD5 itself', async () => {
    // Takes the first account of each role in id order; the array keeps the order of the roles
    // listed.
    const [merchant, store, cashier] = (['merchant', 'store', 'cashier'] as const).map((role) =>
      rows().find((r) => r.role === role)!,
    )
    for (const [row, role] of [
      [merchant, 'merchant'],
      [store, 'store'],
      [cashier, 'cashier'],
    ] as const) {
      const digest = md5Hex(DEMO_PASSWORDS[role])
      expect(row.pwd_hash).toMatch(/^scrypt\$/)
      // The MD5 digest is what a client sends to sign in, so finding it in the stored text would
      // mean the column alone is enough to sign in.
      expect(row.pwd_hash).not.toContain(digest)
      expect(await verifyPasswordDigest(digest, row.pwd_hash)).toBe(true)
      // The counterpart of the line above: a check that accepted everything would pass that one
      // and fail here.
      expect(await verifyPasswordDigest(md5Hex(`${DEMO_PASSWORDS[role]}x`), row.pwd_hash)).toBe(false)
    }
  })
})

describe('push-exempt account', () => {
  it('is a second merchant login of the Peltrix merchant, and the review-demo account is absent', () => {
    const row = db
      .prepare<[string], { role: string; brand: string }>(
        `SELECT a.role, m.brand FROM accounts a JOIN merchants m ON m.id = a.merchant_id WHERE a.account = ?`,
      )
      .get(PUSH_EXEMPT_ACCOUNT)
    expect(row).toEqual({ role: 'merchant', brand: 'Peltrix' })
    // COUNT answers a row even when nothing matches, so absence shows as `n: 0`, not as undefined.
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE account = ?').get('1058241973')).toEqual({
      n: 0,
    })
  })
})
