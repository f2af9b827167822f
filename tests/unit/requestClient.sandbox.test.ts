// The request client over real HTTP against the running sandbox, good replies and bad.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createRequestClient, type RequestClientApi } from '@/common/requestClient'
import { createStorageUtil } from '@/common/storageUtil'
import { createFetchTransport } from '@/platform/web/transport'
import { createWebSystem } from '@/platform/web/system'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { MemoryKv, RecordedDialogs, RecordedNavigator } from '../kit'

const ACTION = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
const MERCHANT = '1000500025'

let sandbox: RunningSandbox
let kv: MemoryKv
let dialogs: RecordedDialogs
let host: RecordedNavigator
let client: RequestClientApi
let unhandled: unknown[] = []
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function.
 */
const onUnhandled = (e: unknown) => unhandled.push(e)

async function hook(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Whether the call's continuation ran within `ms`. */
async function settles(p: Promise<unknown>, ms = 400): Promise<boolean> {
  let ran = false
  // Only fulfilment sets the flag, so `false` covers a call that failed as well as one still
  // pending. The full wait is spent either way.
  void p.then(() => (ran = true))
  await wait(ms)
  return ran
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0 })
  process.on('unhandledRejection', onUnhandled)
})
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled)
  await sandbox.close()
})

beforeEach(async () => {
  // Clears the fault a previous test may have armed through the same hook, before this test sends
  // anything.
  await fetch(`${sandbox.url}/__sandbox/fail`, { method: 'DELETE' })
  kv = new MemoryKv()
  dialogs = new RecordedDialogs()
  host = new RecordedNavigator()
  unhandled = []
  const storage = createStorageUtil(kv)
  client = createRequestClient({
    kv,
    dialogs,
    transport: createFetchTransport(),
    system: createWebSystem(),
    host,
    toast: (title) => dialogs.toast({ title, icon: 'none', duration: 1500 }),
    clearLoginData: () => storage.clearLoginData(),
  })
  // The session is stored after the client is built, so the client has to read the token and uid
  // from `kv` when it sends. The unknown-session test relies on this too when it overwrites the
  // token.
  const session = await hook('session', { account: MERCHANT })
  kv.set('token', String(session.token))
  kv.set('uid', String(session.uid))
})

/**
 * A function, since `sandbox` is only assigned in `beforeAll`.
 */
const url = () => `${sandbox.url}/appapi.php`
const toasts = () => dialogs.toasts.map((t) => t.title)

describe('request client against the sandbox', () => {
  it('sends the session and hands over the accepted reply', async () => {
    const reply = await client.request({ url: url(), method: 'POST', data: { action: ACTION } })
    expect(reply.errno).toBe('10000')
    expect(reply.data[0].trade_money).toMatch(/^\d+\.\d{2}$/)
    expect(toasts()).toEqual([])
    expect(dialogs.loadingVisible).toBe(false)
  })

  it('ends an unknown session once, however many requests meet it', async () => {
    kv.set('token', 'not-a-session')
    const calls = [1, 2, 3].map(() =>
      client.request({ url: url(), method: 'POST', data: { action: ACTION } }),
    )
    // The race settles as soon as one of the calls does, so a single `false` shows that none of
    // the three continued.
    expect(await settles(Promise.race(calls))).toBe(false)
    expect(toasts()).toHaveLength(1)
    // The return to the login page may come some time after the toast, so it is given 1.5 s. Three
    // requests must still produce one relaunch.
    await wait(1500)
    expect(host.calls.flatMap((c) => (c.op === 'relaunch' ? [c.path] : []))).toEqual(['/pages/login/login'])
    expect(kv.get('token')).toBe('')
    expect(kv.get('uid')).toBe('')
  })

  // The first two faults break the HTTP reply itself and show the network toast. The third is a
  // well-formed reply with an error code, for which the client shows no toast; in all three the
  // loading indicator must be gone.
  it.each([
    ['http500', { mode: 'http500' }, ['网络错误，请检查一下网络']],
    ['nonjson', { mode: 'nonjson' }, ['网络错误，请检查一下网络']],
    ['errno', { mode: 'errno', errno: '20001', errmsg: '服务异常' }, []],
  ])('%s: shows %j and never runs the continuation', async (_name, fault, shown) => {
    await hook('fail', { ...fault, path: '/appapi.php' })
    const call = client.request({ url: url(), method: 'POST', data: { action: ACTION } })
    expect(await settles(call)).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(dialogs.loadingVisible).toBe(false)
  })

  it('gives up on a server that does not answer in time', async () => {
    await hook('fail', { mode: 'timeout', path: '/appapi.php', delay_ms: 3000 })
    // `send` is used because it rejects, while a failed `request` simply never continues. The 300
    // ms limit runs out long before the 3000 ms delay.
    const failed = client.send({ url: url(), method: 'POST', data: { action: ACTION }, timeout: 300 })
    await expect(failed).rejects.toMatchObject({ errMsg: expect.stringMatching(/^【request】/) })
    expect(toasts()).toEqual(['网络错误，请检查一下网络'])
  })

  it('hands an accepted reply with an empty data list to the screen as a list', async () => {
    // The fault hook is given the accepted code 10000, which yields a successful reply without
    // rows.
    await hook('fail', { mode: 'errno', errno: '10000', errmsg: '', path: '/appapi.php' })
    const reply = await client.request({ url: url(), method: 'POST', data: { action: ACTION } })
    expect(reply.data).toEqual([])
  })

  it('fails a server that cannot be reached with the network toast', async () => {
    const call = client.request({
      url: 'http://127.0.0.1:9/appapi.php',
      method: 'POST',
      data: { action: ACTION },
    })
    // Waits longer than the other cases, to give the refused connection time to surface as a
    // toast.
    expect(await settles(call, 800)).toBe(false)
    expect(toasts()).toEqual(['网络错误，请检查一下网络'])
  })

  it('leaves no unhandled rejection behind', async () => {
    // The fault is armed for three replies, one for each call below.
    await hook('fail', { mode: 'http500', path: '/appapi.php', count: 3 })
    // Nobody holds these promises, so a `request` that rejected instead of staying pending would
    // end up in `unhandled`.
    for (let i = 0; i < 3; i++) void client.request({ url: url(), method: 'POST', data: { action: ACTION } })
    await wait(500)
    expect(unhandled).toEqual([])
  })
})
