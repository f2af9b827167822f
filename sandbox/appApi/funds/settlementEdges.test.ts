import { describe, expect, it } from 'vitest'
import { PELTRIX, queryValue, seconds, seededFile, TODAY, chinaDayStartMs } from '../../testing'
import { SET_LIST, SET_OPEN, SETTLE } from '../../testActions'

/** A store of the Peltrix merchant, settling as operator 0. */
const STORE = '5000500253'

const seeded = seededFile()
const { as } = seeded

const accountId = (account: string) =>
  queryValue<number>(seeded.db, 'SELECT id FROM accounts WHERE account = ?', account)

describe('settlement edges', () => {
  it('opens the first period of an operator who never settled at its first payment, and settles it from there', async () => {
    const id = accountId(STORE)
    seeded.db.prepare('DELETE FROM settlements WHERE account_id = ?').run(id)
    const first = queryValue<number>(
      seeded.db,
      'SELECT MIN(c_time) FROM flows WHERE store_id = 253 AND pay_flag <> 0',
    )
    const [open] = await as(STORE, SET_OPEN, { operator_id: 0 })
    expect(open).toMatchObject({ sub_errno: '10000', set_time: 0 })
    expect((open.list as { begin_time: number }).begin_time).toBe(first)
    await as(STORE, SETTLE, { operator_id: 0, terminal_no: 'pos-9' })
    const [record] = await as(STORE, SET_LIST, { operator_id: 0, page: 1 })
    expect(record.begin_time).toBe(first)
  })

  it('prints the slip from the end of the last settlement', async () => {
    const lastEnd = seconds(chinaDayStartMs(TODAY, -1)) + 23 * 3600
    const [open] = await as(PELTRIX.store, SET_OPEN, { operator_id: 0 })
    expect(open.set_time).toBe(lastEnd)
    expect((open.list as { begin_time: number }).begin_time).toBe(lastEnd)
  })

  it.each([
    ['a cashier naming another cashier', PELTRIX.cashier, '2522'],
    ['a cashier naming no cashier', PELTRIX.cashier, 0],
    ['a store naming a cashier', PELTRIX.store, '2521'],
  ])('refuses the record list to %s', async (_name, account, operator_id) => {
    const [item] = await as(account, SET_LIST, { operator_id, page: 1 })
    expect(item).toMatchObject({ sub_errno: '10004', sub_errmsg: '操作员不符' })
  })

  it.each([
    ['text', 'pos-1', 'pos-1'],
    ['a number', 8812, '8812'],
    ['text of 100 characters, cut to 64', 'T'.repeat(100), 'T'.repeat(64)],
    ['an object', { no: 'x' }, ''],
    ['nothing', undefined, ''],
  ])('keeps a terminal number given as %s as %j', async (_name, terminal_no, stored) => {
    // a payment first, so that the settle closes a period of its own instead of answering the last
    expect((await seeded.pay(PELTRIX.merchant, '1.00')).statusCode).toBe(200)
    const [settled] = await as(PELTRIX.merchant, SETTLE, { operator_id: 0, terminal_no })
    const kept = queryValue<string>(
      seeded.db,
      'SELECT terminal_no FROM settlements WHERE id = ?',
      settled.settlement_id,
    )
    expect(kept).toBe(stored)
  })
})
