// The sandbox's fixed test world: a day, a clock, the demo accounts, a seeded database and an app on
// it. Free of any test runner, so the bench (run by tsx) can load it; runner hooks live in testing.ts.
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import { openDatabase } from './db/open'
import { seedDatabase } from './db/seed'
import { Calendar } from './day'

export const TODAY = '2025-03-15'
/** 14:30 China time on TODAY. */
export const NOW = Date.UTC(2025, 2, 15, 6, 30, 0)

/** Unix seconds of a wall-clock time in China, which keeps UTC+8 all year, whatever the host's zone. */
export const chinaTime = (y: number, m: number, d: number, hour = 0, minute = 0, second = 0): number =>
  Date.UTC(y, m - 1, d, hour - 8, minute, second) / 1000
/** Midnight (ms) in China of a day given as YYYY-MM-DD, moved by `offset` days, whatever the host's zone. */
export const chinaDayStartMs = (day: string, offset = 0): number =>
  new Calendar('Asia/Shanghai').dayStartMs(day, offset)

export const PELTRIX = {
  merchant: '1000500025',
  store: '5000500252',
  cashier: '3000502521',
} as const

export const seconds = (ms: number) => Math.floor(ms / 1000)

/** A fresh database seeded on TODAY up to NOW, its days those of `zone` (China unless given). */
export async function seededDatabase(zone?: string): Promise<Database> {
  const db = openDatabase()
  await seedDatabase(db, { today: TODAY, until: NOW, calendar: new Calendar(zone) })
  return db
}

/** An app on a fixed clock (NOW) and day (TODAY) in China, in memory unless a database is given. */
export function testApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildApp({
    today: TODAY,
    now: () => NOW,
    timeZone: 'Asia/Shanghai',
    staticDir: 'does-not-exist',
    ...opts,
  })
}

/** Posts `body` as JSON text to `url` of `app` (the client's content type unless other headers are given). */
export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' },
) {
  return app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) })
}
