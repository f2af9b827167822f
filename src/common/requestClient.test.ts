/*
 * Drives the request client through a scripted transport, recorded dialogs and a hand-moved clock,
 * and checks what is sent, what the user sees and how each outcome settles. `send` rejects with a
 * record of the failure, whereas `request` runs its continuation only for an accepted reply. The
 * stored session supplies the token and uid, and an expired session must end it once, however many
 * requests notice. Hooks around each test also require that no promise rejection goes unhandled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, json, ok, testServices, type Scripted } from '../../tests/kit'
import type { RejectionRecord } from './types'
import { NETWORK_ERROR_TEXT, NO_STATUS } from './requestClient'

const URL = 'http://api.test/appapi.php'

/**
 * Shared by all tests here, so it is emptied before each one. It catches a `request` that rejects
 * on failure instead of staying pending, since several tests attach no catch.
 */
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)
beforeEach(() => {
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
})
afterEach(async () => {
  // Node reports an unhandled rejection only after pending promise work has run, hence the flush
  // first. The listener is removed before the assertion, so a failing check does not leave it
  // attached for later tests.
  await flush()
  process.off('unhandledRejection', onUnhandled)
  expect(unhandled).toEqual([])
})

/**
 * A signed-in session; tests that need no stored token or uid call testServices directly.
 */
function setup() {
  const t = testServices()
  t.kv.set('token', 'T-session')
  t.kv.set('uid', 'U-1')
  return t
}

const post = (data: Record<string, unknown> | string = { action: 'a.b.c' }) => ({
  url: URL,
  method: 'POST' as const,
  data,
})

describe('request body and headers', () => {
  // A token in the body wins only when it is not empty; otherwise the stored one is used. The uid
  // is different: 'screen-uid' is replaced by the stored 'U-1' in all three cases.
  it.each([
    ['map without token', { action: 'x.y.z', page: 1 }, 'T-session'],
    ['map with empty token', { action: 'x.y.z', page: 1, token: '' }, 'T-session'],
    ['map with its own token', { action: 'x.y.z', page: 1, token: 'T-record' }, 'T-record'],
  ])('%s', async (_name, data, token) => {
    const t = setup()
    t.transport.push(ok({}))
    await t.s.RequestClient.request(post({ ...data, uid: 'screen-uid' }))
    expect(t.transport.lastBody()).toEqual({ action: 'x.y.z', page: 1, token, uid: 'U-1' })
  })

  it('sends a map and its JSON text as the same request', async () => {
    const t = setup()
    t.transport.push(ok(), ok())
    // The quote inside order_no shows that JSON text is parsed and written again without damaging
    // escaped characters.
    const body = { action: 'x.y.z', order_no: 'A"1', page: 2 }
    await t.s.RequestClient.request(post(body))
    await t.s.RequestClient.request(post(JSON.stringify(body)))
    const [a, b] = t.transport.requests
    expect(a).toEqual(b)
    expect(a.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(a.method).toBe('POST')
    // The default time-out in ms when the caller gives none.
    expect(a.timeout).toBe(60000)
  })

  it('passes a screen time-out on and sends an empty uid when none is stored', async () => {
    // Nobody is signed in here, so both session fields go out as empty text instead of being left
    // out.
    const t = testServices()
    t.transport.push(ok())
    await t.s.RequestClient.request({ ...post(), timeout: 30000 })
    expect(t.transport.requests[0].timeout).toBe(30000)
    expect(t.transport.lastBody()).toMatchObject({ token: '', uid: '' })
  })
})

describe('loading indicator', () => {
  it('shows one indicator for overlapping requests until the last ends', async () => {
    const t = setup()
    // Both answers are held back so that the requests really overlap: the count reaches 2 while
    // the indicator is shown once.
    t.transport.hold(2)
    const first = t.s.RequestClient.request(post())
    const second = t.s.RequestClient.request(post())
    await flush()
    expect(t.s.RequestClient.loadingCount()).toBe(2)
    expect(t.dialogs.loadingHistory).toEqual(['show'])
    expect(t.dialogs.loadingTitle).toBe('加载中')
    t.transport.held[0].answer(ok())
    await first
    expect(t.dialogs.loadingVisible).toBe(true)
    // The second request ends in failure on purpose: it must lower the count like a success, or
    // the indicator would stay up.
    t.transport.held[1].answer({ status: 500, text: '' })
    await flush()
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    expect(t.s.RequestClient.loadingCount()).toBe(0)
    void second
  })

  it('neither counts nor shows a request with load off', async () => {
    const t = setup()
    t.transport.push(ok())
    await t.s.RequestClient.request({ ...post(), load: false })
    expect(t.dialogs.loadingHistory).toEqual([])
    expect(t.s.RequestClient.loadingCount()).toBe(0)
  })
})

describe('outcomes', () => {
  // Each row gives the scripted answer, the expected rejection (null when accepted) and the
  // expected toasts. A refusal by errno rejects with statusCode 0 and no toast, preferring `info`
  // over an empty-checked `msg`. The HTTP 500 row carries errno "10000" to show that the status
  // decides first.
  const cases: Array<[string, Scripted, RejectionRecord | null, string[]]> = [
    ['accepted', ok({ n: 1 }), null, []],
    [
      'other errno with info',
      json({ errno: '20001', info: 'bad', msg: 'm' }),
      { statusCode: 0, errMsg: '【request】bad' },
      [],
    ],
    [
      'other errno with msg only',
      json({ errno: '20001', info: '', msg: 'm' }),
      { statusCode: 0, errMsg: '【request】m' },
      [],
    ],
    [
      'HTTP 500',
      { status: 500, text: '{"errno":"10000"}' },
      { statusCode: 500, errMsg: '【request】数据工厂验证不通过' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'non-JSON 200 text',
      { status: 200, text: '<html>gateway</html>' },
      { statusCode: 200, errMsg: '【request】数据工厂验证不通过' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'JSON that is not an object',
      { status: 200, text: '[1,2]' },
      { statusCode: 200, errMsg: '【request】数据工厂验证不通过' },
      [NETWORK_ERROR_TEXT],
    ],
    [
      'no connection',
      { fail: 'connection refused' },
      { statusCode: NO_STATUS, errMsg: '【request】request:fail connection refused' },
      [NETWORK_ERROR_TEXT],
    ],
  ]

  it.each(cases)('%s', async (_name, scripted, rejection, toasts) => {
    const t = setup()
    t.transport.push(scripted)
    // Both outcomes become plain values, so one assertion style covers them and the rejection
    // counts as handled.
    const sent = t.s.RequestClient.send(post()).then(
      (reply) => ({ reply }),
      (error: RejectionRecord) => ({ error }),
    )
    const result = await sent
    if (rejection) expect(result).toEqual({ error: rejection })
    else expect(result).toMatchObject({ reply: { errno: '10000', data: [{ n: 1 }] } })
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.dialogs.toasts.every((x) => x.icon === 'none')).toBe(true)
    expect(t.dialogs.loadingVisible).toBe(false)

    // the same outcome through `request`: the continuation runs only for an accepted reply
    const again = setup()
    again.transport.push(scripted)
    let continued = false
    void again.s.RequestClient.request(post()).then(() => {
      continued = true
    })
    // The promise cannot be awaited here: after a failure it stays pending, so the test flushes
    // and looks at the flag.
    await flush()
    expect(continued).toBe(rejection === null)
  })

  it('fails a request that gets no answer within its time-out', async () => {
    const t = setup()
    t.transport.push({ hang: true })
    // The catch is attached at once, so the later time-out already has a handler when it rejects.
    const sent = t.s.RequestClient.send({ ...post(), timeout: 30000 }).catch((e: RejectionRecord) => e)
    await flush()
    // One ms short of the 30000 limit nothing may have happened; the single ms added afterwards
    // triggers the failure.
    t.system.advance(29999)
    await flush()
    expect(t.dialogs.toasts).toEqual([])
    t.system.advance(1)
    expect(await sent).toEqual({ statusCode: NO_STATUS, errMsg: '【request】request:fail timeout' })
    expect(t.dialogs.toastTitles()).toEqual([NETWORK_ERROR_TEXT])
    expect(t.dialogs.loadingVisible).toBe(false)
  })

  it('treats a missing address as a transport failure without sending', async () => {
    // An unknown brand leaves the catalogue without an address, which must give the same toast and
    // NO_STATUS as a lost connection.
    const t = testServices({ brand: 'NoSuchBrand' })
    const e = await t.s.RequestClient.send({ ...post(), url: t.s.ApiCatalogue.url }).then(
      () => null,
      (x: RejectionRecord) => x,
    )
    expect(t.s.ApiCatalogue.url).toBeUndefined()
    expect(e?.statusCode).toBe(NO_STATUS)
    expect(t.transport.requests).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual([NETWORK_ERROR_TEXT])
    expect(t.dialogs.loadingVisible).toBe(false)
  })

  // Items that are not objects become {} instead of being removed, so positions hold: [null, 3, {
  // a: 1 }] gives three entries with { a: 1 } still last.
  it.each([
    ['missing data', { errno: '10000' }, []],
    ['data not a list', { errno: '10000', data: 'oops' }, []],
    ['non-object items', { errno: '10000', data: [null, 3, { a: 1 }] }, [{}, {}, { a: 1 }]],
  ])('normalises %s to a list of objects', async (_name, body, data) => {
    const t = setup()
    t.transport.push(json(body))
    const reply = await t.s.RequestClient.request(post())
    expect(reply.data).toEqual(data)
    expect(reply.data[0] ?? {}).toBeTypeOf('object')
  })

  it('accepts a numeric errno 10000 and passes raw replies through with isFactory off', async () => {
    const t = setup()
    // The number 10000 is accepted and handed over as text. With isFactory off, errno "20001"
    // resolves instead of rejecting, so that caller must judge the errno itself.
    t.transport.push(json({ errno: 10000, data: [] }), json({ errno: '20001', data: [{ x: 1 }] }))
    expect((await t.s.RequestClient.request(post())).errno).toBe('10000')
    const raw = await t.s.RequestClient.request({ ...post(), isFactory: false })
    expect(raw).toMatchObject({ errno: '20001', data: [{ x: 1 }] })
  })
})

describe('session expiry', () => {
  const expired = json({ errno: '90005', errmsg: '登录已过期' })

  it('toasts, then clears the session and restarts at the login page 1500 ms later', async () => {
    const t = setup()
    t.kv.set('app_token', 'A')
    t.kv.set('app_uid', 'B')
    t.kv.set('s', 'Store')
    t.transport.push(expired)
    const e = await t.s.RequestClient.send(post()).catch((x: RejectionRecord) => x)
    expect(e).toEqual({ statusCode: 0, errMsg: '【request】登录已过期' })
    expect(t.dialogs.toasts).toEqual([{ title: '登录已过期', icon: 'none', duration: 1500 }])
    // Until the toast's 1500 ms are over, the session is still stored and no navigation has
    // happened.
    t.system.advance(1499)
    expect(t.host.calls).toEqual([])
    expect(t.kv.get('token')).toBe('T-session')
    t.system.advance(1)
    expect(t.host.calls).toEqual([{ op: 'relaunch', path: '/pages/login/login', query: undefined }])
    // The four session fields are set to empty text rather than removed, and the unrelated key `s`
    // keeps its value.
    expect(t.kv.snapshot()).toMatchObject({ token: '', uid: '', app_token: '', app_uid: '', s: 'Store' })
  })

  it('ends the session once for overlapping expired requests and re-arms after the restart', async () => {
    const t = setup()
    t.transport.push(expired, expired, expired)
    // All three requests are rejected individually, yet together they cause one toast and one
    // restart.
    const all = [1, 2, 3].map(() => t.s.RequestClient.send(post()).catch((x: RejectionRecord) => x))
    const rejections = await Promise.all(all)
    expect(rejections.every((r) => r.statusCode === 0 && r.errMsg === '【request】登录已过期')).toBe(true)
    // Running the restart is what arms the expiry handling again; without this step the fourth
    // expired reply would belong to the first round.
    t.system.advance(1500)
    expect(t.dialogs.toasts).toHaveLength(1)
    expect(t.host.calls).toHaveLength(1)

    t.transport.push(expired)
    await t.s.RequestClient.send(post()).catch(() => undefined)
    t.system.advance(1500)
    // The totals include the first round: one toast and one restart each time.
    expect(t.dialogs.toasts).toHaveLength(2)
    expect(t.host.calls).toHaveLength(2)
  })
})

describe('call', () => {
  // `call` still goes through the usual body rules: the token given in the fields is kept and the
  // stored uid is added.
  it('posts the action and its fields to the catalogue address, with the options passed on', async () => {
    const t = setup()
    t.transport.push(ok({}))
    await t.s.RequestClient.call('appdo.X.y', { page: 2, token: 'T-record' }, { timeout: 5000 })
    const [req] = t.transport.requests
    expect(req.url).toBe(t.s.ApiCatalogue.url)
    expect(req.method).toBe('POST')
    expect(req.timeout).toBe(5000)
    expect(t.transport.lastBody()).toEqual({ action: 'appdo.X.y', page: 2, token: 'T-record', uid: 'U-1' })
  })

  it('never lets a field override the action', async () => {
    const t = setup()
    t.transport.push(ok({}))
    // The action argument must win over a field of the same name, or the fields could send the
    // request to another operation.
    await t.s.RequestClient.call('appdo.X.y', { action: 'other' })
    expect(t.transport.lastBody()).toMatchObject({ action: 'appdo.X.y' })
  })
})
