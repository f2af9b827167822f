/*
 * Serves the payment server's single POST address and routes each decrypted message to its
 * handler. openSealed first opens the envelope and identifies the merchant, then the message is
 * journalled, and its `a` field picks the entry in COMMANDS. The entry reads the declared fields
 * and passes them to the handler along with the merchant and terminal number. An unreadable body,
 * a refused envelope or an unknown command is answered with f "2".
 */
import type { FastifyPluginAsync } from 'fastify'
import { bodiesAsText, entryOf, postJsonObject } from '../appApi/route'
import type { ActionTable } from '../appApi/actionTable'
import type { SandboxContext } from '../context'
import {
  command as entry,
  failed,
  idField,
  operatorField,
  type CommandHandler,
  type ServerReply,
} from './command'
import { text, trimmedText } from '../appApi/fieldSpecs'
import { journalDecrypted } from './journalEntry'
import { payChk } from './payChk'
import { payQR } from './payQR'
import { openSealed } from './sealed'
import { journalledTuisong, tuisong } from './tuisong'
import { fieldText } from '../fieldText'

export const PAYMENT_SERVER_PATH = '/api3.0/api.php'

/** The payment server's own table of commands (`a` of the decrypted message). */
export const COMMANDS: ActionTable<CommandHandler> = {
  tuisong: entry({
    handler: tuisong,
    fields: {
      state: text,
      c: trimmedText,
      ct: text,
      mi: idField,
      si: idField,
      i: idField,
      v: text,
      pk: text,
    },
  }),
  payChk: entry({ handler: payChk, fields: { o: text } }),
  payQR: entry({ handler: payQR, fields: { i: operatorField, j: trimmedText, q: text } }),
}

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
      // The current time goes in because a message with a stale time stamp is refused.
      const opened = openSealed(ctx.db, body, ctx.clock.now())
      if (!opened.ok) return failed(opened.reason)
      const command = fieldText(opened.message.a)
      // Journalling comes before the lookup, so an unknown command is recorded too. A tuisong
      // message goes through its own function, which masks the push id and device key.
      journalDecrypted(
        request,
        command,
        command === 'tuisong' ? journalledTuisong(opened.message) : opened.message,
      )
      const entry = entryOf(COMMANDS, command)
      if (!entry) return failed(`${SERVER_TEXTS.unknownCommand}：${command}`)
      return entry.handler({
        ctx,
        request,
        merchant: opened.merchant,
        body: opened.message,
        tn: opened.tn,
      })
    },
  )
}
