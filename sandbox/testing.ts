/** Shared fixtures for the sandbox's own tests: a fixed day, a seeded database, calls to the app API. */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildApp, type BuildOptions } from './app'
import type { Envelope } from './appApi/envelope'
import { openDatabase } from './db/open'
import { seedDatabase } from './db/seed'

export const TODAY = '2025-03-15'
/** 14:30 China time on TODAY. */
export const NOW = Date.UTC(2025, 2, 15, 6, 30, 0)

/** Unix seconds of a wall-clock time in China, which keeps UTC+8 all year, whatever the host's zone. */
export const chinaTime = (y: number, m: number, d: number, hour = 0, minute = 0, second = 0): number =>
  Date.UTC(y, m - 1, d, hour - 8, minute, second) / 1000
export const DAY_COUNT = 'appdo.MemberFlowsService.getMemberFlowsDayCount'

export const PELTRIX = {
  merchant: '1000500025',
  store: '5000500252',
  cashier: '3000502521',
} as const

export const seconds = (ms: number) => Math.floor(ms / 1000)

export async function seededDatabase(): Promise<Database> {
  const db = openDatabase()
  await seedDatabase(db, { today: TODAY, until: NOW })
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

export async function sessionFor(
  app: FastifyInstance,
  account: string,
): Promise<{ token: string; uid: string }> {
  const res = await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { account } })
  if (res.statusCode !== 200) throw new Error(`no session for ${account}: ${res.body}`)
  return res.json()
}

export async function callAppApi(
  app: FastifyInstance,
  body: Record<string, unknown>,
  path = '/appapi.php',
): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    payload: JSON.stringify(body),
  })
  return res.json()
}

/** Calls an action as the signed-in account and answers its `data`; throws unless the envelope says "10000". */
export async function dataAs(
  app: FastifyInstance,
  account: string,
  action: string,
  fields: Record<string, unknown> = {},
): Promise<Envelope['data']> {
  const reply = await callAppApi(app, { action, ...(await sessionFor(app, account)), ...fields })
  if (reply.errno !== '10000') throw new Error(`${action} as ${account}: errno ${reply.errno}`)
  return reply.data
}

export interface SeededFile {
  readonly db: Database
  readonly app: FastifyInstance
}

/** For the test file that calls it: a seeded database and an app on it, closed after the file. */
export function seededFile(): SeededFile {
  const open: { db?: Database; app?: FastifyInstance } = {}
  beforeAll(async () => {
    open.db = await seededDatabase()
    open.app = await testApp({ db: open.db })
  })
  afterAll(async () => {
    await open.app?.close()
    open.db?.close()
  })
  return {
    get db() {
      if (!open.db) throw new Error('the seeded database is open only while the file runs')
      return open.db
    },
    get app() {
      if (!open.app) throw new Error('the sandbox app is open only while the file runs')
      return open.app
    },
  }
}
