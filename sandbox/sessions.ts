import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Role } from './db/seedData'

export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000

/** Who a session speaks for; `uid` is the account's row id as text. */
export interface Session {
  token: string
  uid: string
  accountId: number
  account: string
  role: Role
  merchantId: number
  storeId: number | null
  cashierId: number | null
}

interface SessionRow {
  token: string
  account_id: number
  account: string
  role: Role
  merchant_id: number
  store_id: number | null
  cashier_id: number | null
  expires_at: number
}

export function createSession(db: Database, accountId: number, nowMs: number, ttlMs: number): string {
  const token = randomBytes(24).toString('hex')
  const now = Math.floor(nowMs / 1000)
  db.prepare('INSERT INTO sessions (token, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    accountId,
    now,
    Math.floor((nowMs + ttlMs) / 1000),
  )
  return token
}

/** The live session of `token`, or null when it is unknown or has expired (expired ones are dropped). */
export function findSession(db: Database, token: string, nowMs: number): Session | null {
  if (!token) return null
  const row = db
    .prepare<[string], SessionRow>(
      `SELECT s.token, s.account_id, s.expires_at, a.account, a.role, a.merchant_id, a.store_id, a.cashier_id
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token = ? AND a.state = 1`,
    )
    .get(token)
  if (!row) return null
  if (row.expires_at * 1000 <= nowMs) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
    return null
  }
  return {
    token: row.token,
    uid: String(row.account_id),
    accountId: row.account_id,
    account: row.account,
    role: row.role,
    merchantId: row.merchant_id,
    storeId: row.store_id,
    cashierId: row.cashier_id,
  }
}

/** The account's live session that lasts longest, or null when it has none. */
export function accountSession(db: Database, accountId: number, nowMs: number): Session | null {
  const row = db
    .prepare<[number, number], { token: string }>(
      'SELECT token FROM sessions WHERE account_id = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1',
    )
    .get(accountId, Math.floor(nowMs / 1000))
  return row ? findSession(db, row.token, nowMs) : null
}

export function endSession(db: Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
}

/** Ends every session of the account except `keepToken` (a password change keeps its own). */
export function endOtherSessions(db: Database, accountId: number, keepToken: string): number {
  return db.prepare('DELETE FROM sessions WHERE account_id = ? AND token <> ?').run(accountId, keepToken)
    .changes
}
