import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seal } from '../../sandbox/paymentServer/testing'
import { PELTRIX } from '../../sandbox/testing'
import { startSandboxProcess, type SandboxProcess } from '../kit/sandboxProcess'
import { peerTables, phpPostRoutes, type Entry } from './peerTables'

// Every action of every peer, driven with extreme values in one field at a time (the others sound, so
// that the value reaches the code that uses it), with large values, and with random mixes. Each must
// be answered within 200 ms; the sandbox runs in its own process, so one that never answers fails
// the test instead of stopping it.

const MB = 1024 * 1024
const BODY_LIMIT = 1 * MB
const MAX_ANSWER_MS = 200
const GIVE_UP_MS = 2000
const LIST = Array.from({ length: 10_000 }, (_, n) => n)
/** Tried in each field in turn. */
const SHARP: readonly unknown[] = [2 ** 53 - 1, 2 ** 53, -1, 1e12, 'NaN', '1e400', 1.5]
/** Tried in a few fields at once (the body stays under the limit). */
const LARGE: readonly unknown[] = [LIST, LIST.map(String), 'x'.repeat(100 * 1024), '9'.repeat(100 * 1024)]
const LARGE_AT_ONCE = 6
const OTHERS: readonly unknown[] = ['9007199254740993', -1e12, 1e308, -(2 ** 53), '', null, true, {}, []]

/** Fields that take times, pages and report types, driven in every action besides those its entry names. */
const CORE_FIELDS = ['page', 'start_time', 'end_time', 'stat_date', 'end_date', 'query_type']
const ENVELOPE = new Set([
  'action',
  'a',
  'token',
  'uid',
  'ts',
  'nonce',
  'post_key',
  'sign',
  'ek',
  'iv',
  'ct',
  'tn',
])

interface Session {
  token: unknown
  uid: unknown
}

let sandbox: SandboxProcess
let sessions: Session[]
let sound: Record<string, unknown>
/** The call that got no answer, since the sandbox was last started. */
let stopped = ''
const slowest = { ms: 0, call: '' }

async function post(path: string, body: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(GIVE_UP_MS),
  })
  return { status: res.status, text: await res.text() }
}

/** (Re)starts the sandbox: after a call it never answered, the next action gets a fresh one. */
async function start(): Promise<void> {
  sandbox?.close()
  sandbox = await startSandboxProcess()
  stopped = ''
  sessions = []
  for (const account of [PELTRIX.merchant, PELTRIX.cashier]) {
    sessions.push(JSON.parse((await post('/__sandbox/session', { account })).text) as Session)
  }
}

beforeAll(async () => {
  await start()
  const s = Math.floor(sandbox.now / 1000)
  // a request as the app would send it; one field at a time is replaced by an extreme value
  sound = {
    page: 1,
    query_type: 1,
    start_time: s - 7 * 86400,
    end_time: s - 86400,
    stat_date: s - 86400,
    end_date: s,
    trade_type: 2,
    apk_type: 5,
    account: PELTRIX.merchant,
    si: '252',
    i: '2521',
    mi: '2521',
    c: 'attack-device',
    ct: '1',
    state: '0',
    q: '2',
  }
})
afterAll(() => sandbox?.close())

/** Posts one body, plain or sealed with the merchant's keys, and checks that it was answered in time. */
async function drive(
  path: string,
  action: string,
  fields: Record<string, unknown>,
  sealed: boolean,
  who: Session,
) {
  const call = `${path} ${action} ${sealed ? 'sealed' : 'plain'} ${JSON.stringify(fields).slice(0, 160)}`
  expect(stopped, 'the sandbox stopped answering earlier').toBe('')
  const plain = { ...fields, action, a: action }
  const body = sealed
    ? { ...seal({ ...plain, post_key: 's' }, sandbox.keys, sandbox.now), action, ...who }
    : { ...plain, ...who }
  const started = performance.now()
  const reply = await post(path, body).catch((err: unknown) => {
    stopped = `${call}: ${String(err)}`
    throw new Error(`no answer within ${GIVE_UP_MS} ms: ${call}`)
  })
  const ms = performance.now() - started
  if (ms > slowest.ms) Object.assign(slowest, { ms, call })
  // a body over the limit is refused as too large; every other one is answered
  expect(reply.status, call).toBe(JSON.stringify(body).length > BODY_LIMIT ? 413 : 200)
  expect(() => JSON.parse(reply.text), call).not.toThrow()
  expect(ms, call).toBeLessThan(MAX_ANSWER_MS)
}

const fieldsOf = (entry: Entry): string[] =>
  [...new Set([...CORE_FIELDS, ...Object.keys(entry.fields)])].filter((f) => !ENVELOPE.has(f))

describe('every action of every peer under extreme values', () => {
  const tables = peerTables()
  const cases = tables.flatMap((t) =>
    Object.entries(t.actions).map(([action, entry]) => [t.path, action, entry, t.sealed] as const),
  )

  it('finds the app API, login and payment-server tables, and one for every .php POST address', async () => {
    expect(tables.map((t) => t.path)).toEqual(
      expect.arrayContaining(['/appapi.php', '/webAppLogin.php', '/api3.0/api.php']),
    )
    const { buildApp } = await import('../../sandbox/app')
    const app = await buildApp({ today: '2025-03-15', staticDir: 'does-not-exist' })
    await app.ready()
    // addresses that take no action: the logout and the payer's form
    const actionless = ['/webAppQuit.php', '/pay3.0/qr.php', '/rv_pay3.0/qr.php']
    for (const route of phpPostRoutes(app.printRoutes({ commonPrefix: false }))) {
      const covered = [...tables.map((t) => t.path), ...actionless].some((p) => route.endsWith(p))
      expect(covered, `${route} has no action table under sandbox/`).toBe(true)
    }
    await app.close()
  })

  it.each(cases)('%s %s answers within 200 ms', async (path, action, entry, sealed) => {
    if (stopped) await start()
    const fields = fieldsOf(entry)
    // each report type has its own windows and pages
    const kinds = fields.includes('query_type')
      ? [1, 4, 2].map((query_type) => ({ ...sound, query_type }))
      : [sound]
    for (const kind of kinds) {
      for (const field of fields) {
        for (const value of SHARP) await drive(path, action, { ...kind, [field]: value }, sealed, sessions[0])
      }
    }
    for (const value of LARGE) {
      for (let at = 0; at < fields.length; at += LARGE_AT_ONCE) {
        const large = Object.fromEntries(fields.slice(at, at + LARGE_AT_ONCE).map((f) => [f, value]))
        await drive(path, action, { ...sound, ...large }, sealed, sessions[1])
      }
    }
    const value = fc.constantFrom(...SHARP, ...LARGE, ...OTHERS, 1, 4, 2)
    const mix = fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] })
    const who = fc.constantFrom<Session>(
      ...sessions,
      { token: 'x'.repeat(100 * 1024), uid: 2 ** 53 },
      { token: null, uid: -1 },
    )
    await fc.assert(
      fc.asyncProperty(mix, fc.boolean(), who, (f, seal, s) =>
        drive(path, action, { ...sound, ...f }, seal, s),
      ),
      { numRuns: 15 },
    )
  })

  it('keeps a stable memory figure', async () => {
    if (stopped) await start()
    const before = await sandbox.heapInUse()
    for (const [path, action, entry, sealed] of cases) {
      const large = Object.fromEntries(
        fieldsOf(entry)
          .slice(0, LARGE_AT_ONCE)
          .map((f) => [f, LIST]),
      )
      for (let n = 0; n < 3; n++) await drive(path, action, { ...sound, ...large }, sealed, sessions[0])
    }
    const grown = (await sandbox.heapInUse()) - before
    expect(grown).toBeLessThan(16 * MB)
    console.log(
      `heap grew ${(grown / MB).toFixed(1)} MB; slowest answer ${slowest.ms.toFixed(1)} ms: ${slowest.call}`,
    )
  })
})
