// Test hooks of the payment simulation, mounted under the loopback-only /__sandbox prefix:
// POST pay {account, amount, trade_type?}, GET push[?push_id=] (registrations) and POST push/drop {push_id?}.

import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { pushHub } from '../push/hub'
import { PUSH_ID_MASK } from '../push/pushId'
import { yuanTextToFen } from './amount'
import { ownerOfAccount, pay, TRADE_TYPES, type TradeType } from './pay'
import { demoStreamInterval, startDemoStream } from './stream'
import { jsonBody } from '../hooks/bodySchema'

interface PayBody {
  account: string
  amount: string
  trade_type?: number | string
}

export const simulateHooks: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // Undefined when the variable is missing, not a number or below 200 ms; then no timer is
  // started.
  const every = demoStreamInterval()
  if (every !== undefined) {
    const stop = startDemoStream(ctx, every)
    // Ties the timer to the app's life: without this hook a tick could still try to pay after the
    // app has closed.
    app.addHook('onClose', async () => stop())
  }

  app.post<{ Body: PayBody }>(
    '/pay',
    jsonBody(
      {
        account: { type: 'string', minLength: 1, maxLength: 32 },
        amount: { type: 'string', minLength: 1, maxLength: 16 },
        trade_type: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] },
      },
      ['account', 'amount'],
    ),
    async (request, reply) => {
      const { account, amount, trade_type = 2 } = request.body
      // "12.5" becomes 1250 fen; "0", "1,000" and anything above 100000 yuan come back undefined
      // and are answered with 400.
      const fen = yuanTextToFen(amount)
      // The cast proves nothing until the TRADE_TYPES check below: text "12" becomes 12, while
      // "abc" becomes NaN, which the list doesn't hold.
      const type = Number(trade_type) as TradeType
      if (fen === undefined)
        return reply.code(400).send({ errno: '400', errmsg: 'amount must be yuan text', data: [] })
      if (!TRADE_TYPES.includes(type))
        return reply.code(400).send({ errno: '400', errmsg: 'trade_type must be 1, 2 or 12', data: [] })
      // Looked up last, so a bad amount or type gives 400 even for an unknown account; an account
      // whose state isn't 1 is answered like an unknown one.
      const owner = ownerOfAccount(ctx.db, account)
      if (!owner) return reply.code(404).send({ errno: '404', errmsg: 'no such account', data: [] })
      // The undefined argument makes pay derive the merchant-side number, "M" plus the order
      // number. The flow and its messages are committed before pay returns, so the ids in the
      // reply already exist as rows.
      const payment = pay(ctx.db, owner, fen, type, ctx.clock.now(), undefined, ctx.calendar)
      return {
        order_no: payment.orderNo,
        out_trade_no: payment.outTradeNo,
        flow_id: payment.flowId,
        message_ids: payment.messageIds,
      }
    },
  )

  // Every registration with its open connections and unacknowledged messages. A push id opens the
  // device's socket, so the list masks it as the journal does; `?push_id=` answers that one device's.
  app.get<{ Querystring: { push_id?: string } }>(
    '/push',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { push_id: { type: 'string', minLength: 1, maxLength: 64 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const asked = request.query.push_id
      // The same value is bound twice: null makes the first test true and lists every
      // registration, while a push id leaves just its own row, or an empty list when it isn't
      // registered.
      const rows = ctx.db
        .prepare<[string | null, string | null], { push_id: string }>(
          `SELECT r.push_id, r.client_type, r.member_id, r.store_id, r.cashier_id, r.state,
                (SELECT COUNT(*) FROM push_messages m WHERE m.push_id = r.push_id AND m.acked_at IS NULL) AS pending
           FROM push_registrations r WHERE ? IS NULL OR r.push_id = ? ORDER BY r.id`,
        )
        .all(asked ?? null, asked ?? null)
      // The row is spread first so that the push_id after it replaces the real one. The connection
      // lookup still needs the real id, hence r.push_id and not the masked value.
      return rows.map((r) => ({
        ...r,
        push_id: asked === undefined ? PUSH_ID_MASK : r.push_id,
        connections: pushHub(ctx.db).connections(r.push_id),
      }))
    },
  )

  app.post<{ Body: { push_id?: string } | undefined }>(
    '/push/drop',
    jsonBody({ push_id: { type: 'string', minLength: 1, maxLength: 64 } }),
    async (request) => ({ dropped: pushHub(ctx.db).drop(request.body?.push_id) }),
  )
}
