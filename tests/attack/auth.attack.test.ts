// Sign-in attacks: a session left open elsewhere after a password change, and password guessing on
// the three addresses that check a password.
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../../sandbox/db/password'
import { phoneKeys, seal } from '../../sandbox/paymentServer/testing'
import { pushIdOf } from '../../sandbox/push/testing'
import { callAppApi, DAY_COUNT, PELTRIX, seededFile, sessionFor } from '../../sandbox/testing'
import { mustRow } from '../../sandbox/db/rows'

/**
 * One app and database serve the whole file, so state carries over: the store's password stays
 * changed after the first test, and the sandbox clock stays where the guessing cases moved it. The
 * order of the tests matters until the last one resets the sandbox.
 */
const seeded = seededFile()
const LOGIN = 'login.MemberAppLogin.login'
const KEYS = 'login.MemberAppLogin.getRsaPublicKey'
const CHANGE = 'memberApp.MemberAppService.changePassWord'
const MINUTE = 60_000

type Item = { sub_errno: string; sub_errmsg: string; token?: string; uid?: string }

/**
 * The caller's address is a parameter because wrong passwords are also counted by address. An
 * undefined address falls back to 127.0.0.1.
 */
async function post(url: string, body: object, remoteAddress = '127.0.0.1') {
  return (await seeded.app.inject({ method: 'POST', url, payload: body, remoteAddress })).json()
}

/**
 * The request is sealed with the keys of the phone named by tn, so two names stand for two phones.
 * The seal takes the sandbox clock, which the guessing cases move ahead of real time.
 */
async function login(account: string, password: string, from?: string, tn = 'phone-a'): Promise<Item> {
  const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
  const sealed = seal(plain, phoneKeys(seeded.db, 25, tn), seeded.app.sandbox.clock.now())
  return (await post('/webAppLogin.php', { ...sealed, action: LOGIN }, from)).data[0]
}

/**
 * Unlike login, this request goes unsealed and needs no phone keys, though it checks the same
 * account and password.
 */
async function keyDownload(account: string, password: string, from?: string): Promise<Item> {
  return (await post('/webAppLogin.php', { action: KEYS, account, pwd: md5Hex(password) }, from)).data[0]
}

async function changePassword(session: { token: string; uid: string }, oldPwd: string, newPwd: string) {
  const body = { action: CHANGE, ...session, old_pwd: md5Hex(oldPwd), new_pwd: md5Hex(newPwd) }
  return (await post('/appapi.php', body)).data[0] as Item
}

/**
 * Sealed with the same phone's keys as that phone's login, which is what ties the push
 * registration to one of the two sessions.
 */
const register = (tn: string, pushId: string) =>
  post(
    '/api3.0/api.php',
    seal(
      {
        a: 'tuisong',
        c: pushId,
        ct: '1',
        mi: '252',
        si: '252',
        i: '0',
        ov: '0',
        v: '2',
        state: '0',
        post_key: 's',
      },
      phoneKeys(seeded.db, 25, tn),
      seeded.app.sandbox.clock.now(),
    ),
  )

/**
 * Reads the row directly, so the test sees what the password change did to a registration and not
 * merely what a reply says.
 */
const pushState = (pushId: string) =>
  mustRow(
    seeded.db
      .prepare<
        [string],
        {
          state: number
        }
      >('SELECT state FROM push_registrations WHERE push_id = ?')
      .get(pushId),
  ).state

describe('password change', () => {
  it('ends every other session of the account, and the pushes they registered; the changing one stays', async () => {
    const here = await login(PELTRIX.store, 'Shop1234', undefined, 'phone-here')
    const there = await login(PELTRIX.store, 'Shop1234', undefined, 'phone-there')
    const [herePush, therePush] = [pushIdOf('store phone here'), pushIdOf('store phone there')]
    expect((await register('phone-here', herePush)).f).toBe('1')
    expect((await register('phone-there', therePush)).f).toBe('1')
    // A failed login has no token or uid; empty strings let the test go on to fail at an assertion
    // on the reply.
    const session = (i: Item) => ({ token: i.token ?? '', uid: i.uid ?? '' })

    expect((await changePassword(session(here), 'Shop1234', 'Shop5678')).sub_errno).toBe('10000')
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...session(there) })).errno).toBe('90005')
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...session(here) })).errno).toBe('10000')
    // Both registrations were accepted above, so the 0 is the effect of the password change, and
    // the 1 shows it spared the phone that made it.
    expect([pushState(herePush), pushState(therePush)]).toEqual([1, 0])
    expect((await login(PELTRIX.store, 'Shop5678')).sub_errno).toBe('10000')
  })
})

describe('password guessing', () => {
  // Each case its own account and address, so that the counters of one do not reach another.
  it.each([
    [
      'login',
      PELTRIX.merchant,
      '198.51.100.1',
      (pwd: string, from: string) => login(PELTRIX.merchant, pwd, from),
    ],
    [
      'key download',
      '1000500011',
      '198.51.100.2',
      (pwd: string, from: string) => keyDownload('1000500011', pwd, from),
    ],
    [
      'password change',
      PELTRIX.cashier,
      '',
      async (pwd: string) => changePassword(await sessionFor(seeded.app, PELTRIX.cashier), pwd, 'Cash9999'),
    ],
  ] as const)(
    '%s takes no attempt for an account after 5 wrong passwords in 15 minutes, until then',
    async (_case, _account, from, attempt) => {
      // The cashier's password differs from that of the two merchant accounts. In the password
      // change case the last, successful attempt also leaves the cashier with Cash9999.
      const right = _account === PELTRIX.cashier ? 'Cash1234' : 'Boss1234'
      for (let k = 0; k < 5; k++) {
        // The clock moves before each attempt, so the wrong passwords fall at minutes 1 to 5 and
        // the locked attempt also at minute 5. The first one expires at 1 + 15 = 16, hence the 11
        // minutes in the message.
        seeded.app.sandbox.clock.shift(MINUTE)
        expect((await attempt(`Wrong${k}000`, from)).sub_errno).toMatch(/^2000[12]$/)
      }
      // the right password too: the lock does not tell whether a guess was right
      const locked = await attempt(right, from)
      expect(locked).toEqual({
        sub_errno: '20005',
        sub_errmsg: '密码错误次数过多，请11分钟后再试',
      })
      // the first wrong password leaves the 15 minutes 11 minutes from now
      seeded.app.sandbox.clock.shift(11 * MINUTE - 1000)
      // One second early is still refused. The success a second later also shows that attempts
      // made during the lock are not counted: with four wrong ones still in the window, counting
      // these two would make six.
      expect((await attempt(right, from)).sub_errno).toBe('20005')
      seeded.app.sandbox.clock.shift(1000)
      expect((await attempt(right, from)).sub_errno).toBe('10000')
    },
  )

  it('refuses an address after 20 wrong passwords, whichever accounts they named', async () => {
    const from = '198.51.100.3'
    // Twenty different accounts, 1000590000 to 1000590019, get one failure each. None comes near
    // the limit of five, so only the count for the address can cause the refusal below.
    for (let k = 0; k < 20; k++)
      expect((await keyDownload(`10005${String(90000 + k)}`, 'Boss1234', from)).sub_errno).toBe('20001')
    // The password is right, being the one set by the password change test, and the request goes
    // to login instead of the key download. So the address count holds across both actions.
    expect(await login(PELTRIX.store, 'Shop5678', from)).toEqual({
      sub_errno: '20005',
      sub_errmsg: '尝试次数过多，请15分钟后再试',
    })
    // Another address still gets in, so the refusal is not a general stop.
    expect((await keyDownload('1000500037', 'Boss1234', '198.51.100.4')).sub_errno).toBe('10000')
  })

  it('spends as long on an unknown account as on a known one with a wrong password', async () => {
    const from = '198.51.100.5'
    const timed = async (account: string) => {
      // Real elapsed time is wanted here; the sandbox clock moves only by shifts and would not
      // show the work done.
      const start = performance.now()
      expect((await keyDownload(account, 'Wrong1234', from)).sub_errno).toBe('20001')
      return performance.now() - start
    }
    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown accounts alternate, so a slow spell of the machine touches both lists.
    // Each account is tried once and the address fails 8 times, which stays under the limits of 5
    // and 20 that would answer early.
    for (let k = 0; k < 4; k++) {
      known.push(await timed(['1000500011', '1000500037', '1000500048', '5000500252'][k]))
      unknown.push(await timed(`10005999${k}0`))
    }
    // With four samples, index 2 is the upper of the two middle values. The copy keeps sort from
    // reordering the caller's list.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[2]
    // A loose lower bound that tolerates timing noise: if known accounts take 80 ms, unknown ones
    // must take over 40 ms. An early return for an unknown account would fall far below.
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.5)
  })

  it('forgets the counters when the sandbox is reset', async () => {
    const from = '198.51.100.6'
    // Five failures are enough for the lock; the right password on the next line confirms it is in
    // place before the reset.
    for (let k = 0; k < 6; k++) await keyDownload('1000500048', 'Wrong1234', from)
    expect((await keyDownload('1000500048', 'Boss1234', from)).sub_errno).toBe('20005')
    await seeded.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    // Same account, address and password as the refused request, so the reset is the only thing
    // that can have changed the answer.
    expect((await keyDownload('1000500048', 'Boss1234', from)).sub_errno).toBe('10000')
  })
})
