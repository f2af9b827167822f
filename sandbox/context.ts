import type { Database } from 'better-sqlite3'
import type { Clock } from './clock'
import type { Calendar } from './day'
import type { SeedResult } from './db/seed'
import type { Faults } from './faults'
import type { Journal } from './journal'

/** Everything the peers and the test hooks share. */
export interface SandboxContext {
  db: Database
  clock: Clock
  /** The merchant's days, weeks and months, in the merchant's time zone. */
  calendar: Calendar
  journal: Journal
  faults: Faults
  sessionTtlMs: number
  /** The configured origin, e.g. http://127.0.0.1:8080: every address handed out starts with it. */
  origin: string
  /** Demo passwords by account number, as the seed (and later password changes) left them. */
  demoPasswords: Map<string, string>
  /** Empties the database and seeds it again for the current "today". */
  reseed(): Promise<SeedResult>
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}
