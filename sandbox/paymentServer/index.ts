import type { FastifyPluginAsync } from 'fastify'
import { bodiesAsText, entryOf, postJsonObject } from '../appApi/route'
import type { SandboxContext } from '../context'
import { failed, type CommandHandler, type ServerReply } from './command'
import { journalDecrypted } from './journalEntry'
import { payChk } from './payChk'
import { payQR } from './payQR'
import { openSealed } from './sealed'
import { journalledTuisong, tuisong } from './tuisong'
import { fieldText } from '../fieldText'

export const PAYMENT_SERVER_PATH = '/api3.0/api.php'

/** The payment server's own table of commands (`a` of the decrypted message). */
export const COMMANDS: Readonly<Record<string, CommandHandler>> = { tuisong, payChk, payQR }

export const SERVER_TEXTS = {
  badRequest: '请求格式错误',
  unknownCommand: '未知的指令',
} as const

/** The payment server: encrypted commands in, plain JSON {f, m, d} out. */
export const paymentServer: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  bodiesAsText(app)
  postJsonObject<ServerReply>(
    app,
    PAYMENT_SERVER_PATH,
    () => failed(SERVER_TEXTS.badRequest),
    (body, request) => {
      const opened = openSealed(ctx.db, body, ctx.clock.now())
      if (!opened.ok) return failed(opened.reason)
      const command = fieldText(opened.message.a)
      journalDecrypted(
        request,
        command,
        command === 'tuisong' ? journalledTuisong(opened.message) : opened.message,
      )
      const handler = entryOf(COMMANDS, command)
      if (!handler) return failed(`${SERVER_TEXTS.unknownCommand}：${command}`)
      return handler({ ctx, request, merchant: opened.merchant, message: opened.message, tn: opened.tn })
    },
  )
}
