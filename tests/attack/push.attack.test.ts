// A cashier holds the merchant's keys (every account of the merchant downloads them). With them it
// tries to register its phone for the merchant's, its store's or a colleague's payments.
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../../sandbox/db/password'
import { phoneKeys, seal, type PhoneKeys } from '../../sandbox/paymentServer/testing'
import { pushIdOf } from '../../sandbox/push/testing'
import { NOW, PELTRIX, seededFile } from '../../sandbox/testing'
import { mustRow } from '../../sandbox/db/rows'

/**
 * One app and one database serve every case here, so each case empties `push_registrations` first;
 * a row left by an earlier one would show up in `registrations()`.
 */
const seeded = seededFile()
const LOGIN = 'login.MemberAppLogin.login'
const PUSH_ID = pushIdOf('cashier phone')

/**
 * The member is 25 whoever signs in, so the cashier's requests are sealed with the merchant's
 * keys; only the phone varies.
 */
const keysOn = (tn: string): PhoneKeys => phoneKeys(seeded.db, 25, tn)

async function post(url: string, body: object) {
  const res = await seeded.app.inject({ method: 'POST', url, payload: body })
  return res.json()
}

/** Signs in on the phone `tn` and answers the login reply's first item. */
async function signIn(tn: string, account: string, password: string) {
  // The same `tn` has to be used here and in `register`, because a registration from a phone with
  // no current sign-in is refused.
  const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
  return (await post('/webAppLogin.php', { ...seal(plain, keysOn(tn), NOW), action: LOGIN })).data[0]
}

/**
 * The reply's `f` is '1' when the phone was registered and '2' when it was refused.
 */
const register = (tn: string, owner: { mi: string; si: string; i: string }) =>
  post('/api3.0/api.php', {
    ...seal(
      { a: 'tuisong', c: PUSH_ID, ct: '1', ov: '0', v: '2', state: '0', post_key: 's', ...owner },
      keysOn(tn),
      NOW,
    ),
  })

/**
 * Reads the table itself, so a row written in spite of a refusing reply is noticed.
 */
const registrations = () =>
  seeded.db
    .prepare('SELECT member_id, store_id, cashier_id, state FROM push_registrations WHERE push_id = ?')
    .all(PUSH_ID)

const pushedTo = (orderNo: string) =>
  mustRow(
    seeded.db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM push_messages m JOIN flows f ON f.id = m.flow_id WHERE m.push_id = ? AND f.order_no = ?`,
      )
      .get(PUSH_ID, orderNo),
  )

describe('push registration with the merchant keys', () => {
  // The cashier is 2521 at store 252, and each row departs from that: the third names colleague
  // 2522 at the same store, the fourth store 251.
  it.each([
    ['the merchant', { mi: '25', si: '0', i: '0' }],
    ['the cashier’s store', { mi: '252', si: '252', i: '0' }],
    ['a colleague at the same store', { mi: '2522', si: '252', i: '2522' }],
    ['a store of the merchant it does not work at', { mi: '251', si: '251', i: '0' }],
  ])('refuses a signed-in cashier’s phone that names %s', async (_case, owner) => {
    seeded.db.exec('DELETE FROM push_registrations')
    // The sign-in must succeed first, or the refusal could come from the phone having none, which
    // is the next test's subject.
    expect((await signIn('cashier-phone', PELTRIX.cashier, 'Cash1234')).sub_errno).toBe('10000')
    expect(await register('cashier-phone', owner)).toMatchObject({ f: '2' })
    expect(registrations()).toEqual([])
  })

  it.each([
    ['a phone nobody signed in on', 'stranger-phone', false],
    ['a phone whose sign-in has ended', 'left-phone', true],
  ])('refuses %s', async (_case, tn, signedOut) => {
    seeded.db.exec('DELETE FROM push_registrations')
    if (signedOut) {
      // The merchant signs in here and the registration below names the merchant, so the owner
      // fits and the refusal has to come from the sign-out.
      const { token, uid } = await signIn(tn, PELTRIX.merchant, 'Boss1234')
      expect((await post('/webAppQuit.php', { token, uid })).errno).toBe('10000')
    }
    expect(await register(tn, { mi: '25', si: '0', i: '0' })).toMatchObject({ f: '2' })
    expect(registrations()).toEqual([])
  })

  it('registers the cashier for its own payments only', async () => {
    seeded.db.exec('DELETE FROM push_registrations')
    await signIn('cashier-phone', PELTRIX.cashier, 'Cash1234')
    expect(await register('cashier-phone', { mi: '2521', si: '252', i: '2521' })).toMatchObject({ f: '1' })
    // The request's `mi`, `si` and `i` end up as member, store and cashier, and its `state` '0' is
    // stored as 1.
    expect(registrations()).toEqual([{ member_id: 2521, store_id: 252, cashier_id: 2521, state: 1 }])
    const pay = (account: string) => post('/__sandbox/pay', { account, amount: '3.00' })
    const [merchant, store, own] = [
      await pay(PELTRIX.merchant),
      await pay(PELTRIX.store),
      await pay(PELTRIX.cashier),
    ]
    // The registration for 2521 gets its own payment once, and neither the store's nor the
    // merchant's.
    expect([pushedTo(merchant.order_no).n, pushedTo(store.order_no).n, pushedTo(own.order_no).n]).toEqual([
      0, 0, 1,
    ])
  })
})
