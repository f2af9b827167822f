/*
 * Exercises the app API's HTTP layer by injecting requests: which envelope comes back for good
 * calls, dead sessions, unknown actions, handler failures and malformed fields. Most cases share
 * one seeded app and a merchant session created once before them. A case that moves the clock or
 * breaks the database builds its own app, so the shared one stays usable for the rest. The last
 * group registers a small endpoint with its own action table, to test error handling apart from
 * the real actions.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SESSION_TTL_MS } from '../sessions'
import { callAppApi, DAY_COUNT, PELTRIX, seededDatabase, seededFile, sessionFor, testApp } from '../testing'

const seeded = seededFile()
let session: { token: string; uid: string }

beforeAll(async () => {
  session = await sessionFor(seeded.app, PELTRIX.merchant)
})

describe('app API envelope', () => {
  it.each(['/appapi.php', '/nmd/appapi.php'])(
    'answers a valid call at %s with errno 10000 and items',
    async (path) => {
      const reply = await callAppApi(seeded.app, { action: DAY_COUNT, ...session }, path)
      expect(reply.errno).toBe('10000')
      expect(reply.data[0].sub_errno).toBe('10000')
    },
  )

  // The bodies are functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned `session`. The last row pairs a valid token with a foreign uid: the
  // two must belong together.
  it.each([
    ['no token', () => ({ action: DAY_COUNT })],
    ['an empty token', () => ({ action: DAY_COUNT, token: '', uid: session.uid })],
    ['an unknown token', () => ({ action: DAY_COUNT, token: 'f'.repeat(48), uid: session.uid })],
    ['another account’s uid', () => ({ action: DAY_COUNT, token: session.token, uid: '999' })],
  ])('ends the session (90005) for %s', async (_case, body) => {
    const reply = await callAppApi(seeded.app, body())
    expect(reply).toEqual({ errno: '90005', errmsg: '登录超时，请重新登录', data: [] })
  })

  it('expires a session after its lifetime, not before', async () => {
    const own = await testApp({ db: seeded.db })
    const s = await sessionFor(own, PELTRIX.store)
    // One second before the end of the lifetime. The next shift of 2000 ms brings the total to the
    // lifetime plus 1000 ms, so the accepted call in between must not have renewed the session.
    own.sandbox.clock.shift(DEFAULT_SESSION_TTL_MS - 1000)
    expect((await callAppApi(own, { action: DAY_COUNT, ...s })).errno).toBe('10000')
    own.sandbox.clock.shift(2000)
    expect((await callAppApi(own, { action: DAY_COUNT, ...s })).errno).toBe('90005')
    // Closing this app must leave `seeded.db` open, because later cases still query it.
    await own.close()
  })

  // `constructor` exists on every plain object, so a bare property lookup in the action table
  // would find a function instead of reporting an unknown action.
  it.each([
    ['a misspelt action', 'appdo.MemberFlowsService.getMemberFlowDayCount'],
    ['a prototype name', 'constructor'],
    ['no action', undefined],
  ])('refuses %s with errno 10002 and a message', async (_case, action) => {
    const reply = await callAppApi(seeded.app, { action, ...session })
    expect(reply.errno).toBe('10002')
    expect(reply.errmsg).toContain('接口不存在')
    expect(reply.data).toEqual([])
  })

  it('reads a JSON body whatever content type it is labelled with', async () => {
    const res = await seeded.app.inject({
      method: 'POST',
      url: '/appapi.php',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ action: DAY_COUNT, ...session }),
    })
    expect(res.json().errno).toBe('10000')
  })

  it('answers a failure inside a handler with a JSON envelope and status 500', async () => {
    // A database of its own, since the dropped table would break every case that shares the seeded
    // one.
    const broken = await seededDatabase()
    const own = await testApp({ db: broken })
    const s = await sessionFor(own, PELTRIX.merchant)
    // Dropped only after the sign-in, so that the session still resolves and the failure arises in
    // the handler's query.
    broken.exec('DROP TABLE flows')
    const res = await own.inject({ method: 'POST', url: '/appapi.php', payload: { action: DAY_COUNT, ...s } })
    expect(res.statusCode).toBe(500)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toEqual({ errno: '50000', errmsg: '服务器内部错误', data: [] })
    await own.close()
    broken.close()
  })

  it('answers an unknown address with a JSON 404', async () => {
    const res = await seeded.app.inject({ method: 'POST', url: '/nope.php', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json().errno).toBe('10404')
  })
})

describe('field errors', () => {
  it('answers a field that an action finds malformed with its refusal item, in one place for every action', async () => {
    const Fastify = (await import('fastify')).default
    const { actionEndpoint } = await import('./index')
    const { FieldError } = await import('./fields')
    const probe = Fastify()
    // Records which handler ran, to prove that the refusal came from inside the handler and not
    // from an earlier check.
    const seen: string[] = []
    const caller = {
      token: 't',
      uid: 'u',
      accountId: 1,
      account: 'a',
      role: 'merchant' as const,
      merchantId: 1,
      storeId: null,
      cashierId: null,
    }
    // The resolver hands back the fixed `caller` for any request, so the probe needs no sign-in
    // and its posts can leave out the token.
    await probe.register(
      actionEndpoint(
        '/probe.php',
        {
          'deep.field': {
            // With no declared fields, nothing can be refused before the handler runs; the
            // FieldError comes from the handler body.
            handler: () => {
              seen.push('deep.field')
              throw new FieldError('page 超出范围')
            },
            fields: {},
          },
          'other.fault': {
            handler: () => {
              throw new Error('not a field')
            },
            fields: {},
          },
        },
        () => caller,
      ),
      { ctx: seeded.app.sandbox },
    )
    const post = (action: string) =>
      probe.inject({ method: 'POST', url: '/probe.php', payload: JSON.stringify({ action, uid: 'u' }) })
    const field = await post('deep.field')
    // The envelope itself succeeds with 10000; the refusal 10003 sits in the item, carrying the
    // error's message.
    expect(field.json()).toMatchObject({
      errno: '10000',
      data: [{ sub_errno: '10003', sub_errmsg: 'page 超出范围' }],
    })
    // An ordinary Error is not turned into an item and still ends as status 500.
    expect((await post('other.fault')).statusCode).toBe(500)
    expect(seen).toEqual(['deep.field'])
    await probe.close()
  })
})
