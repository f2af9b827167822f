import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { FAULT_MODES, type FaultInput } from '../faults'
import { createSession } from '../sessions'
import { listDemoAccounts } from './accounts'
import { isLoopback } from './loopback'
import { versionHook } from './version'
import { findLoginAccount, loginItem } from '../loginApi/loginItem'
import { simulateHooks } from '../simulate/routes'
import { balanceHook } from './balance'

export const HOOKS_PREFIX = '/__sandbox'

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

/** Hooks for tests and demos. Only this machine may call them. */
export const testHooks: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ errno: '403', errmsg: 'test hooks answer only this machine', data: [] })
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
    const seeded = await ctx.reseed()
    return { today: seeded.today, until: seeded.until, flows: seeded.flows }
  })

  app.post<{ Body: { account: string } }>(
    '/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account'],
          properties: { account: { type: 'string', minLength: 1 } },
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
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          additionalProperties: false,
          properties: {
            mode: { type: 'string', enum: [...FAULT_MODES] },
            count: { type: 'integer', minimum: 1 },
            errno: { type: 'string' },
            errmsg: { type: 'string' },
            path: { type: 'string', minLength: 1 },
            delay_ms: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request) => {
      const { delay_ms, ...rest } = request.body
      return ctx.faults.add({ ...rest, delayMs: delay_ms })
    },
  )

  app.get('/clock', async () => ({ now: ctx.clock.now(), offset_ms: ctx.clock.offset() }))
  app.post<{ Body: ClockBody }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            now: { type: 'integer' },
            shift_ms: { type: 'integer' },
            reset: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { now, shift_ms, reset } = request.body ?? {}
      if (reset) ctx.clock.shift(-ctx.clock.offset())
      if (now !== undefined) ctx.clock.set(now)
      if (shift_ms !== undefined) ctx.clock.shift(shift_ms)
      return { now: ctx.clock.now(), offset_ms: ctx.clock.offset() }
    },
  )
}
