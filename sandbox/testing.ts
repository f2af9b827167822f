/** Helpers for the sandbox's own tests: the fixed test world, calls to the app API, a seeded database per file. */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import type { Envelope } from './appApi/envelope'
import { seededDatabase, testApp } from './fixtures'

export * from './fixtures'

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
  /** The `data` items an account's call of `action` answers (a signed-in call, errno "10000"). */
  as(account: string, action: string, fields?: Record<string, unknown>): ReturnType<typeof dataAs>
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
    as(account, action, fields = {}) {
      return dataAs(this.app, account, action, fields)
    },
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
