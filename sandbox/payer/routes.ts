// The payer page behind every collection code: GET shows the order, POST pays it (the flow is stored
// and pushed to the devices registered for it).

import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { serveStyleSheet } from '../pageStyle'
import { yuanTextToFen } from '../simulate/amount'
import { pay, TRADE_TYPES, type TradeType } from '../simulate/pay'
import { openCode, readQuery } from './order'
import { errorPage, PAYER_STYLE, PAYER_STYLE_PATH, payerPage, resultPage } from './page'

export const PAYER_PATH = '/pay3.0/qr.php'
/** The address the phone draws: its code turns "pay3.0" into "rv_pay3.0". */
export const PAYER_PATHS = [PAYER_PATH, '/rv_pay3.0/qr.php'] as const
const MAX_FORM = 4096

export const payerPages: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  serveStyleSheet(app, PAYER_STYLE_PATH, PAYER_STYLE)

  for (const path of PAYER_PATHS) {
    app.get(path, async (request, reply) => {
      const q = readQuery((request.query ?? {}) as Record<string, unknown>)
      const opened = openCode(ctx.db, q)
      reply.type('text/html; charset=utf-8')
      if (!opened.ok) return reply.code(404).send(errorPage(opened.reason))
      return payerPage(opened.code, q)
    })

    app.post(path, async (request, reply) => {
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >
      const q = readQuery(form)
      reply.type('text/html; charset=utf-8')
      const type = Number(form.t) as TradeType
      if (!TRADE_TYPES.includes(type)) return reply.code(400).send(errorPage('请选择支付方式'))
      // The check and the payment run in one go: no await between them, so an order is paid once.
      const opened = openCode(ctx.db, q)
      if (!opened.ok) return reply.code(404).send(errorPage(opened.reason))
      const { code } = opened
      if (code.paid) return resultPage('该订单已支付', code.merchantName, undefined)
      const fen = code.fen ?? yuanTextToFen(typeof form.amount === 'string' ? form.amount : '')
      if (fen === undefined) return reply.code(400).send(errorPage('金额无效'))
      pay(ctx.db, code.owner, fen, type, ctx.clock.now(), code.outTradeNo, ctx.calendar)
      return resultPage('支付成功', code.owner.placeName, fen)
    })
  }
}
