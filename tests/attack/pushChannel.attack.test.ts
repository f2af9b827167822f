// A stranger who has read the phone's terminal number (its push id, shown on the settle, speaker and
// plate screens) tries to take its payment announcements, and then floods the gateway from one
// address. The phone is the real device layer (its own key, its own sealed registration) over real
// HTTP and WebSocket to a sandbox in a process of its own.
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../../sandbox/db/password'
import { seal, type PhoneKeys } from '../../sandbox/paymentServer/testing'
import { connect, newTestKey, type ConnectOptions, type TestDevice } from '../../sandbox/push/testing'
import { DAY_COUNT, PELTRIX } from '../../sandbox/testing'
import { call, newDevice } from '../kit/device'
import { wsSockets } from '../kit/pushChannel'
import { startSandboxProcess, type SandboxProcess } from '../kit/sandboxProcess'

const LOGIN = 'login.MemberAppLogin.login'
const PHONE_TN = 'c0ffee00-1111-4222-8333-944445555666'
const STRANGER_TN = 'badbad00-1111-4222-8333-944445555666'

/** A push registration (tuisong) as the app sends it, without the push id and the owner. */
const REGISTRATION = { a: 'tuisong', ct: '1', ov: '0', v: '2', state: '0', post_key: 's' }

let sandbox: SandboxProcess
let phone: Awaited<ReturnType<typeof signedInPhone>>

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

async function signIn(keys: PhoneKeys, account: string, password: string): Promise<void> {
  const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
  const reply = await post('/webAppLogin.php', { ...seal(plain, keys, sandbox.now), action: LOGIN })
  if (reply.errno !== '10000') throw new Error(`${account} not signed in: ${String(reply.errmsg)}`)
}

/** The merchant's phone: keys downloaded, signed in, registered for pushes by its own device layer. */
async function signedInPhone() {
  const keys = { ...sandbox.keys, tn: PHONE_TN }
  const device = newDevice({
    now: () => sandbox.now,
    pushUrl: sandbox.url.replace('http', 'ws') + '/push',
    pushSocket: wsSockets().factory,
  })
  await call(device, 'FuctionClass', 'localhostSave', {
    BUSINESS_NO: keys.businessNo,
    TN: keys.tn,
    MD5: keys.md5Key,
    RSA_KEY: keys.publicPem,
  })
  await signIn(keys, PELTRIX.merchant, 'Boss1234')
  const { pushId = '' } = await call(device, 'FuctionClass', 'getDevcePushId')
  const plain = { ...REGISTRATION, c: pushId, mi: '25', si: '0', i: '0' }
  const sealed = await call(device, 'EncryptionClass', 'loginBusinessNum', plain)
  const answer = await call(device, 'FuctionClass', 'post_action', {
    ...sealed,
    post_url: `${sandbox.url}/api3.0/api.php`,
  })
  if (answer.f !== '1') throw new Error(`registration refused: ${answer.m}`)
  for (let waited = 0; !device.pushChannel?.connected; waited += 10) {
    if (waited > 5000) throw new Error('the phone’s push channel did not open')
    await new Promise((r) => setTimeout(r, 10))
  }
  const heard: { order: string; at: number }[] = []
  device.push.setReceiver((p) => heard.push({ order: (p as { key: { o: string } }).key.o, at: Date.now() }))
  return { device, pushId, heard }
}

/** A customer pays the merchant; answers the order and when the payment was made. */
async function pay(amount: string): Promise<{ order: string; at: number }> {
  const reply = await post('/__sandbox/pay', { account: PELTRIX.merchant, amount })
  return { order: String(reply.order_no), at: Date.now() }
}

/** Expects the phone to hear each payment once, in order, each within a second of being made. */
async function expectHeard(paid: { order: string; at: number }[]): Promise<void> {
  const orders = new Set(paid.map((p) => p.order))
  const these = () => phone.heard.filter((h) => orders.has(h.order))
  await expect.poll(() => these().length, { timeout: 5000 }).toBeGreaterThanOrEqual(paid.length)
  await new Promise((r) => setTimeout(r, 100))
  expect(these().map((h) => h.order)).toEqual(paid.map((p) => p.order))
  for (const [i, h] of these().entries()) expect(h.at - paid[i].at).toBeLessThan(1000)
}

beforeAll(async () => {
  sandbox = await startSandboxProcess()
  phone = await signedInPhone()
}, 30_000)
afterAll(() => {
  phone?.device.pushChannel?.stop()
  sandbox?.close()
})

describe('a stranger who knows the push id', () => {
  it('cannot move the registration to a key of its own, even signed in as the merchant’s cashier', async () => {
    const keys = { ...sandbox.keys, tn: STRANGER_TN }
    await signIn(keys, PELTRIX.cashier, 'Cash1234')
    const stranger = newTestKey()
    const attempt = (owner: { mi: string; si: string; i: string }, pk?: string) =>
      post(
        '/api3.0/api.php',
        seal(
          {
            ...REGISTRATION,
            c: phone.pushId,
            pk,
            ...owner,
          },
          keys,
          sandbox.now,
        ),
      )
    const cashier = { mi: '2521', si: '252', i: '2521' }
    expect(await attempt(cashier, stranger.publicKey)).toMatchObject({ f: '2' })
    expect(await attempt(cashier)).toMatchObject({ f: '2' })
    await expectHeard([await pay('1.25')])
  })

  it('cannot end the phone’s registration, with a key of its own or none', async () => {
    const keys = { ...sandbox.keys, tn: STRANGER_TN }
    await signIn(keys, PELTRIX.cashier, 'Cash1234')
    const deregister = (pk?: string) =>
      post(
        '/api3.0/api.php',
        seal(
          { ...REGISTRATION, state: '1', c: phone.pushId, pk, mi: '2521', si: '252', i: '2521' },
          keys,
          sandbox.now,
        ),
      )
    for (const pk of [newTestKey().publicKey, undefined])
      expect(await deregister(pk)).toMatchObject({ f: '2', m: '设备推送标识已被其他设备使用' })
    await expectHeard([await pay('1.35')])
  })

  it('gets no payment over any socket it opens, while the phone hears every one in order within a second', async () => {
    const strangerKey = newTestKey().privateKey
    const tries: ConnectOptions[] = [
      { key: null },
      { key: strangerKey },
      { key: null, origin: 'https://elsewhere.example' },
    ]
    const opened: TestDevice[] = []
    let refused = 0
    let running = true
    // Each way it knows, reconnecting as fast as it can the whole time the payments come in.
    const storm = Promise.all(
      tries.map(async (how) => {
        while (running) {
          try {
            const s = await connect(sandbox.url, phone.pushId, how)
            opened.push(s)
            await s.closed
          } catch {
            refused += 1
          }
        }
      }),
    )
    const paid: { order: string; at: number }[] = []
    for (const amount of ['2.01', '2.02', '2.03', '2.04', '2.05']) {
      paid.push(await pay(amount))
      await new Promise((r) => setTimeout(r, 150))
    }
    await expectHeard(paid)
    running = false
    await storm
    expect(opened.length).toBeGreaterThan(3)
    expect(refused).toBeGreaterThan(3)
    expect(opened.flatMap((s) => s.frames)).toEqual([])
    expect(await Promise.all(opened.map((s) => s.closed))).toEqual(opened.map(() => 4003))
    expect(phone.device.pushChannel?.connected).toBe(true)
  }, 20_000)
})

// 20,000 upgrade attempts from 127.0.0.2 on raw sockets, as many as 1,000 at once, each held open
// until the gateway closes it: the phone's push id without a proof, a push id nobody claimed, and
// the phone's id from another site's page. Runs on a thread of its own so the measurements here
// are not held up by it.
const FLOOD = `
const net = require('node:net')
const { workerData, parentPort } = require('node:worker_threads')
const { port, pushId, total, atOnce } = workerData
const paths = ['/push?id=' + pushId, '/push?id=' + 'a'.repeat(32), '/push?id=' + pushId]
const outcomes = { mostOpen: 0 }
let open = 0
let started = 0
let finished = 0
function attempt() {
  const n = started++
  const s = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' })
  let first = ''
  s.setEncoding('latin1')
  s.on('connect', () => {
    s.write('GET ' + paths[n % 3] + ' HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\nUpgrade: websocket\\r\\n' +
      'Connection: Upgrade\\r\\nSec-WebSocket-Version: 13\\r\\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\\r\\n' +
      (n % 3 === 2 ? 'Origin: https://elsewhere.example\\r\\n' : '') + '\\r\\n')
  })
  s.on('data', (d) => {
    if (first) return
    first = d.slice(0, 12)
    if (first.endsWith('101')) outcomes.mostOpen = Math.max(outcomes.mostOpen, ++open)
  })
  s.on('error', () => {})
  s.on('close', () => {
    const key = first ? first.slice(9, 12) : 'cut'
    if (key === '101') open--
    outcomes[key] = (outcomes[key] || 0) + 1
    finished++
    if (started < total) attempt()
    else if (finished === total) parentPort.postMessage(outcomes)
  })
}
for (let i = 0; i < atOnce; i++) attempt()
`

function flood(port: number, pushId: string): Promise<Record<string, number>> {
  const worker = new Worker(FLOOD, { eval: true, workerData: { port, pushId, total: 20_000, atOnce: 1000 } })
  return new Promise((resolve, reject) => {
    worker.once('message', (m) => {
      resolve(m as Record<string, number>)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
}

describe('a flood of push sockets from one address', () => {
  it('leaves the app API answering under 100 ms, and the phone still hears the next payment', async () => {
    const session = await post('/__sandbox/session', { account: PELTRIX.merchant })
    const appApi = async () => {
      const started = performance.now()
      const reply = await post('/appapi.php', { action: DAY_COUNT, token: session.token, uid: session.uid })
      return { ms: performance.now() - started, errno: reply.errno }
    }
    const port = Number(new URL(sandbox.url).port)
    let done = false
    const flooded = flood(port, phone.pushId).finally(() => {
      done = true
    })
    const answers: { ms: number; errno: unknown }[] = []
    while (!done) {
      answers.push(await appApi())
      await new Promise((r) => setTimeout(r, 20))
    }
    const outcomes = await flooded
    const { mostOpen, ...ended } = outcomes
    expect(Object.values(ended).reduce((a, b) => a + b, 0)).toBe(20_000)
    // A few dozen were taken in (32 at a time, each closed unproven after 3 s); the rest refused or cut.
    expect(mostOpen).toBeGreaterThan(0)
    expect(ended['101'] ?? 0).toBeLessThan(1000)
    expect(answers.length).toBeGreaterThan(3)
    expect(answers.filter((a) => a.errno !== '10000')).toEqual([])
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(100)
    expect(phone.device.pushChannel?.connected).toBe(true)
    await expectHeard([await pay('3.33')])
  }, 60_000)
})
