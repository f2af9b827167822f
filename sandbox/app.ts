import Fastify, { type FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { Clock } from './clock'
import type { SandboxContext } from './context'
import { Calendar, DEFAULT_TIME_ZONE, parseDay } from './day'
import { plannedAccounts } from './db/demoAccounts'
import { openDatabase } from './db/open'
import { DEFAULT_ORIGIN, parseOrigin } from './origin'
import { applySchema } from './db/schema'
import { seedDatabase, type SeedResult } from './db/seed'
import { installErrorHandling } from './errors'
import { Faults } from './faults'
import { testHooks, HOOKS_PREFIX } from './hooks'
import { Journal } from './journal'
import { serverLimits } from './limits'
import { defaultStaticDir } from './paths'
import { peers } from './peers'
import { pushGateway } from './push/gateway'
import { payerPages } from './payer/routes'
import { webviewPage } from './webview'
import { objectStore } from './objectStore'
import { DEFAULT_SESSION_TTL_MS } from './sessions'
import { clientFiles } from './static'
import { installSecurityHeaders } from './security'
import { mustRow } from './db/rows'

export interface BuildOptions {
  /** An open database to use (the caller closes it); otherwise one is opened at `dbPath`. */
  db?: Database
  /** Database file; in memory when absent. */
  dbPath?: string
  /** The built client; dist-sandbox/ of the repository by default. */
  staticDir?: string
  /** Base clock in ms; the clock hook shifts it. */
  now?: () => number
  /** The seed's "today", YYYY-MM-DD; else env SANDBOX_TODAY; else the clock's day in the merchant's zone. */
  today?: string
  /** The merchants' IANA time zone; else env SANDBOX_TIME_ZONE; else Asia/Shanghai. Never the host's. */
  timeZone?: string
  /** Seed even when the database already holds data (a fresh database is always seeded). */
  reseed?: boolean
  sessionTtlMs?: number
  /** How long a client may take to send a whole request. */
  requestTimeoutMs?: number
  /** Public origin of the sandbox; else env SANDBOX_ORIGIN; else the address it listens on. */
  origin?: string
  logger?: boolean | { level: string }
}

/** Payments reach up to now when today is the clock's day, else through the whole of that day. */
function seedUntil(today: string, now: number, calendar: Calendar): number {
  const end = calendar.dayStartMs(today, 1)
  return now >= calendar.dayStartMs(today) && now < end ? now : end - 1
}

/** The origin given by the caller or the environment, if any. */
export function configuredOrigin(opts: BuildOptions): string | undefined {
  const text = opts.origin ?? (process.env.SANDBOX_ORIGIN || undefined)
  return text === undefined ? undefined : parseOrigin(text)
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const fixedToday = opts.today ?? (process.env.SANDBOX_TODAY || undefined)
  if (fixedToday) parseDay(fixedToday)
  const calendar = new Calendar(opts.timeZone ?? (process.env.SANDBOX_TIME_ZONE || DEFAULT_TIME_ZONE))
  const clock = new Clock(opts.now)
  const db = opts.db ?? openDatabase(opts.dbPath)
  if (opts.db) applySchema(db)

  const demoPasswords = new Map<string, string>()
  const reseed = async (): Promise<SeedResult> => {
    const today = fixedToday ?? calendar.dayText(clock.now())
    const until = seedUntil(today, clock.now(), calendar)
    const result = await seedDatabase(db, { today, until, calendar })
    demoPasswords.clear()
    for (const a of result.accounts) demoPasswords.set(a.account, a.password)
    return result
  }
  const ctx: SandboxContext = {
    db,
    clock,
    calendar,
    journal: new Journal(),
    faults: new Faults(),
    sessionTtlMs: opts.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    origin: configuredOrigin(opts) ?? DEFAULT_ORIGIN,
    demoPasswords,
    reseed,
  }
  const empty = mustRow(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM merchants').get()).n === 0
  if (empty || opts.reseed) {
    await reseed()
  } else {
    // A kept database: its demo accounts still carry the seed's passwords unless changed since.
    for (const a of plannedAccounts()) demoPasswords.set(a.account, a.password)
  }

  const app = Fastify({ logger: opts.logger ?? false, ...serverLimits(opts.requestTimeoutMs) })
  app.decorate('sandbox', ctx)
  installErrorHandling(app)
  installSecurityHeaders(app, () => ctx.origin)
  await app.register(peers, { ctx })
  await app.register(pushGateway, { ctx })
  await app.register(payerPages, { ctx })
  await app.register(webviewPage, { origin: () => ctx.origin })
  await app.register(objectStore, { ctx })
  await app.register(testHooks, { prefix: HOOKS_PREFIX, ctx })
  await app.register(clientFiles, { root: opts.staticDir ?? defaultStaticDir })
  app.addHook('onClose', async () => {
    if (!opts.db) db.close()
  })
  return app
}
