import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { SealedMerchant } from './sealed'
import { fieldText } from '../fieldText'
import { declaredEntries, type FieldCall } from '../appApi/actionTable'
import { valueField } from '../appApi/fieldSpecs'

/** The payment server's plain JSON reply. */
export interface ServerReply {
  f: string
  m: string
  d: Record<string, unknown>
}

export interface CommandCall {
  ctx: SandboxContext
  request: FastifyRequest
  /** The merchant whose keys sealed the message. */
  merchant: SealedMerchant
  /** The decrypted message. */
  body: Record<string, unknown>
  /** The sender's terminal number (device UUID) from the envelope. */
  tn: string
}

export type CommandHandler = (call: CommandCall) => ServerReply

/** What a command's handler gets: its declared fields `V`, read from the message, in place of it. */
export type CommandFieldCall<V> = FieldCall<CommandCall, V>

/** A payment-server table entry; its handler takes the values of the fields it declares. */
export const command = declaredEntries<CommandCall, ServerReply>()

export const ok = (m: string, d: Record<string, unknown> = {}): ServerReply => ({ f: '1', m, d })
export const failed = (m: string): ServerReply => ({ f: '2', m, d: {} })

/** A whole non-negative id sent as text or number; null when it is anything else. */
function idOf(v: unknown): number | null {
  const t = fieldText(v).trim()
  if (!/^\d{1,15}$/.test(t)) return null
  return Number(t)
}

export const idField = valueField('whole', idOf)
/** The same, "0" (the merchant itself) when absent or empty. */
export const operatorField = valueField('whole', (v) => idOf(v === undefined || v === '' ? '0' : v))
