/*
 * Checks when withdrawals are paid out, first through `nextPayoutAt` alone, then on the seeded
 * records, and last by moving the sandbox clock across a run. The database and the clock are
 * shared by the tests in order: the last test moves the clock from 14:30 to 17:00, so anything
 * that needs the seeded pending record must come before it.
 */
import { describe, expect, it } from 'vitest'
import { Calendar } from '../../day'
import { nextPayoutAt } from '../../db/payouts'
import { chinaTime, PELTRIX, seededFile, TODAY } from '../../testing'
import { WITHDRAWAL_APPLY, WITHDRAWAL_BALANCE, WITHDRAWAL_LOG } from '../../testActions'
import { mustRow } from '../../db/rows'

const seeded = seededFile()
const { as } = seeded
const china = new Calendar('Asia/Shanghai')

/**
 * The clock hook takes milliseconds, while `chinaTime` and the tables use seconds, hence the `*
 * 1000` at the calls.
 */
const moveClock = (ms: number) =>
  seeded.app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { now: ms } })

interface Row {
  id: number
  state: number
  fail_msg: string
  created_at: number
  finished_at: number | null
}

/**
 * `where` is added behind the merchant condition, so it must start with "AND". Rows come oldest
 * first.
 */
const withdrawals = (where = '') =>
  seeded.db
    .prepare<[], Row>(
      `SELECT id, state, fail_msg, created_at, finished_at FROM withdrawals WHERE merchant_id = 25 ${where}
        ORDER BY id`,
    )
    .all()

describe('payout runs at 14:00 and 17:00 of the merchant’s day', () => {
  // A run pays only what was asked for before it: a request at 14:00:00 sharp waits for 17:00, and
  // one at 17:00:00 for 14:00 of the next day, over the end of a month too.
  it.each([
    ['just before 14:00', [2025, 3, 15, 13, 59, 59], [2025, 3, 15, 14, 0, 0]],
    ['at 14:00 itself', [2025, 3, 15, 14, 0, 0], [2025, 3, 15, 17, 0, 0]],
    ['between the runs', [2025, 3, 15, 16, 59, 0], [2025, 3, 15, 17, 0, 0]],
    ['at 17:00 itself', [2025, 3, 15, 17, 0, 0], [2025, 3, 16, 14, 0, 0]],
    ['late at night', [2025, 3, 15, 23, 59, 59], [2025, 3, 16, 14, 0, 0]],
    ['at midnight', [2025, 3, 16, 0, 0, 0], [2025, 3, 16, 14, 0, 0]],
    ['on the last day of the month', [2025, 3, 31, 18, 0, 0], [2025, 4, 1, 14, 0, 0]],
  ] as const)('asked for %s: paid at the next run', (_name, asked, run) => {
    const [y, m, d, h, min, s] = asked
    const [ry, rm, rd, rh, rmin, rs] = run
    expect(nextPayoutAt(china, chinaTime(y, m, d, h, min, s))).toBe(chinaTime(ry, rm, rd, rh, rmin, rs))
  })

  it('seeds more than one page of finished records for the demo merchant, each finished by the run after it', async () => {
    const pages = await Promise.all([1, 2].map((page) => as(PELTRIX.merchant, WITHDRAWAL_LOG, { page })))
    expect(pages[0]).toHaveLength(15)
    expect(pages[1].length).toBeGreaterThan(0)
    expect(pages[1][0].sub_errno).toBe('10000')
    const rows = withdrawals()
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([-1, 0, 1]))
    for (const r of rows.filter((w) => w.state !== 0)) {
      // The finish time is the time of the run itself, worked out from when the record was
      // created.
      expect(r.finished_at).toBe(nextPayoutAt(china, r.created_at))
      // A reason is present exactly when the withdrawal failed: paid records must have an empty
      // one.
      expect(r.fail_msg !== '').toBe(r.state === -1)
    }
    // at 14:30 the pending one was asked for after the 14:00 run
    const [pending] = withdrawals('AND state = 0')
    expect(pending.created_at).toBeGreaterThanOrEqual(chinaTime(2025, 3, 15, 14, 0, 0))
    expect(pending.created_at).toBeLessThanOrEqual(chinaTime(2025, 3, 15, 14, 30, 0))
  })

  it('pays what was asked for at 14:30 at 17:00, some failing with a reason and their money given back', async () => {
    expect(TODAY).toBe('2025-03-15')
    // Read before new withdrawals are made, while the seeded record is still the only pending one.
    const [seededPending] = withdrawals('AND state = 0')
    const pendingFen = mustRow(
      seeded.db
        .prepare<[number], number>('SELECT amount_fen FROM withdrawals WHERE id = ?')
        .pluck()
        .get(seededPending.id),
    )
    await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/balance',
      payload: { account: PELTRIX.merchant, amount: '100' },
    })
    // Enough withdrawals for some to fail and most to succeed. They take 24 of the 100 yuan at
    // once, which leaves 76.00.
    for (let i = 0; i < 24; i++) {
      expect((await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount: '1' }))[0].sub_errno).toBe('10000')
    }
    // Ids above the seeded pending one are the 24 made here. It is a function because the rows
    // must be read again after each move of the clock.
    const mine = () => withdrawals(`AND id > ${seededPending.id}`)
    // One second before the run nothing may have changed yet.
    await moveClock(chinaTime(2025, 3, 15, 16, 59, 59) * 1000)
    expect(String((await as(PELTRIX.merchant, WITHDRAWAL_BALANCE))[0].amount)).toBe('76.00')
    expect(mine().map((r) => r.state)).toEqual(Array(24).fill(0))

    await moveClock(chinaTime(2025, 3, 15, 17, 0, 0) * 1000)
    const balanceFen = Math.round(Number((await as(PELTRIX.merchant, WITHDRAWAL_BALANCE))[0].amount) * 100)
    const done = mine()
    const failed = done.filter((r) => r.state === -1)
    expect(done.map((r) => r.finished_at)).toEqual(Array(24).fill(chinaTime(2025, 3, 15, 17, 0, 0)))
    expect(done.filter((r) => r.state === 1).length + failed.length).toBe(24)
    expect(failed.length).toBeGreaterThan(0)
    expect(failed.length).toBeLessThan(12)
    expect(failed.every((r) => r.fail_msg.length > 0)).toBe(true)
    // the seeded one in progress was finished by the same run
    const [paidSeed] = withdrawals(`AND id = ${seededPending.id}`)
    expect(paidSeed.finished_at).toBe(chinaTime(2025, 3, 15, 17, 0, 0))
    // Starts from 7600 fen and adds 100 for each failed withdrawal: with 3 failures that is 7900,
    // or 79.00 yuan. The seeded record was taken off before the balance was set to 100, so its
    // amount is added only if it failed too.
    expect(balanceFen).toBe(7600 + failed.length * 100 + (paidSeed.state === -1 ? pendingFen : 0))
  })
})
