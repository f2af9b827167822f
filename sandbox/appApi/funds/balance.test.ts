/*
 * Checks the balance against the seeded clearings of merchant 25, both through the functions and
 * through the withdrawal action, whose amount has to agree with `balanceFen`.
 */
import { describe, expect, it } from 'vitest'
import { Calendar } from '../../day'
import { chinaTime, PELTRIX, queryValue, seededFile } from '../../testing'
import { WITHDRAWAL_BALANCE } from '../../testActions'
import { balanceFen, clearedUntil } from './balance'

const seeded = seededFile()
const china = new Calendar('Asia/Shanghai')
/**
 * The action's amount is in units of 100 fen; rounding removes float error, as 1.15 * 100 gives
 * 114.99999999999999.
 */
const balance = async () =>
  Math.round(Number((await seeded.as(PELTRIX.merchant, WITHDRAWAL_BALANCE))[0].amount) * 100)

describe('the withdrawable balance', () => {
  it('counts the payments from the midnight after the last cleared day, in seconds', () => {
    // the seed clears every day up to yesterday, 14 March, by 10:10 of the 15th
    const lastDay = queryValue<number>(
      seeded.db,
      'SELECT MAX(clear_day) FROM clearings WHERE merchant_id = 25',
    )
    expect(lastDay).toBe(chinaTime(2025, 3, 14))
    expect(clearedUntil(seeded.db, 25, china)).toBe(chinaTime(2025, 3, 15))
    // Without a clearing the start is 0, so all the merchant's payments count.
    expect(clearedUntil(seeded.db, 99999, china)).toBe(0)
  })

  it('gives back the money of a failed clearing, and takes it out again when it is paid after all', async () => {
    const id = queryValue<number>(
      seeded.db,
      'SELECT id FROM clearings WHERE merchant_id = 25 AND state = 1 AND store_id IS NULL ORDER BY clear_day LIMIT 1',
    )
    const fen = queryValue<number>(seeded.db, 'SELECT clear_fen FROM clearings WHERE id = ?', id)
    // A clearing of 0 fen would let the checks below pass without proving anything.
    expect(fen).toBeGreaterThan(0)
    const before = await balance()
    expect(balanceFen(seeded.db, 25, china)).toBe(before)
    // The row keeps its `clear_day`, so `clearedUntil` stays put and the balance grows by exactly
    // `clear_fen`.
    seeded.db.prepare('UPDATE clearings SET state = 2 WHERE id = ?').run(id)
    expect(await balance()).toBe(before + fen)
    seeded.db.prepare('UPDATE clearings SET state = 1 WHERE id = ?').run(id)
    expect(await balance()).toBe(before)
  })
})
