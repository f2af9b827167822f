// The test hooks behind a proxy on this machine (the usual way to show the sandbox on a phone) and
// under a foreign Host (DNS rebinding): every hook refuses, straight loopback calls still answer, and
// SANDBOX_HOOKS=off turns them all off.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { pushIdOf, register } from '../../sandbox/push/testing'
import { NOW, PELTRIX, TODAY } from '../../sandbox/testing'

const START = { port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' } as const

/** Every hook with a body it accepts. */
const HOOKS: [string, string, object?][] = [
  ['GET', 'accounts'],
  ['GET', 'journal'],
  ['DELETE', 'journal'],
  ['POST', 'session', { account: PELTRIX.merchant }],
  ['POST', 'balance', { account: PELTRIX.merchant, amount: '999999.00' }],
  ['GET', 'push'],
  ['POST', 'push/drop', {}],
  ['POST', 'pay', { account: PELTRIX.merchant, amount: '1.00' }],
  ['GET', 'fail'],
  ['POST', 'fail', { mode: 'http500' }],
  ['DELETE', 'fail'],
  ['GET', 'clock'],
  ['POST', 'clock', { shift_ms: 1000 }],
  ['GET', 'version'],
  ['POST', 'reset', {}],
]

interface Reply {
  status: number
  text: string
}

/** A request to `base` over HTTP, with exactly the headers given (Host included). */
function send(base: string, method: string, path: string, body?: object, headers: IncomingHttpHeaders = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise<Reply>((resolve, reject) => {
    const req = request(`${base}/__sandbox/${path}`, {
      method,
      headers: {
        ...(payload === undefined
          ? {}
          : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        ...headers,
      },
    })
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString('utf8')))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** A same-machine proxy in front of the sandbox; `rewrite` changes the headers it passes on. */
async function proxy(
  target: string,
  rewrite: (headers: IncomingHttpHeaders, from: string) => IncomingHttpHeaders,
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const upstream = request(`${target}${req.url ?? '/'}`, {
      method: req.method,
      headers: rewrite({ ...req.headers }, req.socket.remoteAddress ?? ''),
    })
    upstream.on('response', (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers)
      up.pipe(res)
    })
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

let sandbox: RunningSandbox
let forwarding: { url: string; server: Server }
let rebinding: { url: string; server: Server }

beforeAll(async () => {
  sandbox = await startSandbox(START)
  // the usual reverse proxy: it says whom it forwards for
  forwarding = await proxy(sandbox.url, (h, from) => ({ ...h, 'x-forwarded-for': from }))
  // a plain relay that adds nothing; the page that sent the request reached it by another name
  rebinding = await proxy(sandbox.url, (h) => ({ ...h, host: 'sandbox.rebind.example:8080' }))
})
afterAll(async () => {
  forwarding.server.close()
  rebinding.server.close()
  await sandbox.close()
})

describe('test hooks', () => {
  it.each(HOOKS)('%s %s answers a straight loopback call', async (method, path, body) => {
    const reply = await send(sandbox.url, method, path, body)
    expect(reply.status).toBe(200)
  })

  it.each(HOOKS)('%s %s refuses a call through a forwarding proxy', async (method, path, body) => {
    const reply = await send(forwarding.url, method, path, body)
    expect(reply.status).toBe(403)
    expect(reply.text).not.toContain('Boss1234')
  })

  it.each(HOOKS)('%s %s refuses a loopback relay under a foreign Host', async (method, path, body) => {
    expect((await send(rebinding.url, method, path, body)).status).toBe(403)
  })

  it.each([
    ['Forwarded', { forwarded: 'for=203.0.113.7' }],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }],
    ['a rebound name', { host: 'attacker.example' }],
    ['a loopback address under a foreign name', { host: '127.0.0.1.nip.example' }],
  ])('refuses a call carrying %s', async (_name, headers) => {
    const reply = await send(sandbox.url, 'GET', 'accounts', undefined, headers)
    expect(reply.status).toBe(403)
    expect(reply.text).not.toContain('Boss1234')
  })

  it.each(['localhost', 'localhost:8080', '127.0.0.1', '[::1]:9000'])(
    'answers under Host %s',
    async (host) => {
      expect((await send(sandbox.url, 'GET', 'accounts', undefined, { host })).status).toBe(200)
    },
  )

  it('answers under the configured origin’s host, and refuses another port of it', async () => {
    const behind = await startSandbox({ ...START, origin: 'https://sandbox.example' })
    try {
      expect((await send(behind.url, 'GET', 'clock', undefined, { host: 'sandbox.example' })).status).toBe(
        200,
      )
      expect((await send(behind.url, 'GET', 'clock', undefined, { host: 'sandbox.example:81' })).status).toBe(
        403,
      )
    } finally {
      await behind.close()
    }
  })

  it('lists push registrations with their ids masked; one asked by id answers that device only', async () => {
    const pushId = pushIdOf('hooks-proxy-phone')
    register(sandbox.app.sandbox.db, pushId, { memberId: 25 })
    const all = await send(sandbox.url, 'GET', 'push')
    expect(all.text).not.toContain(pushId)
    const rows = JSON.parse(all.text) as { push_id: string }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.push_id))).toEqual(new Set(['***']))
    const one = JSON.parse((await send(sandbox.url, 'GET', `push?push_id=${pushId}`)).text) as {
      push_id: string
      member_id: number
    }[]
    expect(one).toEqual([expect.objectContaining({ push_id: pushId, member_id: 25 })])
  })
})

describe('SANDBOX_HOOKS=off', () => {
  let off: RunningSandbox
  beforeAll(async () => {
    const before = process.env.SANDBOX_HOOKS
    process.env.SANDBOX_HOOKS = 'off'
    try {
      off = await startSandbox(START)
    } finally {
      if (before === undefined) delete process.env.SANDBOX_HOOKS
      else process.env.SANDBOX_HOOKS = before
    }
  })
  afterAll(() => off.close())

  it.each(HOOKS)('%s %s is not there, even for a straight loopback call', async (method, path, body) => {
    const reply = await send(off.url, method, path, body)
    expect(reply.status).toBe(404)
    expect(reply.text).not.toContain('Boss1234')
  })
})
