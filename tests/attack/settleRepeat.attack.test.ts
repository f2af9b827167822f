// A till tapped again and again, or a client that repeats its settle: forty settles sent at once over
// real HTTP, with no payment between them, close the open period once and record nothing more.
import { describe, expect, it } from 'vitest'
import {
  PELTRIX,
  queryValue,
  seededFile,
  sessionFor,
  SET_INFO,
  SET_OPEN,
  SETTLE,
} from '../../sandbox/testing'

const seeded = seededFile({ listen: true })
const AT_ONCE = 40
const OPERATORS = [
  { account: PELTRIX.cashier, operator_id: '2521' },
  { account: '3000502522', operator_id: '2522' },
]

async function appApi(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${seeded.url}/appapi.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  const envelope = (await res.json()) as { data: Record<string, unknown>[] }
  return envelope.data[0]
}

const records = (account: string) =>
  queryValue<number>(
    seeded.db,
    'SELECT COUNT(*) FROM settlements s JOIN accounts a ON a.id = s.account_id WHERE a.account = ?',
    account,
  )

describe('settles repeated with nothing between them', () => {
  it.each([
    ['after the screen loaded the period', OPERATORS[0], true],
    ['without a loaded period', OPERATORS[1], false],
  ])('leave one new record, %s', async (_case, { account, operator_id }, loaded) => {
    expect((await seeded.pay(account, '4.50')).statusCode).toBe(200)
    const session = await sessionFor(seeded.app, account)
    // the period as the screen shows it, loaded by this sign-in or by another one
    const viewer = loaded ? session : await sessionFor(seeded.app, account)
    const open = await appApi({ action: SET_OPEN, ...viewer, operator_id })
    expect(Number(open.trade_num)).toBeGreaterThan(0)
    const before = records(account)

    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        appApi({ action: SETTLE, ...session, operator_id, terminal_no: 'pos-1', terminal_type: 1 }),
      ),
    )
    expect(records(account)).toBe(before + 1)
    expect(replies.every((r) => r.sub_errno === '10000')).toBe(true)
    const ids = new Set(replies.map((r) => r.settlement_id))
    expect(ids.size).toBe(1)
    const record = await appApi({ action: SET_INFO, ...session, settlement_id: [...ids][0] })
    expect(record).toMatchObject({ total_money: open.trade_money, real_money: open.real_money })
  })
})
