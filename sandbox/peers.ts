import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { appApi } from './appApi'
import { quitApi } from './quit'
import { loginApi } from './loginApi'
import { paymentServer } from './paymentServer'
import { downloads } from './downloads'
import { advertServer } from './advertServer'
import { parseJsonObject } from './appApi/body'
import type { SandboxContext } from './context'
import type { FaultRule } from './faults'
import type { JournalEntry } from './journal'

/** Where a brand with its own app-API base address is served (Nomadra). */
export const BRAND_PREFIXES = ['', '/nmd'] as const

function journalBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? null
  return parseJsonObject(raw) ?? raw
}

/** Answers in the rule's broken way ("timeout" is a delay and is handled by the caller). */
function sendFault(rule: FaultRule, reply: FastifyReply): void {
  if (rule.mode === 'http500') {
    reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
  } else if (rule.mode === 'nonjson') {
    reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
  } else {
    reply.code(200).send({ errno: rule.errno, errmsg: rule.errmsg, data: [] })
  }
}

/** The remote peers, behind the request journal and the fault switches. */
export const peers: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const entries = new WeakMap<FastifyRequest, JournalEntry>()

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    const body = journalBody(request.body)
    const action = body && typeof body === 'object' && 'action' in body ? String(body.action) : ''
    entries.set(
      request,
      ctx.journal.record({ time: ctx.clock.now(), method: request.method, path, action, body }),
    )
    request.journalEntry = entries.get(request)
    const rule = ctx.faults.take(path)
    if (!rule) return
    if (rule.mode === 'timeout') {
      // Held, then answered as usual: a client with a shorter time-out has given up by then.
      await ctx.faults.hold(rule.delayMs)
      return
    }
    sendFault(rule, reply)
    return reply
  })
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request)
    if (entry) entry.status = reply.statusCode
  })
  app.addHook('preClose', async () => ctx.faults.releaseAll())

  for (const prefix of BRAND_PREFIXES) {
    await app.register(appApi, { prefix, ctx })
    await app.register(quitApi, { prefix, ctx })
    await app.register(loginApi, { prefix, ctx })
  }
  await app.register(paymentServer, { ctx })
  await app.register(downloads, { ctx })
  await app.register(advertServer, { ctx })
}
