// Test hook: POST balance {account, amount} sets the withdrawable balance of that account's merchant.

import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { balanceFen, setBalanceFen } from '../appApi/funds/balance'
import { fenToYuan } from '../money'
import { jsonBody } from './bodySchema'

export const balanceHook: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.post<{ Body: { account: string; amount: string } }>(
    '/balance',
    jsonBody(
      {
        account: { type: 'string', minLength: 1, maxLength: 32 },
        amount: { type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$' },
      },
      ['account', 'amount'],
    ),
    async (request, reply) => {
      const { account, amount } = request.body
      const row = ctx.db
        .prepare<[string], { merchant_id: number }>(
          'SELECT merchant_id FROM accounts WHERE account = ? AND state = 1',
        )
        .get(account)
      if (!row) return reply.code(404).send({ errno: '404', errmsg: 'no such account', data: [] })
      const [yuan, cents = ''] = amount.split('.')
      setBalanceFen(
        ctx.db,
        row.merchant_id,
        Number(yuan) * 100 + Number(cents.padEnd(2, '0')),
        ctx.clock.seconds(),
        ctx.calendar,
      )
      return { amount: fenToYuan(balanceFen(ctx.db, row.merchant_id, ctx.calendar)) }
    },
  )
}
