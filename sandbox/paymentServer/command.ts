import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { SealedMerchant } from './sealed'
import { fieldText } from '../fieldText'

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
  message: Record<string, unknown>
  /** The sender's terminal number (device UUID) from the envelope. */
  tn: string
}

export type CommandHandler = (call: CommandCall) => ServerReply

export const ok = (m: string, d: Record<string, unknown> = {}): ServerReply => ({ f: '1', m, d })
export const failed = (m: string): ServerReply => ({ f: '2', m, d: {} })

/** A whole non-negative id sent as text or number; null when it is anything else. */
export function idField(v: unknown): number | null {
  const t = fieldText(v).trim()
  if (!/^\d{1,15}$/.test(t)) return null
  return Number(t)
}
