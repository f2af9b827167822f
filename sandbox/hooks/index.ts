import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { FAULT_MODES, type FaultInput } from '../faults'
import { createSession } from '../sessions'
import { listDemoAccounts } from './accounts'
import { isLoopback } from './loopback'
import { cameThroughProxy, hooksEnabled, ownHost } from './directRequest'
import { fromAnotherSite, lacksJsonType } from './sameSite'
import { versionHook } from './version'
import { findLoginAccount, loginItem } from '../loginApi/loginItem'
import { simulateHooks } from '../simulate/routes'
import { balanceHook } from './balance'
import { jsonBody } from './bodySchema'
import { ossConfig, resetEvidence } from '../objectStore'

export const HOOKS_PREFIX = '/__sandbox'

/** The times the clock may be moved to: 2000-01-01 up to 2100-01-01 (UTC), in ms. */
export const CLOCK_RANGE_MS = [946_684_800_000, 4_102_444_800_000] as const
/** Longest hold of a "timeout" switch, and most replies one switch spoils. */
const MAX_DELAY_MS = 600_000
const MAX_COUNT = 10_000

interface FailBody {
  mode: FaultInput['mode']
  count?: number
  errno?: string
  errmsg?: string
  path?: string
  delay_ms?: number
}

interface ClockBody {
  now?: number
  shift_ms?: number
  reset?: boolean
}

const refusal = (errno: string, errmsg: string) => ({ errno, errmsg, data: [] })

/**
 * Hooks for tests and demos. Only this machine may call them, straight (never through a proxy, which
 * would make every address look like this machine) and by a name of its own (never a rebound DNS
 * name), never a page of another site (which could otherwise reset the sandbox with a no-cors POST),
 * and whatever they are sent is JSON. `SANDBOX_HOOKS=off` (or `enabled: false`) turns them all off.
 */
export const testHooks: FastifyPluginAsync<{ ctx: SandboxContext; enabled?: boolean }> = async (
  app,
  { ctx, enabled = hooksEnabled(process.env) },
) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!enabled) return reply.code(404).send(refusal('404', 'test hooks are off'))
    if (!isLoopback(request.socket.remoteAddress) || cameThroughProxy(request.headers)) {
      return reply.code(403).send(refusal('403', 'test hooks answer only this machine'))
    }
    if (!ownHost(request.headers.host, ctx.origin)) {
      return reply.code(403).send(refusal('403', 'test hooks answer only this machine’s own names'))
    }
    if (fromAnotherSite(request.headers, ctx.origin)) {
      return reply.code(403).send(refusal('403', 'test hooks answer only the sandbox’s own pages'))
    }
    if (lacksJsonType(request.method, request.headers)) {
      return reply.code(415).send(refusal('415', 'test hooks take JSON (content-type application/json)'))
    }
  })

  await app.register(simulateHooks, { ctx })

  app.get('/accounts', async () => listDemoAccounts(ctx.db, ctx.demoPasswords))

  app.get('/journal', async () => ctx.journal.list())
  app.delete('/journal', async () => {
    ctx.journal.clear()
    return { ok: true }
  })

  app.post('/reset', async () => {
    ctx.faults.clear()
    const seeded = await resetEvidence(ctx.db, ossConfig, ctx.reseed)
    return { today: seeded.today, until: seeded.until, flows: seeded.flows }
  })

  app.post<{ Body: { account: string } }>(
    '/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account'],
          properties: { account: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request, reply) => {
      const row = findLoginAccount(ctx.db, request.body.account)
      if (!row) return reply.code(404).send({ errno: '404', errmsg: 'no such account', data: [] })
      const token = createSession(ctx.db, row.id, ctx.clock.now(), ctx.sessionTtlMs)
      // What a successful login answers in data[0], so journeys can skip the login screen.
      return loginItem(row, token)
    },
  )

  await app.register(versionHook, { ctx })
  await app.register(balanceHook, { ctx })

  app.get('/fail', async () => ctx.faults.pending())
  app.delete('/fail', async () => {
    ctx.faults.clear()
    return { ok: true }
  })
  app.post<{ Body: FailBody }>(
    '/fail',
    jsonBody(
      {
        mode: { type: 'string', enum: [...FAULT_MODES] },
        count: { type: 'integer', minimum: 1, maximum: MAX_COUNT },
        errno: { type: 'string' },
        errmsg: { type: 'string' },
        path: { type: 'string', minLength: 1 },
        delay_ms: { type: 'integer', minimum: 0, maximum: MAX_DELAY_MS },
      },
      ['mode'],
    ),
    async (request) => {
      const { delay_ms, ...rest } = request.body
      return ctx.faults.add({ ...rest, delayMs: delay_ms })
    },
  )

  app.get('/clock', async () => ({ now: ctx.clock.now(), offset_ms: ctx.clock.offset() }))
  app.post<{ Body: ClockBody }>(
    '/clock',
    jsonBody({
      now: { type: 'integer', minimum: CLOCK_RANGE_MS[0], maximum: CLOCK_RANGE_MS[1] },
      shift_ms: { type: 'integer', minimum: -CLOCK_RANGE_MS[1], maximum: CLOCK_RANGE_MS[1] },
      reset: { type: 'boolean' },
    }),
    async (request, reply) => {
      const { now, shift_ms, reset } = request.body ?? {}
      const before = ctx.clock.offset()
      if (reset) ctx.clock.shift(-ctx.clock.offset())
      if (now !== undefined) ctx.clock.set(now)
      if (shift_ms !== undefined) ctx.clock.shift(shift_ms)
      const at = ctx.clock.now()
      if (at < CLOCK_RANGE_MS[0] || at >= CLOCK_RANGE_MS[1]) {
        ctx.clock.shift(before - ctx.clock.offset())
        return reply.code(400).send(refusal('400', 'the clock stays between 2000 and 2100'))
      }
      return { now: at, offset_ms: ctx.clock.offset() }
    },
  )
}
