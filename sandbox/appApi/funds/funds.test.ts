/*
 * Checks clearings, withdrawals, payout accounts and subsidies by sending app API requests to one
 * seeded sandbox. Expected amounts mostly come from SQL sums over the seeded flows, so the replies
 * are compared with the tables and not with copied figures. The app and its database live for the
 * whole file, so balances and withdrawals made by one test are still there in the next. Tests that
 * need a known balance therefore set it first through the sandbox hook, and the one that switches
 * a bank card off switches it on again.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from '../../money'
import {
  callAppApi,
  queryValue,
  PELTRIX,
  seconds,
  seededFile,
  sessionFor,
  TODAY,
  chinaDayStartMs,
} from '../../testing'
import {
  BANK_INFO,
  CLEARINGS,
  SUBSIDIES,
  WITHDRAWAL_APPLY,
  WITHDRAWAL_BALANCE,
  WITHDRAWAL_LOG,
  WITHDRAWAL_SITUATION,
} from '../../testActions'
import { mustRow } from '../../db/rows'

/** Stores of the Peltrix merchant: 252 has its own card, 253 is paid out with the merchant. */
const OWN_CARD_STORE = '5000500252'
const MERCHANT_CARD_STORE = '5000500253'

/**
 * Created once for the file and not per test. A change to this database that is not undone is seen
 * by every later test.
 */
const seeded = seededFile()
const { as } = seeded

/**
 * Sets an account's balance through the sandbox's own hook instead of through payments. The amount
 * is yuan text such as "100", and the raw HTTP response is returned so that a test can check its
 * body.
 */
const setBalance = (amount: string, account: string = PELTRIX.merchant) =>
  seeded.app.inject({ method: 'POST', url: '/__sandbox/balance', payload: { account, amount } })

/**
 * Kept as text, so that the two decimals of "0.00" or "100.00" are checked as well as the value.
 */
const balance = async () => String((await as(PELTRIX.merchant, WITHDRAWAL_BALANCE))[0].amount)

describe('clearings', () => {
  // With 15 rows a page, page 1 starts at offset 0 and gives 15 rows, page 2 at offset 15 gives
  // the remaining 3, and page 3 at offset 30 finds none.
  it('pages a store’s clearings: 18 days to its own card, "10001" on page 3', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => as(OWN_CARD_STORE, CLEARINGS, { page })))
    // An empty page is answered with one "no data" item and not with an empty list, so the third
    // length is 1.
    expect(pages.map((p) => p.length)).toEqual([15, 3, 1])
    expect(pages[2][0].sub_errno).toBe('10001')
    expect(pages[0][0]).toMatchObject({ js_state: '清分成功', bank_man: '刘洋', memo: '' })
  })

  // A store's list is filtered by its own store id. No clearing carries the id of a store that is
  // paid out with the merchant, so it gets "no data" (10001), while a cashier is refused by role
  // (10004).
  it('answers "10001" on page 1 to a store paid out with the merchant, and refuses cashiers', async () => {
    expect((await as(MERCHANT_CARD_STORE, CLEARINGS, { page: 1 }))[0].sub_errno).toBe('10001')
    expect((await as(PELTRIX.cashier, CLEARINGS, { page: 1 }))[0].sub_errno).toBe('10004')
  })

  it('clears each day’s received amount, and a failed clearing says why', async () => {
    // The day cleared is two days before TODAY: with TODAY 2025-03-15 the flows are those of the
    // 13th, whose clearings arrive on the 14th.
    const day = seconds(chinaDayStartMs(TODAY, -2))
    // The range includes the day's first second and excludes the next day's, so a flow at midnight
    // is counted on one day only.
    const real = mustRow(
      seeded.db
        .prepare<[number, number], { v: number }>(
          'SELECT SUM(real_fen) AS v FROM flows WHERE merchant_id = 25 AND pay_flag <> 0 AND c_time >= ? AND c_time < ?',
        )
        .get(day, seconds(chinaDayStartMs(TODAY, -1))),
    )
    const rows = await as(PELTRIX.merchant, CLEARINGS, { page: 1 })
    // `TODAY.slice(0, 8)` is "2025-03-", so this keeps the clearings that arrived on the 14th. The
    // fixed "14" ties the test to the value of TODAY.
    const ofDay = rows.filter((r) => String(r.js_date).startsWith(TODAY.slice(0, 8) + '14'))
    expect(ofDay.map((r) => r.js_state).sort()).toEqual(['清分失败', '清分成功'])
    // Each amount is turned into whole fen before adding. Without the rounding 19.99 * 100 gives
    // 1998.9999999999998, and such errors would add up.
    const cents = ofDay.reduce((n, r) => n + Math.round(Number(r.js_money) * 100), 0)
    expect(fenToYuan(cents)).toBe(fenToYuan(real.v))
    expect(ofDay.find((r) => r.js_state === '清分失败')?.memo).toBe('收款账户状态异常，资金已退回账户余额')
  })

  it('dates each clearing by its arrival, on the morning after its day, in China time to the second', async () => {
    const rows = await as(PELTRIX.merchant, CLEARINGS, { page: 1 })
    // Uses the same order and the same limit of 15 as page 1 of the action, so the rows can be
    // compared by position.
    const truth = seeded.db
      .prepare<[], { clear_day: number; cleared_at: number }>(
        'SELECT clear_day, cleared_at FROM clearings WHERE merchant_id = 25 ORDER BY clear_day DESC, id DESC LIMIT 15',
      )
      .all()
    // Works out China time without the Calendar that the action uses: the time is moved on by 8
    // hours and then read as UTC, and the cut at 19 characters drops the milliseconds and the "Z".
    const china = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19)
    expect(rows.map((r) => r.js_date)).toEqual(truth.map((t) => china(t.cleared_at)))
    for (const t of truth) {
      // `clear_day` is the first second of the cleared day, so adding 86400 gives the next
      // midnight. What is left is the time of day of the arrival, which must lie from 09:30
      // (34200) to 10:10 (36600).
      const after = t.cleared_at - (t.clear_day + 86400)
      expect(after).toBeGreaterThanOrEqual(9 * 3600 + 30 * 60)
      expect(after).toBeLessThanOrEqual(10 * 3600 + 10 * 60)
    }
  })

  // These are page numbers that the field check refuses with 10003. The 10001 here is a page and
  // has nothing to do with the reply code "10001", which a valid page past the end gets.
  it.each([0, -1, 10001, 'x'])('refuses page %s', async (page) => {
    expect((await as(PELTRIX.merchant, CLEARINGS, { page }))[0].sub_errno).toBe('10003')
  })
})

describe('balance and withdrawals', () => {
  // The balance grows by `real_fen`, what the merchant receives, which can differ from the amount
  // the customer was charged.
  it('grows with a payment by its received amount', async () => {
    const before = Number(await balance())
    await seeded.pay(PELTRIX.cashier, '50')
    const real = queryValue<number>(seeded.db, 'SELECT real_fen FROM flows ORDER BY id DESC LIMIT 1')
    // The difference of two decimal numbers is rounded to whole fen, since it may be off by a tiny
    // fraction.
    expect(Math.round((Number(await balance()) - before) * 100)).toBe(real)
  })

  // The amounts sit at the edges of the rules: "100.01" is one fen over the balance, and "1e2"
  // would equal the balance exactly if it were read as a number, so only the format check can
  // refuse it.
  it.each([
    ['more than the balance', '100.01', '你的余额不足'],
    ['zero', '0', '提现金额不能小于等于0'],
    ['a negative amount', '-5', '提现金额不能小于等于0'],
    ['an empty amount', '', '提现金额格式错误'],
    ['text that is not a number', '1e2x', '提现金额格式错误'],
    ['an exponent', '1e2', '提现金额格式错误'],
    ['three decimals', '1.005', '提现金额格式错误'],
  ])('refuses %s and keeps the balance', async (_name, applyAmount, text) => {
    // The balance is set again for each case, so no case depends on the one before. The reply also
    // shows that the hook turns "100" into "100.00".
    expect((await setBalance('100')).json()).toEqual({ amount: '100.00' })
    const [item] = await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount })
    expect(item).toMatchObject({ sub_errmsg: text })
    expect(await balance()).toBe('100.00')
  })

  it('grants the whole balance, lowers it to 0.00, and lists the record with its own token', async () => {
    await setBalance('100')
    const [granted] = await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount: '100' })
    expect(granted).toMatchObject({ sub_errno: '10000', withdrawal_amount: '100.00' })
    expect(await balance()).toBe('0.00')
    // One fen is the smallest amount that can be asked for, so this refusal proves that nothing
    // was left over.
    expect((await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount: '0.01' }))[0].sub_errmsg).toBe(
      '你的余额不足',
    )

    // The log lists the newest record first, so the withdrawal just granted must be on top.
    const [first] = await as(PELTRIX.merchant, WITHDRAWAL_LOG, { page: 1 })
    expect(first).toMatchObject({
      member_withdrawal_log_id: granted.member_withdrawal_log_id,
      withdrawal_amount: '100.00',
    })
    expect(String(first.token)).toMatch(/^[0-9a-f]{32}$/)
  })

  // Reads only the first page of the log, which must hold all three states: 0 in progress, 1 paid
  // out and -1 failed.
  it('has seeded records in progress, paid out and failed, each with a token of its own', async () => {
    const log = await as(PELTRIX.merchant, WITHDRAWAL_LOG, { page: 1 })
    const session = await sessionFor(seeded.app, PELTRIX.merchant)
    const states = []
    for (const r of log) {
      // the state request carries the record's token in place of the session's
      const reply = await callAppApi(seeded.app, {
        action: WITHDRAWAL_SITUATION,
        uid: session.uid,
        id: r.member_withdrawal_log_id,
        token: r.token,
      })
      // `errno` is the code of the whole reply, while `sub_errno` belongs to a single item in
      // `data`.
      expect(reply.errno).toBe('10000')
      states.push(reply.data[0].get_state)
      if (reply.data[0].get_state === -1)
        expect([
          '收款银行卡户名与开户名不符，资金已退回账户余额，请核对后重新申请',
          '收款银行卡状态异常，请联系发卡行',
        ]).toContain(reply.data[0].fail_msg)
    }
    expect(new Set(states)).toEqual(new Set([0, 1, -1]))
    // A set drops duplicates, so equal sizes mean that no two records on the page share a token.
    expect(new Set(log.map((r) => r.token)).size).toBe(log.length)
  })

  // Each case picks a token from the log rows. The session's token is not known until the test has
  // signed in, so that case returns the marker "session", which is replaced when the request is
  // built.
  it.each([
    ['another record’s token', (rows: Record<string, unknown>[]) => rows[1].token],
    ['the session’s own token', () => 'session'],
    ['no token', () => ''],
  ])('refuses a state request with %s', async (_name, pick) => {
    const session = await sessionFor(seeded.app, PELTRIX.merchant)
    const rows = await as(PELTRIX.merchant, WITHDRAWAL_LOG, { page: 1 })
    const token = pick(rows)
    const reply = await callAppApi(seeded.app, {
      action: WITHDRAWAL_SITUATION,
      uid: session.uid,
      id: rows[0].member_withdrawal_log_id,
      token: token === 'session' ? session.token : token,
    })
    // A wrong token may be refused for the whole reply (90005) or in its item (10004), and either
    // one counts. The `?.` keeps the check from throwing when `data` is empty.
    expect(reply.errno === '90005' || reply.data[0]?.sub_errno === '10004').toBe(true)
  })

  // The record's own, correct token is sent each time, so the refusal must come from who is
  // asking.
  it('refuses a state request of another merchant’s record, to the merchant’s stores and cashiers, and for an account without a session', async () => {
    const [record] = await as(PELTRIX.merchant, WITHDRAWAL_LOG, { page: 1 })
    for (const account of ['1000500011', OWN_CARD_STORE, PELTRIX.cashier]) {
      const other = await sessionFor(seeded.app, account)
      const foreign = await callAppApi(seeded.app, {
        action: WITHDRAWAL_SITUATION,
        uid: other.uid,
        id: record.member_withdrawal_log_id,
        token: record.token,
      })
      // The account is compared along with the item so that a failure names the account it
      // happened for.
      expect([account, foreign.data[0]]).toMatchObject([account, { sub_errno: '10004' }])
    }
    // A uid without a session is turned away at the level of the whole reply, so the code is in
    // `errno` and not in an item.
    const nobody = await callAppApi(seeded.app, {
      action: WITHDRAWAL_SITUATION,
      uid: '99999',
      id: record.member_withdrawal_log_id,
      token: record.token,
    })
    expect(nobody.errno).toBe('90005')
  })

  it.each([OWN_CARD_STORE, PELTRIX.cashier])('keeps the balance from %s', async (account) => {
    // All three actions get the same valid fields, so the 10004 comes from the role and not from a
    // missing amount or page.
    for (const action of [WITHDRAWAL_BALANCE, WITHDRAWAL_APPLY, WITHDRAWAL_LOG]) {
      expect((await as(account, action, { applyAmount: '1', page: 1 }))[0].sub_errno).toBe('10004')
    }
  })

  // The two amounts are one fen apart, on either side of the cap: exactly 1,000,000 is granted.
  it.each([
    ['1000000', '10000'],
    ['1000000.01', '10003'],
  ])('caps one withdrawal at 1,000,000 yuan: %s answers %s', async (applyAmount, code) => {
    // Twice the cap, so that the balance covers both amounts and cannot be the cause of the
    // refusal.
    await setBalance('2000000')
    const [item] = await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount })
    expect(item.sub_errno).toBe(code)
    if (code !== '10000') expect(item.sub_errmsg).toBe('你的余额不足')
  })

  it('answers "未绑定到账银行卡" to a merchant without a card, and records nothing', async () => {
    // The balance covers the 1 yuan asked for, which leaves the card as the only obstacle.
    await setBalance('100')
    // Picks the merchant's own default card: no store and no channel of its own. The same
    // condition is used to switch it off and on again, so both updates reach the same rows.
    const card = "merchant_id = 25 AND store_id IS NULL AND channel_name = '' AND is_default = 1"
    const before = queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM withdrawals')
    seeded.db.prepare(`UPDATE bank_accounts SET state = 0 WHERE ${card}`).run()
    try {
      const [item] = await as(PELTRIX.merchant, WITHDRAWAL_APPLY, { applyAmount: '1' })
      expect(item).toMatchObject({ sub_errno: '10004', sub_errmsg: '未绑定到账银行卡' })
      expect(queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM withdrawals')).toBe(before)
    } finally {
      // Runs even when an expectation above fails. Otherwise the card would stay off and disturb
      // later tests that share this database.
      seeded.db.prepare(`UPDATE bank_accounts SET state = 1 WHERE ${card}`).run()
    }
  })

  // The hook is not an app API action: it refuses with an HTTP status and not with a `sub_errno`.
  it.each([
    ['an unknown account', { account: '1', amount: '5' }, 404],
    ['an amount that is not yuan text', { account: PELTRIX.merchant, amount: '5e3' }, 400],
  ])('balance hook refuses %s', async (_name, payload, status) => {
    const res = await seeded.app.inject({ method: 'POST', url: '/__sandbox/balance', payload })
    expect(res.statusCode).toBe(status)
  })
})

describe('payout accounts', () => {
  // The cycle codes are text, and their order is part of the check. The account number must show
  // only its first four and last four digits.
  it('gives one entry per payment channel with the cycle codes 1 to 4 and one other', async () => {
    const rows = await as(PELTRIX.merchant, BANK_INFO)
    expect(rows.map((r) => r.settlement_cycle_type)).toEqual(['1', '2', '3', '4', '5'])
    expect(rows[0]).toMatchObject({
      tongdao_name: '微信支付通道',
      reckoner_name: '林海',
      settlement_account: expect.stringMatching(/^6217\*+\d{4}$/),
    })
  })

  // The holder's name tells which card was used: a store with its own card sees that card's
  // holder, the other one sees the merchant's.
  it.each([
    [OWN_CARD_STORE, '刘洋'],
    [MERCHANT_CARD_STORE, '林海'],
  ])('shows store %s the accounts it is paid out to', async (account, holder) => {
    expect((await as(account, BANK_INFO))[0].reckoner_name).toBe(holder)
  })

  it('refuses cashiers', async () => {
    expect((await as(PELTRIX.cashier, BANK_INFO))[0].sub_errno).toBe('10004')
  })
})

describe('subsidies', () => {
  it('answers the plan as member "2" and the rates as "rate", with this month’s subsidies from the flows', async () => {
    // "2025-03-" plus "01" gives the first day of the month in China time, as Unix seconds.
    const month = seconds(chinaDayStartMs(`${TODAY.slice(0, 8)}01`))
    const paid = mustRow(
      seeded.db
        .prepare<[number], { v: number }>(
          'SELECT SUM(subsidy_fen) AS v FROM flows WHERE merchant_id = 25 AND pay_flag <> 0 AND c_time >= ?',
        )
        .get(month),
    )
    const [item] = await as(PELTRIX.merchant, SUBSIDIES)
    expect(item['2']).toMatchObject({
      is_standard_rate: 2,
      is_threshold: 1,
      is_fixed_rate: 2,
      subsidy_trade_money_month_state: 1,
      subsidy_trade_money_month: '500.00',
      subsidy_total_trade_money_month: fenToYuan(paid.v),
    })
    // The rates are compared whole and as text, so an extra channel or a missing decimal would
    // fail.
    expect(item.rate).toEqual({ subsidy_rate_wx: '0.20', subsidy_rate_zfb: '0.20', subsidy_rate_ysf: '0.00' })
  })

  it.each([
    // merchant, plan flags (standard, threshold, fixed), its cycle's flag, cap and paid field, rates
    [
      '1000500011',
      [1, 2, 2],
      'trade_money_day',
      '30.00',
      'total_trade_money_day',
      11,
      ['0.25', '0.25', '0.20'],
    ],
    [
      '1000500037',
      [2, 2, 1],
      'subsidy_trade_money_day',
      '50.00',
      'subsidy_total_trade_money_day',
      37,
      ['0.30', '0.30', '0.25'],
    ],
  ] as const)(
    'answers %s its plan, its daily cycle with the cap, and what was subsidised today',
    async (account, [standard, threshold, fixed], field, cap, paidField, merchantId, [wx, zfb, ysf]) => {
      // These two plans count by the day, so the sum starts at today's midnight. COALESCE turns
      // the null sum of a day without flows into 0, which is shown as "0.00".
      const today = seconds(chinaDayStartMs(TODAY))
      const paid = mustRow(
        seeded.db
          .prepare<[number, number], { v: number }>(
            'SELECT COALESCE(SUM(subsidy_fen), 0) AS v FROM flows WHERE merchant_id = ? AND pay_flag <> 0 AND c_time >= ?',
          )
          .get(merchantId, today),
      )
      const [item] = await as(account, SUBSIDIES)
      const record = item['2'] as Record<string, unknown>
      // The cycle's field names differ between plans, so the keys are built from the case:
      // `trade_money_day` also gives `trade_money_day_state`, its flag.
      expect(record).toMatchObject({
        is_standard_rate: standard,
        is_threshold: threshold,
        is_fixed_rate: fixed,
        [`${field}_state`]: 1,
        [field]: cap,
        [paidField]: fenToYuan(paid.v),
      })
      // the other cycles are off, their caps "0.00"
      const off = Object.keys(record).filter((k) => k.endsWith('_state') && k !== `${field}_state`)
      // Cutting "_state" off a flag's name gives the name of its cap. Each entry holds the name,
      // the flag and the cap, so a failure shows which cycle was not off.
      expect(off.map((k) => [k, record[k], record[k.replace(/_state$/, '')]])).toEqual(
        off.map((k) => [k, 0, '0.00']),
      )
      expect(item.rate).toEqual({ subsidy_rate_wx: wx, subsidy_rate_zfb: zfb, subsidy_rate_ysf: ysf })
    },
  )

  // Without a plan the reply keeps its shape: the flags and the cycles are still there, with 2 for
  // each flag and 0 and "0.00" for each cycle.
  it('answers a merchant without a plan all flags 2 and every cycle off at "0.00"', async () => {
    const [item] = await as('1000500048', SUBSIDIES)
    const record = item['2'] as Record<string, unknown>
    expect(record).toMatchObject({ is_standard_rate: 2, is_threshold: 2, is_fixed_rate: 2 })
    for (const k of Object.keys(record).filter((key) => key.endsWith('_state'))) {
      expect([k, record[k], record[k.replace(/_state$/, '')]]).toEqual([k, 0, '0.00'])
    }
  })

  // Even a store is refused here, unlike for clearings and payout accounts, where it sees its own
  // share.
  it('refuses stores and cashiers', async () => {
    for (const account of [PELTRIX.store, PELTRIX.cashier])
      expect((await as(account, SUBSIDIES))[0].sub_errno).toBe('10004')
  })
})
