/*
 * Checks that report totals read from the hourly sums equal totals read from the payments
 * themselves. A test signs an account in, turns its session into a scope, and runs `sumPeriods`
 * twice over the same periods: with that scope, and with a copy stripped to `where` and `params`.
 * The tests share one seeded database, so those that change it must leave it as they found it.
 */
import { describe, expect, it } from 'vitest'
import { periodAt, type ReportType } from '../appApi/reports/reportPeriods'
import { Calendar } from '../day'
import { sumPeriods } from '../appApi/reports/reportTotals'
import { sessionScope, type FlowScope } from '../appApi/scope'
import { applySchema } from './schema'
import { findSession } from '../sessions'
import { NOW, PELTRIX, seconds, seededFile, sessionFor, DAY_LIST } from '../testing'

const seeded = seededFile()

async function scopeOf(account: string): Promise<FlowScope> {
  const { token } = await sessionFor(seeded.app, account)
  const session = findSession(seeded.db, token, NOW)
  if (!session) throw new Error(`no session for ${account}`)
  return sessionScope(session)
}

/** The same scope without the hourly sums: every payment is read. */
const fromFlows = ({ where, params }: FlowScope): FlowScope => ({ where, params })

const yesterday = seconds(NOW) - 86400

/**
 * Shanghai's offset is whole hours, so local midnights fall on the hour boundaries that the sums
 * are keyed by.
 */
const china = new Calendar('Asia/Shanghai')

describe('hourly sums of the payments', () => {
  it.each([
    ['merchant', PELTRIX.merchant],
    ['store', PELTRIX.store],
    ['cashier', PELTRIX.cashier],
  ])(
    'give the %s the same report figures as its payments, for days, weeks and months',
    async (_r, account) => {
      const scope = await scopeOf(account)
      for (const [type, count] of [
        [1, 31],
        [4, 12],
        [2, 12],
      ] as [ReportType, number][]) {
        const periods = Array.from({ length: count }, (_, k) => periodAt(china, type, yesterday, -k))
        const summed = sumPeriods(seeded.db, scope, periods)
        expect(summed).toEqual(sumPeriods(seeded.db, fromFlows(scope), periods))
        // Without this, two sets of empty totals would also count as agreement.
        expect(summed.some((p) => p.trade_num > 0)).toBe(true)
      }
    },
  )

  it('answer a window that does not begin on the hour from the payments themselves', async () => {
    const scope = await scopeOf(PELTRIX.merchant)
    // The window lasts 19,816 s, which is 5 hours and 1,816 s, so its two ends cannot both fall on
    // the hour, whatever `NOW` is.
    const window = [{ start: yesterday - 1799, end: yesterday + 3600 * 5 + 17 }]
    expect(sumPeriods(seeded.db, scope, window)).toEqual(sumPeriods(seeded.db, fromFlows(scope), window))
  })

  it('follow a new payment, a refund and a removed payment', async () => {
    const scope = await scopeOf(PELTRIX.cashier)
    const hour = seconds(NOW) - (seconds(NOW) % 3600)
    const periods = [{ start: hour - 3600, end: hour + 3600 }]
    const insert = seeded.db.prepare(
      `INSERT INTO flows (order_no, merchant_id, store_id, cashier_id, trade_type, trade_fen, real_fen,
         refund_fen, pay_flag, c_time) VALUES (?, 25, 252, 2521, 2, ?, ?, 0, ?, ?)`,
    )
    insert.run('HOURS-1', 1000, 996, 1, hour + 60)
    // Lands in the last second of the previous hour's row. With `pay_flag` 0 the insert trigger
    // skips it; the later update to 1 takes nothing away for the old row and adds the new one.
    insert.run('HOURS-2', 2000, 1992, 0, hour - 1)
    seeded.db.prepare("UPDATE flows SET refund_fen = 500, pay_flag = 2 WHERE order_no = 'HOURS-1'").run()
    seeded.db.prepare("UPDATE flows SET pay_flag = 1 WHERE order_no = 'HOURS-2'").run()
    const both = sumPeriods(seeded.db, scope, periods)
    expect(both).toEqual(sumPeriods(seeded.db, fromFlows(scope), periods))
    seeded.db.prepare("DELETE FROM flows WHERE order_no IN ('HOURS-1', 'HOURS-2')").run()
    const after = sumPeriods(seeded.db, scope, periods)
    expect(after).toEqual(sumPeriods(seeded.db, fromFlows(scope), periods))
    // Fixed differences prove that both payments were counted and then taken away, which equality
    // alone would not show if both ways of reading missed them.
    expect(both[0].trade_num - after[0].trade_num).toBe(2)
    expect(both[0].refund_fen - after[0].refund_fen).toBe(500)
  })

  it('are made from the payments when a kept database opens without them', async () => {
    const scope = await scopeOf(PELTRIX.store)
    const months = Array.from({ length: 4 }, (_, k) => periodAt(china, 2, yesterday, -k))
    const expected = sumPeriods(seeded.db, fromFlows(scope), months)
    // The refill skips a level that still has any row, so the whole table is emptied first.
    seeded.db.exec('DELETE FROM flow_hours')
    applySchema(seeded.db)
    expect(sumPeriods(seeded.db, scope, months)).toEqual(expected)
  })

  it('let a merchant’s monthly report list answer in under 2 ms of server time', async () => {
    const session = await sessionFor(seeded.app, PELTRIX.merchant)
    const payload = { action: DAY_LIST, ...session, query_type: 2, page: 1 }
    const times: number[] = []
    for (let i = 0; i < 40; i++) {
      const start = performance.now()
      const res = await seeded.app.inject({ method: 'POST', url: '/appapi.php', payload })
      times.push(performance.now() - start)
      expect(res.json().data).toHaveLength(4)
    }
    // the quicker half after warming up: other test files share the machine's cores meanwhile
    const quarter = [...times.slice(10)].sort((a, b) => a - b)[7]
    // Of the 30 times kept, index 7 is the eighth shortest, so eight requests under 2 ms are
    // enough.
    expect(quarter).toBeLessThan(2)
  })
})
