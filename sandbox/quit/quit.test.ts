/*
 * Sends injected requests to one seeded sandbox app to check sign-out, password changes and the
 * settlement page. All cases share that app and its database, so what one case writes is still
 * there for the next. Session failures are read from the envelope's errno, refused fields from the
 * sub_errno of the first data item.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex, verifyPasswordDigest } from '../db/password'
import { phoneKeys, seal } from '../paymentServer/testing'
import { callAppApi, DAY_COUNT, NOW, PELTRIX, seededFile, sessionFor, queryValue } from '../testing'

const CHANGE = 'memberApp.MemberAppService.changePassWord'
const SECOND = 'member.MemberService.getSencondPageUrl'

const seeded = seededFile()

const storedHash = (account: string): string =>
  queryValue(seeded.db, 'SELECT pwd_hash FROM accounts WHERE account = ?', account)

async function quit(body: unknown, path = '/webAppQuit.php') {
  // Given a string, inject adds no JSON content type, as it would for an object.
  const res = await seeded.app.inject({ method: 'POST', url: path, payload: JSON.stringify(body) })
  return res.json() as { errno: string; data: { sub_errno?: string }[] }
}

describe('sign-out', () => {
  it.each(['/webAppQuit.php', '/nmd/webAppQuit.php'])(
    'at %s ends the session: the old token gets 90005',
    async (path) => {
      const s = await sessionFor(seeded.app, PELTRIX.store)
      // Shows that the token works beforehand, so the later 90005 must come from the sign-out.
      expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('10000')
      const reply = await quit(s, path)
      expect([reply.errno, reply.data[0]?.sub_errno]).toEqual(['10000', '10000'])
      expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('90005')
      // Uses the default path whichever one ended the session, so the end has to hold across both
      // addresses.
      expect((await quit(s)).errno).toBe('90005')
    },
  )

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(48) }],
  ])('refuses %s with 90005', async (_name, body) => {
    expect((await quit(body)).errno).toBe('90005')
  })

  it('keeps another session of the same account', async () => {
    // Two sign-ins of one account: ending sessions by account instead of by token would fail here.
    const a = await sessionFor(seeded.app, PELTRIX.cashier)
    const b = await sessionFor(seeded.app, PELTRIX.cashier)
    await quit(a)
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...b })).errno).toBe('10000')
  })
})

describe('password change', () => {
  const account = PELTRIX.merchant
  const next = 'Newpass99'

  // The codes tell the reasons apart: 20001 for a field that is missing or not a digest, 20002 for
  // a digest that does not match, 20003 for a new password equal to the old.
  it.each([
    ['a wrong old password', () => ({ old_pwd: md5Hex('Wrong1234'), new_pwd: md5Hex(next) }), '20002'],
    ['an old password in the clear', () => ({ old_pwd: 'Boss1234', new_pwd: md5Hex(next) }), '20001'],
    ['a missing new password', () => ({ old_pwd: md5Hex('Boss1234') }), '20001'],
    ['the same password', () => ({ old_pwd: md5Hex('Boss1234'), new_pwd: md5Hex('Boss1234') }), '20003'],
  ])('refuses %s and keeps the password', async (_name, fields, code) => {
    // Read before the request, so a write made in spite of the refusal code is noticed.
    const before = storedHash(account)
    const s = await sessionFor(seeded.app, account)
    const reply = await callAppApi(seeded.app, { action: CHANGE, ...s, ...fields() })
    expect(reply.data[0].sub_errno).toBe(code)
    expect(storedHash(account)).toBe(before)
  })

  async function signIn(password: string): Promise<{ errno: string; data: { sub_errno?: string }[] }> {
    const LOGIN = 'login.MemberAppLogin.login'
    const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
    // The action goes both inside the sealed fields and beside them; token and uid are empty
    // because no session exists yet.
    const res = await seeded.app.inject({
      method: 'POST',
      url: '/webAppLogin.php',
      payload: JSON.stringify({
        ...seal(plain, phoneKeys(seeded.db, 25), NOW),
        action: LOGIN,
        token: '',
        uid: '',
      }),
    })
    return res.json()
  }

  // Has to stay after the refusals above: it replaces the password in the shared database, and
  // they count on Boss1234 still being the current one.
  it('sets the new password for the next sign-in and keeps the session', async () => {
    const s = await sessionFor(seeded.app, account)
    const reply = await callAppApi(seeded.app, {
      action: CHANGE,
      ...s,
      old_pwd: md5Hex('Boss1234'),
      new_pwd: md5Hex(next),
    })
    expect(reply.data[0].sub_errno).toBe('10000')
    expect(await verifyPasswordDigest(md5Hex(next), storedHash(account))).toBe(true)
    expect((await signIn(next)).data[0]?.sub_errno).toBe('10000')
    expect((await signIn('Boss1234')).data[0]?.sub_errno).not.toBe('10000')
    // The session was opened under the old password, so this shows the change does not end it.
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('10000')
  })
})

describe('real-time settlement settings address', () => {
  it('answers an address the sandbox serves, naming the merchant', async () => {
    const s = await sessionFor(seeded.app, PELTRIX.store)
    const reply = await callAppApi(seeded.app, { action: SECOND, ...s })
    const url = String(reply.data[0].secondUrl)
    expect(reply.data[0].sub_errno).toBe('10000')
    // Requests the address exactly as answered, so the action and the page route must agree on the
    // path.
    const page = await seeded.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('实时到账设置')
    // Needs at least one digit, since the page also renders with an empty number when business_no
    // is absent.
    expect(page.body).toMatch(/商户号：\d+/)
  })

  it('escapes what it echoes', async () => {
    // The query decodes to "<script>", which the page should show as "&#60;script&#62;". The page
    // has no script tag of its own, so only the echo can fail the check.
    const page = await seeded.app.inject({ method: 'GET', url: '/tl/realtime.html?business_no=%3Cscript%3E' })
    expect(page.body).not.toContain('<script>')
  })
})
