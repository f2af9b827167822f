/*
 * Drives sign-in over HTTP the way a phone does: a map is sealed with a merchant's keys, posted,
 * and judged by the reply, the journal and the number of stored sessions. One seeded app and
 * database serve nearly all cases, so wrong passwords add up across them. A matching login clears
 * its account's failures for that address, which keeps the cases below the limits; new
 * wrong-password cases must leave room for that. The expiry case takes an app of its own on the
 * same database, because it moves the clock.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../db/password'
import { flipByte, phoneKeys, seal, signFields, type PhoneKeys } from '../paymentServer/testing'
import { DEFAULT_SESSION_TTL_MS } from '../sessions'
import { callAppApi, DAY_COUNT, NOW, PELTRIX, postJson, seededFile, testApp, queryValue } from '../testing'

const LOGIN = 'login.MemberAppLogin.login'
const PASSWORDS = { merchant: 'Boss1234', store: 'Shop1234', cashier: 'Cash1234' } as const

const seeded = seededFile()
let peltrix: PhoneKeys

beforeAll(() => {
  peltrix = phoneKeys(seeded.db, 25)
})
afterEach(() => seeded.app.sandbox.journal.clear())

const sessionCount = () => queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM sessions')

/**
 * The default app is read at each call, not when the file loads. Refusals come with status 200 as
 * well, so callers must look at `errno` and `sub_errno` for the outcome.
 */
async function post(body: Record<string, unknown>, path = '/webAppLogin.php', on = seeded.app) {
  const res = await postJson(on, path, body)
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** What the login screen sends: the sealed map plus the action again (and an empty session). */
function loginBody(account: string, password: string, keys = peltrix, nowMs = NOW) {
  const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
  // The outer action picks the handler before anything is decrypted; the one inside the sealed map
  // is compared again by the login handler, so both must be there.
  return { ...seal(plain, keys, nowMs), action: LOGIN, token: '', uid: '' }
}

describe('login', () => {
  it.each([
    ['merchant', PELTRIX.merchant, { si: '0', s: '', i: '0', n: '' }],
    ['store', PELTRIX.store, { si: '252', s: '科技园旗舰体验店', i: '0', n: '' }],
    ['cashier', PELTRIX.cashier, { si: '252', s: '科技园旗舰体验店', i: '2521', n: '刘洋' }],
  ] as const)('signs the %s in with the merchant’s keys and opens a session', async (role, account, who) => {
    const reply = await post(loginBody(account, PASSWORDS[role]))
    expect(reply.errno).toBe('10000')
    const item = reply.data[0]
    const uid = queryValue<number>(seeded.db, 'SELECT id FROM accounts WHERE account = ?', account)
    expect(item).toEqual({
      sub_errno: '10000',
      sub_errmsg: '成功',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      uid: String(uid),
      business_no: PELTRIX.merchant,
      ...who,
    })
    // A well-formed token proves little by itself, so it is used for a call that needs a session.
    expect(
      (await callAppApi(seeded.app, { action: DAY_COUNT, token: item.token, uid: item.uid })).errno,
    ).toBe('10000')
  })

  it('journals the decrypted message with pwd masked and whether it matched', async () => {
    await post(loginBody(PELTRIX.store, 'Shop1234'))
    await post(loginBody(PELTRIX.store, 'Shop12345'))
    const [right, wrong] = seeded.app.sandbox.journal.list()
    expect(right).toMatchObject({
      path: '/webAppLogin.php',
      action: LOGIN,
      body: { action: LOGIN, account: PELTRIX.store, pwd: '***', post_key: 's', pwd_matches: true },
    })
    // The plain map has no nonce, so finding one here, and no `ct`, shows that the opened message
    // was journaled and not the request body.
    expect(right.body).toHaveProperty('nonce')
    expect(right.body).not.toHaveProperty('ct')
    expect(wrong.body).toMatchObject({ pwd_matches: false })
    // The digest is what a login accepts as the password, so it must not turn up anywhere in the
    // journal, not even in another field.
    expect(JSON.stringify(seeded.app.sandbox.journal.list())).not.toContain(md5Hex('Shop1234'))
  })

  it('answers under the Nomadra prefix with Nomadra’s keys', async () => {
    const reply = await post(
      loginBody('1000500037', 'Boss1234', phoneKeys(seeded.db, 37)),
      '/nmd/webAppLogin.php',
    )
    expect(reply.data[0]).toMatchObject({ sub_errno: '10000', business_no: '1000500037' })
  })

  it.each([
    ['a wrong password', PELTRIX.cashier, 'Cash12345'],
    ['an unknown account', '3000509999', 'Cash1234'],
    ['an empty password', PELTRIX.merchant, ''],
  ])('refuses %s with the server’s message and opens no session', async (_case, account, password) => {
    const before = sessionCount()
    const reply = await post(loginBody(account, password))
    expect(reply).toMatchObject({
      errno: '10000',
      data: [{ sub_errno: '20001', sub_errmsg: '账号或密码错误' }],
    })
    // toMatchObject lets extra fields pass; the exact key list rules out a token or account data
    // in a refusal.
    expect(Object.keys(reply.data[0])).toEqual(['sub_errno', 'sub_errmsg'])
    expect(sessionCount()).toBe(before)
  })

  it('refuses a pwd that is the password itself rather than its digest', async () => {
    // 'Boss1234' is not 32 hex digits, so isPwdDigest turns it down before any scrypt check. The
    // attempt still counts as a failure of the account.
    const body = {
      ...seal({ action: LOGIN, account: PELTRIX.merchant, pwd: 'Boss1234' }, peltrix, NOW),
      action: LOGIN,
    }
    expect((await post(body)).data[0].sub_errno).toBe('20001')
  })

  it('refuses an account of another merchant signed with these keys', async () => {
    // The password is right for that account. With a wrong one the reply would be 20001, because
    // the merchant is compared only after the password check.
    const reply = await post(loginBody('1000500011', 'Boss1234'))
    expect(reply.data[0]).toMatchObject({
      sub_errno: '20003',
      sub_errmsg: expect.stringContaining('重新下载密钥'),
    })
  })
})

describe('refused envelopes', () => {
  type Body = ReturnType<typeof loginBody>
  // Signs the altered body anew, so that the change gets past the signature check and is caught at
  // decryption.
  const resign = (b: Body): Body => ({ ...b, sign: signFields(b, peltrix.md5Key) })

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeAll has set `peltrix`. These refusals return before the password check, so they add
  // nothing to the failure counters.
  it.each<[string, () => Body, string]>([
    [
      'a changed ciphertext',
      () => ({ ...loginBody(PELTRIX.merchant, 'Boss1234'), ct: 'AAAA' }),
      '报文签名错误',
    ],
    [
      'a changed ciphertext signed again',
      () => {
        const b = loginBody(PELTRIX.merchant, 'Boss1234')
        // The case above changes `ct` under the old signature and gets the signature error; here
        // the signature fits the changed bytes, so the error is that of the decryption.
        return resign({ ...b, ct: flipByte(b.ct, 5) })
      },
      '报文解密失败',
    ],
    [
      'a wrapped key for another merchant',
      () =>
        resign({
          ...loginBody(PELTRIX.merchant, 'Boss1234'),
          ek: loginBody('x', 'y', phoneKeys(seeded.db, 11)).ek,
        }),
      '报文解密失败',
    ],
    [
      'a signature made with another MD5 key',
      () => {
        const b = loginBody(PELTRIX.merchant, 'Boss1234')
        return { ...b, sign: signFields(b, 'f'.repeat(32)) }
      },
      '报文签名错误',
    ],
    [
      'a time stamp 301 s old',
      () => loginBody(PELTRIX.merchant, 'Boss1234', peltrix, NOW - 301_000),
      '报文已过期',
    ],
    [
      'a time stamp 301 s ahead',
      () => loginBody(PELTRIX.merchant, 'Boss1234', peltrix, NOW + 301_000),
      '报文已过期',
    ],
    [
      'an unknown merchant number',
      () => ({ ...loginBody(PELTRIX.merchant, 'Boss1234'), business_no: '1000599999' }),
      '商户不存在',
    ],
    ['no sign', () => ({ ...loginBody(PELTRIX.merchant, 'Boss1234'), sign: '' }), '报文不完整'],
  ])('refuses %s and opens no session', async (_case, body, reason) => {
    const before = sessionCount()
    const reply = await post(body())
    expect(reply.errno).toBe('10000')
    expect(reply.data[0]).toMatchObject({ sub_errno: '20002', sub_errmsg: expect.stringContaining(reason) })
    expect(sessionCount()).toBe(before)
  })

  it('accepts a time stamp 300 s old, but a replayed nonce only once', async () => {
    // 300 s is the last age accepted, as 301 s is refused above. The same body is posted twice, so
    // its nonce repeats while its signature and time stamp stay valid.
    const body = loginBody(PELTRIX.merchant, 'Boss1234', peltrix, NOW - 300_000)
    expect((await post(body)).data[0].sub_errno).toBe('10000')
    expect((await post(body)).data[0]).toMatchObject({ sub_errno: '20002', sub_errmsg: '重复的报文' })
  })

  it('refuses a message without a nonce', async () => {
    const body = seal(
      { action: LOGIN, account: PELTRIX.merchant, pwd: md5Hex('Boss1234'), nonce: '' },
      peltrix,
      NOW,
    )
    expect((await post({ ...body, action: LOGIN })).data[0].sub_errmsg).toBe('报文不完整')
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['an unknown action', JSON.stringify({ action: 'login.MemberAppLogin.logon' })],
  ])('answers %s with an envelope', async (_case, payload) => {
    // These fail before a handler is chosen, so the code stands in the outer `errno` and `data` is
    // empty, unlike a refused login, which has errno 10000 and a `sub_errno`.
    const res = await seeded.app.inject({ method: 'POST', url: '/webAppLogin.php', payload })
    expect(res.json()).toMatchObject({ errno: expect.stringMatching(/^1000[23]$/), data: [] })
  })
})

describe('sessions made by a login', () => {
  it('expire after their lifetime: the app API then answers 90005', async () => {
    const own = await testApp({ db: seeded.db })
    const item = (await post(loginBody(PELTRIX.merchant, 'Boss1234'), '/webAppLogin.php', own)).data[0]
    const session = { token: item.token, uid: item.uid }
    // One second before the end of the lifetime the session still works; the further 2000 ms put
    // the clock one second past it. The call in between does not prolong the session.
    own.sandbox.clock.shift(DEFAULT_SESSION_TTL_MS - 1000)
    expect((await callAppApi(own, { action: DAY_COUNT, ...session })).errno).toBe('10000')
    own.sandbox.clock.shift(2000)
    expect((await callAppApi(own, { action: DAY_COUNT, ...session })).errno).toBe('90005')
    await own.close()
  })

  it('the session hook answers what a login answers', async () => {
    const login = (await post(loginBody(PELTRIX.cashier, 'Cash1234'))).data[0]
    const res = await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/session',
      payload: { account: PELTRIX.cashier },
    })
    const hooked = res.json()
    // The status fields belong to the login reply alone and the token differs for each session, so
    // they are taken out before the rest is compared.
    const { sub_errno: _n, sub_errmsg: _m, token, ...rest } = login
    expect(hooked).toEqual({ ...rest, token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(hooked.token).not.toBe(token)
    expect(
      (await callAppApi(seeded.app, { action: DAY_COUNT, token: hooked.token, uid: hooked.uid })).errno,
    ).toBe('10000')
  })
})
