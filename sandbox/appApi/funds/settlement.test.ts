/*
 * Follows one cashier's settlement periods through the app API: loading the open period, closing
 * it, and reading the closed ones back. The tests run on one database and build on each other, so
 * their order matters. The first needs the seeded open period, the second closes it, and the later
 * ones count on finding only the flows they paid themselves.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from '../../money'
import { callAppApi, PELTRIX, seconds, seededFile, sessionFor, TODAY, chinaDayStartMs } from '../../testing'
import { SET_INFO, SET_LIST, SET_OPEN, SETTLE } from '../../testActions'
import { mustRow } from '../../db/rows'

/**
 * Text, as sent in the request. It is the same cashier whose id stands in the SQL of `sums`.
 */
const CASHIER_ID = '2521'

const seeded = seededFile()
const { as } = seeded

/** The cashier's paid flows after `after` (Unix seconds), summed by the table itself. */
function sums(after: number) {
  // Adds up the flows by time, independently of the action, which separates periods by flow id.
  return mustRow(
    seeded.db
      .prepare<[number], { n: number; trade: number; real: number; refund: number }>(
        `SELECT COUNT(*) AS n, SUM(trade_fen) AS trade, SUM(real_fen) AS real, SUM(refund_fen) AS refund
         FROM flows WHERE cashier_id = 2521 AND pay_flag <> 0 AND c_time > ?`,
      )
      .get(after),
  )
}

const pay = (amount: string) => seeded.pay(PELTRIX.cashier, amount)

describe('settlement periods of one operator', () => {
  it('computes the open period from the flows since the last settlement, with its printed list', async () => {
    // The seeded settlement ended at 23:00 of the day before TODAY.
    const lastSettled = seconds(chinaDayStartMs(TODAY, -1)) + 23 * 3600
    const expected = sums(lastSettled)
    expect(expected.n).toBeGreaterThan(0)
    const [open] = await as(PELTRIX.cashier, SET_OPEN, { operator_id: CASHIER_ID })
    expect(open).toMatchObject({
      sub_errno: '10000',
      business_no: '1000500025',
      set_time: lastSettled,
      trade_num: expected.n,
      trade_money: fenToYuan(expected.trade),
      real_money: fenToYuan(expected.real),
      refund_money: fenToYuan(expected.refund),
    })
    const list = open.list as { rows: { trade_num: number }[]; real_money: string; operator_name: string }
    expect(list).toMatchObject({ real_money: fenToYuan(expected.real), operator_name: '刘洋' })
    // The printed list has one row per trade type, and together they must account for each flow of
    // the period.
    expect(list.rows.reduce((n, r) => n + r.trade_num, 0)).toBe(expected.n)
  })

  it('closes the open period for real: later flows belong to the next one, a second settle records nothing new', async () => {
    // Loaded first because closing the period settles what this request showed. Its figures are
    // what the closed record must repeat.
    const [before] = await as(PELTRIX.cashier, SET_OPEN, { operator_id: CASHIER_ID })
    const [settled] = await as(PELTRIX.cashier, SETTLE, {
      operator_id: CASHIER_ID,
      terminal_no: 'pos-1',
      terminal_type: 1,
    })
    expect(settled).toMatchObject({ sub_errno: '10000', settlement_id: expect.any(Number) })

    const [after] = await as(PELTRIX.cashier, SET_OPEN, { operator_id: CASHIER_ID })
    expect(after).toMatchObject({
      trade_num: 0,
      real_money: '0.00',
      trade_money: '0.00',
      refund_money: '0.00',
    })
    // The start of the new period moves on to the end of the one just closed.
    expect(Number(after.set_time)).toBeGreaterThan(Number(before.set_time))

    const [row] = await as(PELTRIX.cashier, SET_LIST, { operator_id: CASHIER_ID, page: 1 })
    expect(row).toMatchObject({
      settlement_id: settled.settlement_id,
      begin_time: before.set_time,
      end_time: after.set_time,
      real_money: before.real_money,
      total_money: before.trade_money,
      refund_money: before.refund_money,
    })
    const [info] = await as(PELTRIX.cashier, SET_INFO, { settlement_id: settled.settlement_id })
    expect(info).toMatchObject({
      real_money: before.real_money,
      total_money: before.trade_money,
      hexiao_money: '0.00',
    })

    // paid in the very second of the settlement: still the next period's
    expect((await pay('12.34')).statusCode).toBe(200)
    // The clock has not moved since the settlement. The payment still counts for the new period
    // because flows are divided by id and not by time.
    const [next] = await as(PELTRIX.cashier, SET_OPEN, { operator_id: CASHIER_ID })
    expect(next).toMatchObject({ trade_num: 1, trade_money: '12.34' })

    // The second settle closes the period with the 12.34 payment. The third finds no flow after
    // it, so it answers the second one's id.
    const [second] = await as(PELTRIX.cashier, SETTLE, { operator_id: CASHIER_ID })
    const [third] = await as(PELTRIX.cashier, SETTLE, { operator_id: CASHIER_ID })
    expect(third.settlement_id).toBe(second.settlement_id)
    const rows = await as(PELTRIX.cashier, SET_LIST, { operator_id: CASHIER_ID })
    // Directly below the new record comes the earlier one, so the repeated settle left no empty
    // record between them.
    expect(rows.slice(0, 2).map((r) => [r.settlement_id, r.total_money])).toEqual([
      [second.settlement_id, '12.34'],
      [settled.settlement_id, before.trade_money],
    ])
  })

  it('settles the period the screen loaded: a payment after the load is the next period’s', async () => {
    // What the screen loaded is remembered under the session's token, so loading and settling must
    // use the same session.
    const session = await sessionFor(seeded.app, PELTRIX.cashier)
    const call = async (action: string, fields: Record<string, unknown> = {}) =>
      (await callAppApi(seeded.app, { action, ...session, operator_id: CASHIER_ID, ...fields })).data[0]
    expect((await pay('20.00')).statusCode).toBe(200)
    const loaded = await call(SET_OPEN)
    expect(loaded).toMatchObject({ trade_num: 1, trade_money: '20.00' })
    // The slip is what the terminal prints, and the closed record must agree with it.
    const slip = loaded.list as Record<string, unknown>

    // Paid after the load and before the settle, so it must stay out of the period being closed.
    expect((await pay('9.96')).statusCode).toBe(200)
    const [settled] = await as(PELTRIX.cashier, SET_LIST, { operator_id: CASHIER_ID })
    const closed = await call(SETTLE, { terminal_no: 'pos-1', terminal_type: 1 })
    expect(closed.settlement_id).not.toBe(settled.settlement_id)
    const [record] = await as(PELTRIX.cashier, SET_LIST, { operator_id: CASHIER_ID })
    expect(record).toMatchObject({
      settlement_id: closed.settlement_id,
      begin_time: slip.begin_time,
      end_time: slip.end_time,
      trade_num: slip.trade_num,
      total_money: slip.trade_money,
      real_money: slip.real_money,
    })
    const next = await call(SET_OPEN)
    // The next period starts where the slip ended and holds only the 9.96, so the late payment is
    // neither lost nor counted twice.
    expect(next).toMatchObject({ set_time: slip.end_time, trade_num: 1, trade_money: '9.96' })
  })

  it('answers the last settlement again when the loaded period was settled meanwhile', async () => {
    // Two sessions of the same cashier, each with its own remembered view of the same open period.
    const [phone, other] = await Promise.all([1, 2].map(() => sessionFor(seeded.app, PELTRIX.cashier)))
    const call = async (who: typeof phone, action: string) =>
      (await callAppApi(seeded.app, { action, ...who, operator_id: CASHIER_ID })).data[0]
    expect((await pay('3.00')).statusCode).toBe(200)
    await call(phone, SET_OPEN)
    await call(other, SET_OPEN)
    const first = await call(other, SETTLE)
    // The other session has already settled the flows this view reaches to, so nothing is left
    // between the last settled flow and the view's end, and the existing settlement is answered.
    const again = await call(phone, SETTLE)
    expect(again.settlement_id).toBe(first.settlement_id)
  })

  // Signs in as another cashier and as the store, which names itself with operator id "0". The
  // store's period covers more flows than that of the single cashier.
  it('keeps the periods of each operator apart', async () => {
    const [other] = await as('3000502522', SET_OPEN, { operator_id: '2522' })
    const [store] = await as(PELTRIX.store, SET_OPEN, { operator_id: '0' })
    expect(Number(other.trade_num)).toBeGreaterThan(0)
    expect(Number(store.trade_num)).toBeGreaterThan(Number(other.trade_num))
  })

  // "2521 OR 1=1" starts with the cashier's own id, so a lenient reading of the number would let
  // it through. Only success is ruled out, as the cases may be refused with different codes.
  it.each([
    ['another cashier’s id', SET_OPEN, { operator_id: '2522' }],
    ['no operator id', SETTLE, {}],
    ['an operator id that is not a number', SET_LIST, { operator_id: '2521 OR 1=1' }],
  ])('refuses %s', async (_name, action, fields) => {
    const [item] = await as(PELTRIX.cashier, action, fields)
    expect(item.sub_errno).not.toBe('10000')
  })

  // The other cashier gets the same "no data" answer as for an id that does not exist.
  it('shows a settlement only to the operator who made it', async () => {
    const [mine] = await as(PELTRIX.cashier, SET_LIST, { operator_id: CASHIER_ID })
    const [theirs] = await as('3000502522', SET_INFO, { settlement_id: mine.settlement_id })
    expect(theirs).toMatchObject({ sub_errno: '10001' })
  })

  it('answers "10001" past the last page of records', async () => {
    const session = await sessionFor(seeded.app, PELTRIX.cashier)
    const reply = await callAppApi(seeded.app, {
      action: SET_LIST,
      ...session,
      operator_id: CASHIER_ID,
      page: 50,
    })
    // Page 50 starts at offset 980, far beyond the records made here. The answer is a single item,
    // not an empty list.
    expect(reply.data).toEqual([expect.objectContaining({ sub_errno: '10001' })])
  })
})
