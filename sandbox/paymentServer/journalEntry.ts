import type { FastifyRequest } from 'fastify'
import type { JournalEntry } from '../journal'

declare module 'fastify' {
  interface FastifyRequest {
    /** This request's journal entry, set by the peers before a handler runs. */
    journalEntry?: JournalEntry
  }
}

/**
 * Puts the decrypted message into the request's journal entry in place of the sealed fields, so a
 * test sees what the phone actually said. Secrets stay masked.
 */
export function journalDecrypted(
  request: FastifyRequest,
  action: string,
  message: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): void {
  const entry = request.journalEntry
  if (!entry) return
  request.server.sandbox.journal.update(entry, action, { ...message, ...extra })
}
