/*
 * Runs the order list, the single-order lookup and the store and cashier lists under merchant,
 * store and cashier accounts, and compares the replies with rows read straight from the seeded
 * database. For the order list, `dayRows` supplies the expected records of one day in order, and
 * `allPages` collects what the server gives page by page. Most of the later cases build their
 * expectation with a query of their own just before or after the call.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime, PELTRIX, seededFile, queryValue, FLOWS_LIST } from '../../testing'

const BY_ORDER = 'appdo.MemberFlowsService.getMemberFlowsByOrderNo'
const SHOPS = 'memberApp.MemberAppService.shopListAll'
const CASHIERS = 'appdo.ShopService.getCashierList'
/** Records on a full page of the order flow. */
const PAGE_SIZE = 20

const seeded = seededFile()

const { as: call } = seeded

interface DayRow {
  order_no: string
  merchant_id: number
  store_id: number | null
}

/** The payments of a whole China day as the table holds them, newest first. */
function dayRows(where: string, start: number): DayRow[] {
  // `where` becomes part of the SQL text, so pass only conditions written in this file. A fixed
  // 86400 seconds is a whole day because China's clock doesn't shift. Payments of the same second
  // are ordered by id, which gives the exact comparisons below one definite order.
  return seeded.db
    .prepare<[number, number], DayRow>(
      `SELECT order_no, merchant_id, store_id FROM flows
       WHERE ${where} AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
       ORDER BY c_time DESC, id DESC`,
    )
    .all(start, start + 86400)
}
const dayOrders = (where: string, start: number) => dayRows(where, start).map((r) => r.order_no)

/** Every page of a day until the server says there is no more. */
async function allPages(account: string, fields: Record<string, unknown>) {
  const orders: string[] = []
  const sizes: number[] = []
  // The loop ends only when the first item carries "10001", and `lastPage` is the page before that
  // one. With 45 records, pages 1 to 3 give sizes 20, 20 and 5, page 4 ends the loop, and
  // `lastPage` is 3.
  for (let page = 1; ; page += 1) {
    const data = await call(account, FLOWS_LIST, { ...fields, page })
    if (data[0]?.sub_errno === '10001') return { orders, lastPage: page - 1, sizes }
    sizes.push(data.length)
    orders.push(...data.map((d) => String(d.order_no)))
  }
}

describe('getMemberFlowsList', () => {
  // the promotion day, 5 March 2025, from midnight China time
  const busyDay = chinaTime(2025, 3, 5)

  // The last value of each case is the SQL condition for the rows that account should see. The
  // store account sends `member_id` 0, which names no store, and must still be held to store 252.
  it.each([
    ['merchant, all stores', PELTRIX.merchant, {}, 'merchant_id = 25'],
    ['merchant, one store', PELTRIX.merchant, { member_id: 252 }, 'merchant_id = 25 AND store_id = 252'],
    [
      'merchant, one cashier',
      PELTRIX.merchant,
      { member_id: 252, cashier_id: 2521 },
      'merchant_id = 25 AND store_id = 252 AND cashier_id = 2521',
    ],
    ['store account sees only its store', PELTRIX.store, { member_id: 0 }, 'store_id = 252'],
    ['cashier account sees only its own', PELTRIX.cashier, {}, 'cashier_id = 2521'],
  ])('pages through one whole day: %s', async (_name, account, fields, where) => {
    const expected = dayOrders(where, busyDay)
    // With 20 records or fewer there would be no page border to test.
    expect(expected.length).toBeGreaterThan(PAGE_SIZE)
    const { orders, lastPage, sizes } = await allPages(account, { start_time: busyDay, ...fields })
    // Comparing the whole sequence catches a record repeated or lost between two pages as well as
    // a wrong order.
    expect(orders).toEqual(expected)
    expect(lastPage).toBe(Math.ceil(expected.length / PAGE_SIZE))
    // every page but the last is full; the last holds the rest
    expect(sizes.slice(0, -1).every((n) => n === PAGE_SIZE)).toBe(true)
    // With 45 records on three pages the last one holds 45 - 20 * 2 = 5; with exactly 40 it is
    // page 2 and full.
    expect(sizes.at(-1)).toBe(expected.length - PAGE_SIZE * (lastPage - 1))
  })

  it.each([
    ['a store of the merchant', PELTRIX.merchant, { member_id: 252 }, 'merchant_id = 25 AND store_id = 252'],
    ['one cashier of it', PELTRIX.merchant, { member_id: 252, cashier_id: 2521 }, 'cashier_id = 2521'],
    ['a store account', PELTRIX.store, { member_id: 252 }, 'store_id = 252'],
  ])('answers the whole day at once when no page is sent: %s', async (_n, account, fields, where) => {
    const expected = dayOrders(where, busyDay)
    // More records than one page holds, so a reply cut off at the page size would fail the
    // comparison.
    expect(expected.length).toBeGreaterThan(20)
    const data = await call(account, FLOWS_LIST, { start_time: busyDay, only_show_self: 1, ...fields })
    expect(data.map((d) => d.order_no)).toEqual(expected)
  })

  it('names the store of each record in sub_member_id (0 without one) and the merchant in member_id', async () => {
    const rows = dayRows('merchant_id = 25', busyDay)
    // Both kinds of record must occur in the day, or one half of the store mapping would go
    // untested.
    expect(rows.some((r) => r.store_id === null)).toBe(true)
    expect(rows.some((r) => r.store_id === 252)).toBe(true)
    const data = await call(PELTRIX.merchant, FLOWS_LIST, { start_time: busyDay })
    expect(data.map((d) => [d.order_no, d.sub_member_id, d.member_id])).toEqual(
      rows.map((r) => [r.order_no, r.store_id ?? 0, 25]),
    )
  })

  it('answers "10001" on page 1 of a day without payments', async () => {
    const data = await call(PELTRIX.merchant, FLOWS_LIST, { start_time: chinaTime(2025, 4, 14), page: 1 })
    // An empty day is answered with one item that carries the code, not with an empty array.
    expect(data).toEqual([expect.objectContaining({ sub_errno: '10001' })])
  })

  it('gives every field the list and the details read, amounts as yuan text', async () => {
    const [first] = await call(PELTRIX.merchant, FLOWS_LIST, { start_time: busyDay, page: '1' })
    // Only `real_money` may carry a minus sign; the traded and refunded amounts must match without
    // one.
    expect(first).toMatchObject({
      sub_errno: '10000',
      trade_type: expect.any(Number),
      trade_money: expect.stringMatching(/^\d+\.\d\d$/),
      real_money: expect.stringMatching(/^-?\d+\.\d\d$/),
      refund_money: expect.stringMatching(/^\d+\.\d\d$/),
      c_time: expect.any(Number),
      order_no: expect.any(String),
    })
    expect(Number(first.c_time)).toBeGreaterThanOrEqual(busyDay)
  })

  // The two texts mark two checks. Text that isn't a plain whole number, and -1, fail on format;
  // whole numbers that are too large, such as 5001 for the page, fail on range.
  it.each([
    ['start_time', { start_time: 'yesterday' }, 'start_time 格式错误'],
    ['page', { page: -1 }, 'page 格式错误'],
    ['cashier_id', { cashier_id: '1 OR 1=1' }, 'cashier_id 格式错误'],
    ['page', { page: 9007199254740991 }, 'page 超出范围'],
    ['page', { page: 5001 }, 'page 超出范围'],
    ['start_time', { start_time: 1e12 }, 'start_time 超出范围'],
  ])('refuses a malformed or out-of-range %s: %j', async (_name, fields, text) => {
    const [item] = await call(PELTRIX.merchant, FLOWS_LIST, fields)
    expect(item).toEqual({ sub_errno: '10003', sub_errmsg: text })
  })

  // Together with the refusal of 5001 above, this fixes the limit from both sides: 5000 is still
  // looked up and merely finds nothing.
  it('answers the last page it takes, 5000, as past the end', async () => {
    const [item] = await call(PELTRIX.merchant, FLOWS_LIST, { start_time: busyDay, page: 5000 })
    expect(item.sub_errno).toBe('10001')
  })
})

describe('getMemberFlowsByOrderNo', () => {
  // Without an ORDER BY this may return any matching order, so a case can rely only on the
  // condition it passed.
  const someOrder = (where: string) =>
    queryValue<string>(seeded.db, `SELECT order_no FROM flows WHERE ${where} LIMIT 1`)

  it('answers the whole record of a known order', async () => {
    const orderNo = someOrder('cashier_id = 2521 AND pay_flag <> 0')
    const [item] = await call(PELTRIX.merchant, BY_ORDER, { order_no: orderNo })
    expect(item).toMatchObject({
      sub_errno: '10000',
      order_no: orderNo,
      member_short_name: expect.any(String),
      member_hexiao_money: expect.stringMatching(/^\d+\.\d\d$/),
      rate_money: expect.stringMatching(/^\d+\.\d\d$/),
      subsidy_money: expect.stringMatching(/^\d+\.\d\d$/),
      pay_account: expect.any(String),
      trade_no: expect.any(String),
      memo: expect.any(String),
    })
  })

  // The order numbers are functions because the table is built while the tests are collected; the
  // query then waits until its case runs. Another cashier's order gets the same code as an unknown
  // number, so the reply doesn't tell that it exists.
  it.each([
    ['an unknown number', () => 'NO-SUCH-ORDER', '10001'],
    ['a number with blanks around it', () => ` ${someOrder('merchant_id = 25')} `, '10001'],
    ['an empty number', () => '', '10003'],
    [
      "another cashier's order, seen as a cashier",
      () => someOrder('merchant_id = 25 AND cashier_id <> 2521'),
      '10001',
    ],
  ])('refuses %s', async (_name, orderNo, code) => {
    const [item] = await call(PELTRIX.cashier, BY_ORDER, { order_no: orderNo() })
    expect(item.sub_errno).toBe(code)
    expect(item.sub_errmsg).toBeTruthy()
  })
})

describe('shopListAll and getCashierList', () => {
  it("lists the merchant's stores; a store account gets only its own", async () => {
    const stores = seeded.db
      .prepare<
        [],
        {
          id: number
          name: string
        }
      >('SELECT id, name FROM stores WHERE merchant_id = 25 ORDER BY id')
      .all()
    // The merchant needs more than one store here, or its list would look the same as the store
    // account's.
    expect(stores.length).toBeGreaterThan(1)
    expect(await call(PELTRIX.merchant, SHOPS)).toEqual(
      stores.map((s) => expect.objectContaining({ member_id: s.id, member_name: s.name })),
    )
    expect(await call(PELTRIX.store, SHOPS)).toEqual([expect.objectContaining({ member_id: 252 })])
  })

  it("lists a store's cashiers with their state, disabled ones included", async () => {
    // Adds a cashier in state 0, so that the case doesn't depend on the seed having one. The
    // expected rows are read after this insert and therefore include it.
    seeded.db
      .prepare(
        "INSERT INTO cashiers (merchant_id, store_id, name, state, created_at) VALUES (25, 252, '停用收银员', 0, 0)",
      )
      .run()
    const data = await call(PELTRIX.merchant, CASHIERS, { member_id: 252 })
    const rows = seeded.db.prepare('SELECT id, state FROM cashiers WHERE store_id = 252 ORDER BY id').all()
    expect(data.map((d) => ({ id: d.cashier_id, state: d.state }))).toEqual(rows)
    expect(data.some((d) => d.state === 0)).toBe(true)
  })

  it("lists every cashier of the merchant when no store is named, and nothing of another merchant's store", async () => {
    const all = await call(PELTRIX.merchant, CASHIERS)
    const rows = seeded.db
      .prepare('SELECT id FROM cashiers WHERE merchant_id = 25 ORDER BY store_id, id')
      .all()
    expect(all.map((d) => ({ id: d.cashier_id }))).toEqual(rows)
    // Store 1 isn't one of merchant 25's, and naming it must give "no data" rather than that
    // store's cashiers.
    const [other] = await call(PELTRIX.merchant, CASHIERS, { member_id: 1 })
    expect(other.sub_errno).toBe('10001')
  })

  // For store and cashier accounts the session decides: a `member_id` in the request neither
  // widens nor empties the list.
  it.each([
    ['a store account gets only its own cashiers', PELTRIX.store, {}, 'store_id = 252'],
    ['a store account naming another store still', PELTRIX.store, { member_id: 253 }, 'store_id = 252'],
    ['a cashier account gets only itself', PELTRIX.cashier, {}, 'id = 2521'],
    ['a cashier account naming its store still', PELTRIX.cashier, { member_id: 252 }, 'id = 2521'],
  ])('%s', async (_name, account, fields, where) => {
    const rows = seeded.db
      .prepare<[], { id: number }>(`SELECT id FROM cashiers WHERE merchant_id = 25 AND ${where} ORDER BY id`)
      .all()
    expect(rows.length).toBeGreaterThan(0)
    const data = await call(account, CASHIERS, fields)
    expect(data.map((d) => d.cashier_id)).toEqual(rows.map((r) => r.id))
  })
})
