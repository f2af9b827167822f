/** Helpers for the sandbox's own tests: the fixed test world, calls to the app API, a seeded database per file. */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import type { BuildOptions } from './app'
import type { Envelope } from './appApi/envelope'
import { postJson, seededDatabase, testApp } from './fixtures'

export * from './fixtures'
export * from './testActions'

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
  return (await postJson(app, path, body)).json()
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

/** The first column of the first row a query answers: a count, a hash, a key (undefined for no row). */
export const queryValue = <T>(db: Database, sql: string, ...params: unknown[]): T =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as T

/** How the file's app differs from `testApp()`: its time zone, its public origin, a listening port. */
export interface SeededFileOptions extends Pick<BuildOptions, 'timeZone' | 'origin'> {
  /** The zone whose days the seed follows; China unless given. */
  seedZone?: string
  /** Listens on a free loopback port as well, for tests that need a real socket (see `url`). */
  listen?: boolean
}

export interface SeededFile {
  readonly db: Database
  readonly app: FastifyInstance
  /** The address the app listens on (`listen` only), as `http://127.0.0.1:PORT`. */
  readonly url: string
  /** The `data` items an account's call of `action` answers (a signed-in call, errno "10000"). */
  as(account: string, action: string, fields?: Record<string, unknown>): ReturnType<typeof dataAs>
  /** A customer pays `amount` yuan (as text) at an account's till, through the test hook; answers its reply. */
  pay(account: string, amount: string, trade_type?: number | string): Promise<LightMyRequestResponse>
}

/** For the test file (or block) that calls it: a seeded database and an app on it, closed after it. */
export function seededFile({ seedZone, listen, ...build }: SeededFileOptions = {}): SeededFile {
  const open: { db?: Database; app?: FastifyInstance; url?: string } = {}
  beforeAll(async () => {
    open.db = await seededDatabase(seedZone)
    open.app = await testApp({ ...build, db: open.db })
    if (listen) {
      await open.app.listen({ port: 0, host: '127.0.0.1' })
      open.url = `http://127.0.0.1:${(open.app.server.address() as AddressInfo).port}`
    }
  })
  afterAll(async () => {
    await open.app?.close()
    open.db?.close()
  })
  const app = (): FastifyInstance => {
    if (!open.app) throw new Error('the sandbox app is open only while the file runs')
    return open.app
  }
  return {
    as: (account, action, fields = {}) => dataAs(app(), account, action, fields),
    pay: (account, amount, trade_type) =>
      app().inject({ method: 'POST', url: '/__sandbox/pay', payload: { account, amount, trade_type } }),
    get db() {
      if (!open.db) throw new Error('the seeded database is open only while the file runs')
      return open.db
    },
    get app() {
      return app()
    },
    get url() {
      if (!open.url) throw new Error('the sandbox app listens only with `listen`, while the file runs')
      return open.url
    },
  }
}
