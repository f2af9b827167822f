/*
 * Drives the test hooks over injected requests and checks their effect through the app API. The
 * tests share one seeded app, and the afterEach clears faults and the journal between them; it
 * leaves the clock and the database alone, so the clock test resets itself and the reseed test
 * builds an app of its own. Where a call needs a login, sessionFor opens the session whose fields
 * are spread into the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { md5Hex, verifyPasswordDigest } from '../db/password'
import { callAppApi, DAY_COUNT, NOW, PELTRIX, seededFile, sessionFor, testApp, queryValue } from '../testing'
import type { AccountListing } from './accounts'

const seeded = seededFile()

// A fault left unused would spoil the first matching peer call of a later test, and leftover
// entries would break the journal counts.
afterEach(() => {
  seeded.app.sandbox.faults.clear()
  seeded.app.sandbox.journal.clear()
})

const hook = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object, remoteAddress?: string) =>
  seeded.app.inject({ method, url: `/__sandbox/${path}`, payload, remoteAddress })

describe('loopback guard', () => {
  it.each([
    ['GET', 'accounts'],
    ['GET', 'journal'],
    ['POST', 'reset'],
    ['POST', 'session'],
    ['POST', 'fail'],
    ['POST', 'clock'],
  ] as const)('refuses %s %s from another machine', async (method, path) => {
    // The fake remote address is what the guard reads. It runs in onRequest, so 403 comes before
    // the body is validated: an empty body to session would otherwise give 400.
    const res = await hook(method, path, {}, '203.0.113.7')
    expect(res.statusCode).toBe(403)
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers %s', async (address) => {
    expect((await hook('GET', 'accounts', undefined, address)).statusCode).toBe(200)
  })
})

describe('accounts hook', () => {
  it('lists each role with a password that signs in', async () => {
    const list = (await hook('GET', 'accounts')).json() as AccountListing[]
    const peltrix = list.filter((a) => a.brand === 'Peltrix')
    expect(new Set(peltrix.map((a) => a.role))).toEqual(new Set(['merchant', 'store', 'cashier']))
    expect(new Set(list.filter((a) => a.role === 'merchant').map((a) => a.brand))).toEqual(
      new Set(['Corvanta', 'Peltrix', 'Nomadra', 'Quillon']),
    )
    expect(peltrix.find((a) => a.account === PELTRIX.store)?.name).toBe('科技园旗舰体验店')
    for (const a of [peltrix[0], list.find((x) => x.role === 'cashier')!]) {
      const pwd_hash = queryValue<string>(
        seeded.db,
        'SELECT pwd_hash FROM accounts WHERE account = ?',
        a.account,
      )
      expect(await verifyPasswordDigest(md5Hex(a.password), pwd_hash)).toBe(true)
    }
  })
})

describe('session hook', () => {
  it('opens a session the app API accepts, and refuses an unknown account', async () => {
    const s = await sessionFor(seeded.app, PELTRIX.cashier)
    expect(s.token).toMatch(/^[0-9a-f]{48}$/)
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('10000')
    // An unknown account passes the body schema and fails the lookup (404); a missing account
    // field is stopped by the schema (400).
    expect((await hook('POST', 'session', { account: '1999999999' })).statusCode).toBe(404)
    expect((await hook('POST', 'session', {})).statusCode).toBe(400)
  })
})

describe('journal hook', () => {
  it('records each call with its action and masks passwords and keys at any depth', async () => {
    const s = await sessionFor(seeded.app, PELTRIX.merchant)
    // post_key stays readable while RSA_KEY is masked, so the match ignores case but does not take
    // every name ending in _key. Nesting under extra does not keep a secret from being masked.
    await callAppApi(seeded.app, {
      action: 'member.Change.pwd',
      ...s,
      pwd: md5Hex('Boss1234'),
      old_pwd: md5Hex('old'),
      new_pwd: md5Hex('new'),
      post_key: 's',
      extra: { md5_key: 'abc', rsa_private: 'pem', RSA_KEY: 'k', keep: 'visible' },
    })
    await callAppApi(seeded.app, { action: DAY_COUNT, ...s }, '/nmd/appapi.php')
    const journal = (await hook('GET', 'journal')).json()
    // Only the two app API calls count: sessionFor and the hook requests leave no entry.
    expect(journal).toHaveLength(2)
    expect(journal[0]).toMatchObject({
      method: 'POST',
      path: '/appapi.php',
      action: 'member.Change.pwd',
      time: NOW,
      status: 200,
      body: {
        pwd: '***',
        old_pwd: '***',
        new_pwd: '***',
        post_key: 's',
        extra: { md5_key: '***', rsa_private: '***', RSA_KEY: '***', keep: 'visible' },
      },
    })
    expect(JSON.stringify(journal)).not.toContain(md5Hex('Boss1234'))
    expect(journal[1]).toMatchObject({ path: '/nmd/appapi.php', action: DAY_COUNT })
  })

  it('keeps a body that is not JSON as its text', async () => {
    await seeded.app.inject({
      method: 'POST',
      url: '/appapi.php',
      payload: 'hello',
      headers: { 'content-type': 'text/plain' },
    })
    expect((await hook('GET', 'journal')).json()[0]).toMatchObject({ body: 'hello', action: '' })
  })
})

describe('fail hook', () => {
  async function dayCountResponse(path = '/appapi.php') {
    const s = await sessionFor(seeded.app, PELTRIX.merchant)
    return seeded.app.inject({ method: 'POST', url: path, payload: { action: DAY_COUNT, ...s } })
  }
  const isJson = (text: string) => {
    try {
      JSON.parse(text)
      return true
    } catch {
      return false
    }
  }

  it.each([
    ['http500', {}, (r: Awaited<ReturnType<typeof dayCountResponse>>) => expect(r.statusCode).toBe(500)],
    [
      'nonjson',
      {},
      (r: Awaited<ReturnType<typeof dayCountResponse>>) => {
        expect(r.statusCode).toBe(200)
        expect(isJson(r.body)).toBe(false)
      },
    ],
    [
      'errno',
      { errno: '20001', errmsg: '商户已冻结' },
      (r: Awaited<ReturnType<typeof dayCountResponse>>) =>
        expect(r.json()).toEqual({ errno: '20001', errmsg: '商户已冻结', data: [] }),
    ],
    [
      'errno',
      { errno: '90005', errmsg: '登录超时，请重新登录' },
      (r: Awaited<ReturnType<typeof dayCountResponse>>) => expect(r.json().errno).toBe('90005'),
    ],
  ])('spoils the next reply with %s %j, then answers normally', async (mode, extra, check) => {
    expect((await hook('POST', 'fail', { mode, ...extra })).statusCode).toBe(200)
    check(await dayCountResponse())
    expect((await dayCountResponse()).json().errno).toBe('10000')
  })

  it('spoils as many replies as counted, only on the given path, brand prefix included', async () => {
    await hook('POST', 'fail', { mode: 'http500', count: 2, path: '/appapi.php' })
    await hook('POST', 'fail', { mode: 'http500', path: '/webAppLogin.php' })
    expect((await dayCountResponse('/nmd/appapi.php')).statusCode).toBe(500)
    expect((await dayCountResponse()).statusCode).toBe(500)
    expect((await dayCountResponse()).statusCode).toBe(200)
    expect((await hook('GET', 'fail')).json()).toMatchObject([{ path: '/webAppLogin.php', remaining: 1 }])
    await hook('DELETE', 'fail')
    expect((await hook('GET', 'fail')).json()).toEqual([])
  })

  it('holds the reply for a "timeout" and then answers it', async () => {
    await hook('POST', 'fail', { mode: 'timeout', delay_ms: 150 })
    const started = performance.now()
    const res = await dayCountResponse()
    // The bound lies 10 ms under the hold of 150, leaving room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().errno).toBe('10000')
  })

  // Each body breaks the schema: an unknown mode, no mode, a count of 0 or above 10,000, a delay
  // above 600,000 ms or below 0. The empty list afterwards shows that no rule was added.
  it.each([
    { mode: 'explode' },
    { count: 2 },
    { mode: 'errno', count: 0 },
    { mode: 'http500', count: 2 ** 53 },
    { mode: 'timeout', delay_ms: 1e12 },
    { mode: 'timeout', delay_ms: -1 },
  ])('refuses the switch %j', async (body) => {
    expect((await hook('POST', 'fail', body)).statusCode).toBe(400)
    expect((await hook('GET', 'fail')).json()).toEqual([])
  })
})

describe('clock and reset hooks', () => {
  it('moves the clock, which expires sessions', async () => {
    const s = await sessionFor(seeded.app, PELTRIX.merchant)
    // A session opened at NOW has expired 13 hours later on the sandbox clock. The reset below
    // matters, as the app is shared and the next test expects an offset of 0.
    const moved = (await hook('POST', 'clock', { shift_ms: 13 * 3600_000 })).json()
    expect(moved.now).toBe(NOW + 13 * 3600_000)
    expect((await callAppApi(seeded.app, { action: DAY_COUNT, ...s })).errno).toBe('90005')
    await hook('POST', 'clock', { reset: true })
    expect((await hook('GET', 'clock')).json()).toEqual({ now: NOW, offset_ms: 0 })
  })

  // The first four are outside the schema's limits. -NOW is within them but lands on 0, before
  // 2000; the last sets the clock 1,000 ms short of 2100 and then shifts it onto the bound, which
  // is excluded. These two have already moved the clock when refused, so the unchanged reading
  // proves the roll-back.
  it.each([
    { now: 1e15 },
    { now: -1 },
    { now: 2 ** 53 },
    { shift_ms: 1e15 },
    { shift_ms: -NOW },
    { now: 4_102_444_800_000 - 1000, shift_ms: 1000 },
  ])('refuses to move the clock with %j, and leaves it', async (body) => {
    expect((await hook('POST', 'clock', body)).statusCode).toBe(400)
    expect((await hook('GET', 'clock')).json()).toEqual({ now: NOW, offset_ms: 0 })
  })

  it('reseeds: added rows and open sessions are gone, the seed is back', async () => {
    // A separate app, because the delete and the reset would change the database the other tests
    // share.
    const own = await testApp()
    const s = await sessionFor(own, PELTRIX.merchant)
    const count = () => queryValue<number>(own.sandbox.db, 'SELECT COUNT(*) FROM flows')
    // Shadows the shared app's name: here it is the number of flows before the delete, which the
    // reset must bring back exactly.
    const seeded = count()
    own.sandbox.db.exec('DELETE FROM flows WHERE merchant_id = 25')
    const res = await own.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect(res.json()).toMatchObject({ today: '2025-03-15', flows: seeded })
    expect(count()).toBe(seeded)
    expect((await callAppApi(own, { action: DAY_COUNT, ...s })).errno).toBe('90005')
    await own.close()
  })
})
