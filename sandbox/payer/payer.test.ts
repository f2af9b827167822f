/*
 * Drives the payer page through in-process GET and POST requests and checks both the HTML that
 * comes back and the rows left in flows. Codes go in as the b, i, j and o parameters, and a POST
 * adds t and, for a standing code, amount. The hook empties the push tables but not flows, so
 * tests that count payments compare with a count taken just before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { register } from '../push/testing'
import { seededFile, queryValue } from '../testing'
import { PAYER_PATH } from './routes'

const seeded = seededFile()
// The first test expects exactly one push message, so messages and registrations of other tests
// must not linger.
beforeEach(() => {
  seeded.db.exec('DELETE FROM push_messages; DELETE FROM push_registrations; DELETE FROM push_keys')
})

const MERCHANT_NO = '1000500025'
const flowCount = () => queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM flows')
const view = (query: Record<string, string>) =>
  seeded.app.inject({ method: 'GET', url: `${PAYER_PATH}?${new URLSearchParams(query).toString()}` })
/**
 * The body is form-encoded text, which the payer plugin's own content type parser reads; t
 * therefore arrives as a string and the route turns it into a number.
 */
const submit = (form: Record<string, string>) =>
  seeded.app.inject({
    method: 'POST',
    url: PAYER_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
const flowsOf = (o: string) =>
  seeded.db
    .prepare('SELECT trade_fen, trade_type, pay_flag, store_id, cashier_id FROM flows WHERE out_trade_no = ?')
    .all(o)

describe('payer page', () => {
  it('shows the amount of a dynamic code, pays it once and pushes it to the registered devices', async () => {
    register(seeded.db, 'merchantdevice01', { memberId: 25 })
    // Traced through: "8.8" yuan is stored as 880 fen and shown as 8.80, and cashier 2521 brings
    // in store 252, whose name the page shows.
    const order = { b: MERCHANT_NO, i: '2521', j: '8.8', o: 'T20250315143000ab' }
    const page = await view(order)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('8.80')
    expect(page.body).toContain('科技园旗舰体验店')

    const paid = await submit({ ...order, t: '1' })
    expect(paid.body).toContain('支付成功')
    expect(flowsOf(order.o)).toEqual([
      { trade_fen: 880, trade_type: 1, pay_flag: 1, store_id: 252, cashier_id: 2521 },
    ])
    const pushed = seeded.db
      .prepare<
        [],
        {
          push_id: string
          payload: string
        }
      >('SELECT push_id, payload FROM push_messages')
      .all()
    expect(pushed.map((p) => p.push_id)).toEqual(['merchantdevice01'])
    expect(JSON.parse(pushed[0].payload)).toMatchObject({
      title: '支付宝收款金额8.80元',
      key: { oo: order.o },
    })

    // A second payment of the same order is refused: the page says it is paid, nothing more is stored.
    expect((await view(order)).body).toContain('该订单已支付')
    // Another payment method does not make it a new order: the lookup goes by merchant, order
    // number and a non-zero pay_flag.
    expect((await submit({ ...order, t: '2' })).body).toContain('该订单已支付')
    expect(flowsOf(order.o)).toHaveLength(1)
  })

  it('lets the payer type the amount of a standing code', async () => {
    const page = await view({ b: MERCHANT_NO, i: '0', j: '' })
    expect(page.body).toContain('name="amount"')
    const before = flowCount()
    // With j empty the code has no fixed amount, so the route falls back to the typed one: "3.5"
    // becomes 350 fen.
    expect((await submit({ b: MERCHANT_NO, i: '0', j: '', amount: '3.5', t: '2' })).body).toContain('3.50')
    expect(flowCount()).toBe(before + 1)
  })

  // In order: an unknown merchant, a cashier not found under this merchant, a non-numeric cashier,
  // three decimals, an order number without an amount, and an order number with characters outside
  // ORDER_NO.
  it.each([
    [{ b: '0000', i: '0', j: '1' }, 404],
    [{ b: MERCHANT_NO, i: '3711', j: '1' }, 404],
    [{ b: MERCHANT_NO, i: 'x', j: '1' }, 404],
    [{ b: MERCHANT_NO, i: '0', j: '1.234' }, 404],
    [{ b: MERCHANT_NO, i: '0', j: '', o: 'T1' }, 404],
    [{ b: MERCHANT_NO, i: '0', j: '1', o: "T1' OR '1'='1" }, 404],
  ])('refuses the code %j', async (query, status) => {
    expect((await view(query)).statusCode).toBe(status)
    // A valid t is needed here, because the payment type is checked before the code and would
    // answer 400 first.
    expect((await submit({ ...query, t: '2' })).statusCode).toBe(status)
  })

  // Both codes are valid, so the 400 comes from the form itself: an unlisted payment type, then an
  // unreadable typed amount.
  it.each([
    [{ b: MERCHANT_NO, i: '0', j: '1', t: '5' }],
    [{ b: MERCHANT_NO, i: '0', j: '', amount: 'abc', t: '2' }],
  ])('refuses the payment %j', async (form) => {
    const before = flowCount()
    expect((await submit(form)).statusCode).toBe(400)
    expect(flowCount()).toBe(before)
  })

  it('escapes what it shows', async () => {
    // For a cashier's code the displayed place is the store's name, which makes that column the
    // way in for markup.
    seeded.db.prepare("UPDATE stores SET name = '<script>x</script>' WHERE id = 253").run()
    const page = await view({ b: MERCHANT_NO, i: '2531', j: '1' })
    expect(page.body).not.toContain('<script>x')
    expect(page.body).toContain('&lt;script&gt;')
  })

  it('serves the same page at the address the phone draws ("rv_pay3.0")', async () => {
    const query = new URLSearchParams({ b: MERCHANT_NO, i: '0', j: '12.5', q: '2' }).toString()
    const page = await seeded.app.inject({ method: 'GET', url: `/rv_pay3.0/qr.php?${query}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('12.50')
  })
})
