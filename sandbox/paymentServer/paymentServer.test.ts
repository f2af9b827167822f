/*
 * Plays the phone's side of the payment server: messages are sealed with a merchant's keys, posted
 * to the app, and judged by the JSON reply and the rows left in the push tables. Registration
 * tests first sign in through the login address with the same keys, because a registration is made
 * for the account signed in on that phone. Every test shares one seeded database, and the hook
 * after each test resets the push tables and the journal.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../db/password'
import { newTestKey, pushIdOf } from '../push/testing'
import { NOW, PELTRIX, postJson, seededFile } from '../testing'
import { REFUSALS } from './sealed'
import { flipByte, phoneKeys, seal, signFields, type PhoneKeys } from './testing'
import { mustRow } from '../db/rows'

/**
 * The registration tests reuse this one id, so a change of owner shows up as a changed row rather
 * than a second one.
 */
const PUSH_ID = pushIdOf('this phone')
const SIGN_IN = {
  merchant: [PELTRIX.merchant, 'Boss1234'],
  store: [PELTRIX.store, 'Shop1234'],
  cashier: [PELTRIX.cashier, 'Cash1234'],
} as const

const seeded = seededFile()
let peltrix: PhoneKeys

// One set of merchant 25's keys serves both sign-in and commands, so the server sees the same
// phone in both.
beforeAll(() => {
  peltrix = phoneKeys(seeded.db, 25, 'uuid-of-this-phone')
})
// Without this a key bound in one test would make the next test's registration of the same push id
// fail.
afterEach(() => {
  seeded.db.exec('DELETE FROM push_registrations; DELETE FROM push_keys')
  seeded.app.sandbox.journal.clear()
})

/** What post_action sends: the sealed map plus post_url. */
async function send(body: Record<string, unknown>) {
  const res = await postJson(
    seeded.app,
    '/api3.0/api.php',
    { ...body, post_url: 'http://127.0.0.1/api3.0/api.php' },
    { 'content-type': 'application/json' },
  )
  // Refusals travel in f with HTTP status 200, so this holds for rejected messages as well.
  expect(res.statusCode).toBe(200)
  return res.json() as { f: string; m: string; d: Record<string, unknown> }
}

/**
 * The default for keys is evaluated at each call, by which time beforeAll has filled peltrix.
 */
const command = (plain: Record<string, string>, keys = peltrix, nowMs = NOW) =>
  send(seal({ post_key: 's', ...plain }, keys, nowMs))

/** Signs in on this phone as the login screen does; registrations are for that account. */
async function signIn(who: keyof typeof SIGN_IN): Promise<void> {
  // The password is sent as its MD5 hex, and the action goes both inside the sealed message and in
  // clear beside it.
  const [account, password] = SIGN_IN[who]
  const login = 'login.MemberAppLogin.login'
  const res = await seeded.app.inject({
    method: 'POST',
    url: '/webAppLogin.php',
    payload: {
      ...seal({ action: login, account, pwd: md5Hex(password), post_key: 's' }, peltrix, NOW),
      action: login,
    },
  })
  expect(res.json().data[0].sub_errno).toBe('10000')
}

/**
 * The defaults describe a valid registration of merchant 25 itself. Overrides are spread last, so
 * a test names just the fields it varies.
 */
const register = (fields: Record<string, string>, keys = peltrix) =>
  command(
    { a: 'tuisong', c: PUSH_ID, ct: '1', mi: '25', si: '0', i: '0', ov: '0', v: '2', state: '0', ...fields },
    keys,
  )

interface Registration {
  push_id: string
  client_type: string
  member_id: number
  store_id: number | null
  cashier_id: number | null
  channel: string
  state: number
}

const registrations = () =>
  seeded.db
    .prepare<[], Registration>(
      'SELECT push_id, client_type, member_id, store_id, cashier_id, channel, state FROM push_registrations',
    )
    .all()

/**
 * pluck makes get return the bare column value, or undefined when the push id has no key.
 */
const boundKey = () =>
  seeded.db.prepare('SELECT public_key FROM push_keys WHERE push_id = ?').pluck().get(PUSH_ID)

describe('the device key of a registration', () => {
  const phoneKey = newTestKey().publicKey
  const otherKey = newTestKey().publicKey

  // The key is tied to the push id, not to an account: the cashier can take over the merchant's
  // registration because the phone presents the same key.
  it('binds the first key to the push id, and takes it again from another account on the phone', async () => {
    await signIn('merchant')
    expect(await register({ pk: phoneKey })).toMatchObject({ f: '1' })
    expect(boundKey()).toBe(phoneKey)
    await signIn('cashier')
    expect(await register({ mi: '2521', si: '252', i: '2521', pk: phoneKey })).toMatchObject({ f: '1' })
    expect(registrations()).toMatchObject([{ member_id: 2521, state: 1 }])
  })

  // The reply tells two failures apart: a missing or different valid key means the id belongs to
  // another device, while text that is no P-256 key is a key error.
  it.each([
    ['another key', otherKey, '设备推送标识已被其他设备使用'],
    ['no key', undefined, '设备推送标识已被其他设备使用'],
    ['no P-256 key', Buffer.from('not a key').toString('base64url'), '设备推送密钥错误'],
    ['a key of the wrong curve', newTestKey('secp384r1').publicKey, '设备推送密钥错误'],
  ])('refuses a bound push id registered with %s, and the registration stays', async (_case, pk, m) => {
    await signIn('merchant')
    await register({ pk: phoneKey })
    await signIn('cashier')
    const fields: Record<string, string> = { mi: '2521', si: '252', i: '2521' }
    // In the "no key" case pk is left out of the message altogether rather than sent empty.
    if (pk !== undefined) fields.pk = pk
    expect(await register(fields)).toMatchObject({ f: '2', m })
    // The refused attempt came from cashier 2521, so member 25 with a null cashier_id proves the
    // earlier row was not overwritten.
    expect(registrations()).toMatchObject([{ member_id: 25, cashier_id: null, state: 1 }])
    expect(boundKey()).toBe(phoneKey)
  })

  // No mi, si or i is sent: the push id and its key are enough to deregister.
  const deregister = (pk: string | undefined) =>
    command({ a: 'tuisong', c: PUSH_ID, ct: '1', ov: '0', v: '2', state: '1', ...(pk ? { pk } : {}) })

  it.each([
    ['another key', otherKey],
    ['no key', undefined],
  ])('refuses to deregister a bound push id with %s, and the registration stays', async (_case, pk) => {
    await signIn('merchant')
    await register({ pk: phoneKey })
    await signIn('cashier')
    expect(await deregister(pk)).toMatchObject({ f: '2', m: '设备推送标识已被其他设备使用' })
    expect(registrations()).toMatchObject([{ member_id: 25, state: 1 }])
  })

  it('deregisters a bound push id with its own key, from any account of the merchant on the phone', async () => {
    await signIn('merchant')
    await register({ pk: phoneKey })
    await signIn('cashier')
    expect(await deregister(phoneKey)).toMatchObject({ f: '1', m: '注销成功' })
    // Deregistering keeps the row and sets state to 0. The key binding outlives it, so the id
    // stays tied to this phone's key.
    expect(registrations()).toMatchObject([{ state: 0 }])
    expect(boundKey()).toBe(phoneKey)
  })
})

describe('tuisong', () => {
  // The last column holds the expected member_id, store_id and cashier_id. A store or cashier id
  // sent as "0" is stored as null, so the merchant's row becomes 25, null, null.
  it.each([
    ['the merchant on Android', 'merchant', { mi: '25', si: '0', i: '0', ct: '1', v: '2' }, [25, null, null]],
    ['a store on iOS', 'store', { mi: '252', si: '252', i: '0', ct: '2', v: '2' }, [252, 252, null]],
    [
      'a cashier, Quillon’s empty channel',
      'cashier',
      { mi: '2521', si: '252', i: '2521', ct: '1', v: '' },
      [2521, 252, 2521],
    ],
  ] as const)('registers %s', async (_case, who, fields, [member, store, cashier]) => {
    await signIn(who)
    expect(await register(fields)).toMatchObject({ f: '1' })
    expect(registrations()).toEqual([
      {
        push_id: PUSH_ID,
        client_type: fields.ct,
        member_id: member,
        store_id: store,
        cashier_id: cashier,
        channel: fields.v,
        state: 1,
      },
    ])
  })

  it('journals the decrypted command with the push id and the device key masked', async () => {
    await signIn('store')
    // Signing in leaves its own journal entry; clearing it makes the registration the first in the
    // list.
    seeded.app.sandbox.journal.clear()
    const pk = newTestKey().publicKey
    await register({ mi: '252', si: '252', pk })
    expect(seeded.app.sandbox.journal.list()[0]).toMatchObject({
      path: '/api3.0/api.php',
      action: 'tuisong',
      body: {
        a: 'tuisong',
        c: '***',
        ct: '1',
        mi: '252',
        si: '252',
        i: '0',
        ov: '0',
        v: '2',
        state: '0',
        pk: '***',
      },
    })
    // The whole journal is searched, not just the body, so a copy in another field would be found.
    // The slice from the middle of the key also catches a value masked only at its ends.
    const journal = JSON.stringify(seeded.app.sandbox.journal.list())
    expect(journal).not.toContain(PUSH_ID)
    expect(journal).not.toContain(pk.slice(40, 80))
  })

  // No pk is sent here, so the id stays unbound and the last registration wins.
  it('moves a push id to whoever registers it last, and deregisters it', async () => {
    await signIn('merchant')
    await register({})
    await signIn('cashier')
    await register({ mi: '2521', si: '252', i: '2521' })
    expect(registrations()).toMatchObject([{ member_id: 2521, cashier_id: 2521, state: 1 }])
    expect(
      await command({
        a: 'tuisong',
        c: PUSH_ID,
        ct: '1',
        mi: '2521',
        si: '252',
        i: '2521',
        ov: '0',
        v: '2',
        state: '1',
      }),
    ).toMatchObject({ f: '1' })
    expect(registrations()).toMatchObject([{ push_id: PUSH_ID, state: 0 }])
  })

  it('leaves another merchant’s registration alone', async () => {
    await signIn('merchant')
    await register({})
    // The message is properly sealed, but with merchant 11's keys, and so has no hold on a row of
    // merchant 25.
    await command({ a: 'tuisong', c: PUSH_ID, state: '1' }, phoneKeys(seeded.db, 11))
    expect(registrations()).toMatchObject([{ state: 1 }])
  })

  // Each case spoils one aspect of an otherwise valid registration by the merchant account, so the
  // refusal can be traced to that aspect.
  it.each([
    ['a store of another merchant', { mi: '111', si: '111' }],
    ['a cashier of another store', { mi: '2511', si: '252', i: '2511' }],
    ['a member id that is not the account’s', { mi: '37' }],
    ['no push id', { c: '' }],
    ['a push id shorter than 128 bits of hex digits', { c: 'push-1' }],
    ['an unknown client type', { ct: '3' }],
    ['an unknown state', { state: '2' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    await signIn('merchant')
    expect(await register(fields)).toMatchObject({ f: '2', m: expect.any(String) })
    expect(registrations()).toEqual([])
  })
})

describe('refused envelopes', () => {
  // Built on demand, since the case table below is evaluated before beforeAll has set peltrix.
  const body = () =>
    seal({ a: 'tuisong', c: PUSH_ID, ct: '1', mi: '25', si: '0', i: '0', v: '2', state: '0' }, peltrix, NOW)

  it.each<[string, () => Record<string, unknown>, string]>([
    ['a changed ciphertext', () => ({ ...body(), ct: flipByte(body().ct) }), REFUSALS.badSign],
    [
      'a changed ciphertext signed again',
      () => {
        const b = body()
        // Signing the altered ciphertext again gets it past the signature check, so the refusal
        // has to come from decryption.
        const ct = flipByte(b.ct, 3)
        return { ...b, ct, sign: signFields({ ...b, ct }, peltrix.md5Key) }
      },
      REFUSALS.undecryptable,
    ],
    ['a stale time stamp', () => seal({ a: 'tuisong' }, peltrix, NOW - 301_000), REFUSALS.stale],
    ['no envelope at all', () => ({ a: 'tuisong', c: PUSH_ID, state: '0' }), REFUSALS.incomplete],
  ])('refuses %s with f "2" and the reason', async (_case, make, reason) => {
    expect(await send(make())).toEqual({ f: '2', m: reason, d: {} })
    expect(registrations()).toEqual([])
  })

  it('runs a message once; its replay is refused', async () => {
    await signIn('merchant')
    const once = body()
    expect((await send(once)).f).toBe('1')
    // The row is removed between the two sends; if the replay ran, it would store the registration
    // again and the last check would fail.
    seeded.db.exec('DELETE FROM push_registrations')
    expect(await send(once)).toEqual({ f: '2', m: REFUSALS.replayed, d: {} })
    expect(registrations()).toEqual([])
  })

  it.each([
    ['an unknown command', () => command({ a: 'payNow' })],
    [
      'text that is not JSON',
      () => seeded.app.inject({ method: 'POST', url: '/api3.0/api.php', payload: 'x' }).then((r) => r.json()),
    ],
  ])('answers %s with f "2"', async (_case, run) => {
    expect(await run()).toMatchObject({ f: '2', m: expect.any(String) })
  })
})

describe('payChk', () => {
  // Takes the merchant's first flow in the given state, so expected figures come from the database
  // instead of being written out here.
  const flowWith = (payFlag: number) =>
    seeded.db
      .prepare<
        [number],
        {
          out_trade_no: string
          order_no: string
          trade_no: string
          trade_fen: number
          refund_fen: number
          pay_account: string
        }
      >(
        `SELECT out_trade_no, order_no, trade_no, trade_fen, refund_fen, pay_account FROM flows
         WHERE merchant_id = 25 AND pay_flag = ? ORDER BY id LIMIT 1`,
      )
      .get(payFlag)

  // Mirrors the reply's format, where zero is a bare "0": 1250 fen gives "12.50", 0 gives "0" and
  // not "0.00".
  const yuan = (fen: number) => (fen === 0 ? '0' : (fen / 100).toFixed(2))

  it.each([
    [1, '支付成功'],
    [2, '部分退款'],
    [3, '已全额退款'],
  ])('reports an order with pay_flag %i from its real figures', async (payFlag, m) => {
    const flow = flowWith(payFlag)
    expect(flow).toBeDefined()
    // The assertion above does not narrow the type for TypeScript; this return does.
    if (!flow) return
    const reply = await command({ a: 'payChk', o: flow.out_trade_no, tn: peltrix.tn })
    expect(reply).toEqual({
      f: '1',
      m,
      d: {
        sj: yuan(flow.trade_fen),
        tj: payFlag === 3 ? yuan(flow.trade_fen) : yuan(flow.refund_fen),
        hj: '0',
        o: flow.trade_no,
        go: flow.order_no,
        u: flow.pay_account,
      },
    })
    // The phone's own rule for the new state: sj = tj fully refunded, tj "0" paid, else partly refunded.
    const { sj, tj } = reply.d
    // For an order of 10.00 yuan, tj "10.00" gives 3, "0" gives 1 and "4.00" gives 2. The bare "0"
    // matters, since "0.00" would read as a partial refund.
    expect(sj === tj ? 3 : tj === '0' ? 1 : 2).toBe(payFlag)
  })

  it('answers f "0" for an order nobody has paid yet, an unknown one and another merchant’s', async () => {
    // A flow with pay_flag 0 exists but counts as unpaid. The doubled quote is SQL escaping for
    // OUT'PENDING, which also shows that a quote in an order number is matched literally. c_time
    // is in seconds, NOW in milliseconds.
    seeded.db
      .prepare(
        `INSERT INTO flows (order_no, out_trade_no, merchant_id, trade_type, trade_fen, real_fen, pay_flag, c_time)
       VALUES ('P-PENDING', 'OUT''PENDING', 25, 2, 1200, 0, 0, ?)`,
      )
      .run(Math.floor(NOW / 1000))
    const other = mustRow(
      seeded.db
        .prepare<
          [],
          {
            out_trade_no: string
          }
        >('SELECT out_trade_no FROM flows WHERE merchant_id = 11 AND pay_flag = 1 LIMIT 1')
        .get(),
    )
    // All four get the same reply, so a merchant cannot learn from it that another merchant's
    // order exists.
    for (const o of ["OUT'PENDING", 'NO-SUCH-ORDER', other.out_trade_no, '']) {
      expect(await command({ a: 'payChk', o, tn: peltrix.tn })).toEqual({
        f: '0',
        m: '暂未生成订单号',
        d: {},
      })
    }
  })
})

describe('payQR', () => {
  it.each([
    ['an open amount', { i: '0', j: '' }, { i: '0', j: '' }],
    ['a fixed amount for a cashier', { i: '2521', j: '12.50' }, { i: '2521', j: '12.50' }],
  ])('gives the payment address for %s', async (_case, fields, expected) => {
    // memo is sent but is not a declared field of payQR, and the exact comparison below shows that
    // it stays out of the address.
    const reply = await command({ a: 'payQR', q: '2', memo: '0', ...fields })
    expect(reply.f).toBe('1')
    const qr = new URL(String(reply.d.qr))
    expect(qr.protocol).toBe('http:')
    expect(qr.pathname).toBe('/pay3.0/qr.php')
    expect(Object.fromEntries(qr.searchParams)).toEqual({ b: '1000500025', q: '2', ...expected })
  })

  // "0" fits the amount pattern but is not above zero, "12.345" has too many decimals and "012" a
  // leading zero. Cashier 1111 fails because the lookup also asks for the merchant.
  it.each([
    ['amount 0', { j: '0' }],
    ['amount 12.345', { j: '12.345' }],
    ['amount 012', { j: '012' }],
    ['a cashier of another merchant', { i: '1111' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await command({ a: 'payQR', q: '2', memo: '0', i: '0', j: '', ...fields })).toMatchObject({
      f: '2',
      d: {},
    })
  })

  // With both fields wrong the amount is reported, because it is checked first. "-1" is not all
  // digits, so it reads as null and gets the same text as a cashier that does not exist.
  it.each([
    ['a malformed amount before a malformed cashier', { j: '1.234', i: 'x' }, '金额格式错误'],
    ['a malformed cashier', { j: '1', i: '-1' }, '收银员不存在'],
  ])('answers %s', async (_case, fields, message) => {
    expect(await command({ a: 'payQR', q: '2', memo: '0', ...fields })).toEqual({ f: '2', m: message, d: {} })
  })

  // operatorField reads a missing or empty i as "0", which skips the cashier lookup and appears in
  // the address as i=0.
  it('takes an absent or empty cashier as the merchant itself', async () => {
    const absent: Record<string, string>[] = [{}, { i: '' }]
    for (const fields of absent) {
      const reply = await command({ a: 'payQR', q: '2', memo: '0', j: '', ...fields })
      expect(new URL(String(reply.d.qr)).searchParams.get('i')).toBe('0')
    }
  })
})
