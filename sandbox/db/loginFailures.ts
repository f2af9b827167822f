// Wrong passwords, by the account named and by the address the attempt came from. Rows older than
// the longest window are removed as new ones arrive, so the table stays small whatever is sent.

import type { Database } from 'better-sqlite3'
import { mustRow } from './rows'

export const LOGIN_FAILURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_account ON login_failures(account, address, at);
CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures(address, at);
`

/** At most this many rows are kept; the oldest go first. */
const MAX_ROWS = 20_000

/** Records a failure; answers its row id. */
export function addLoginFailure(
  db: Database,
  account: string,
  address: string,
  nowSeconds: number,
  keepSeconds: number,
): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(nowSeconds - keepSeconds)
    const id = Number(
      db
        .prepare('INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)')
        .run(account, address, nowSeconds).lastInsertRowid,
    )
    db.prepare('DELETE FROM login_failures WHERE id <= (SELECT MAX(id) FROM login_failures) - ?').run(
      MAX_ROWS,
    )
    return id
  })()
}

export function removeLoginFailure(db: Database, id: number): void {
  db.prepare('DELETE FROM login_failures WHERE id = ?').run(id)
}

/** Whose failures to look at: one address, or one account at one address. */
type Counted = { account?: string; address: string }

/**
 * The `limit`-th latest failure within the window of those counted, in Unix seconds; undefined when
 * there are fewer. The attempts are refused until that failure leaves the window.
 */
export function limitReachedAt(db: Database, who: Counted, limit: number, since: number): number | undefined {
  const row =
    who.account === undefined
      ? db
          .prepare<[string, number, number], { at: number }>(
            'SELECT at FROM login_failures WHERE address = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
          )
          .get(who.address, since, limit - 1)
      : db
          .prepare<[string, string, number, number], { at: number }>(
            `SELECT at FROM login_failures WHERE account = ? AND address = ? AND at > ?
             ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?`,
          )
          .get(who.account, who.address, since, limit - 1)
  return row?.at
}

/** The account's failures within the window, at every address. */
export function failuresSince(db: Database, account: string, since: number): number {
  return mustRow(
    db
      .prepare<[string, number], number>('SELECT COUNT(*) FROM login_failures WHERE account = ? AND at > ?')
      .pluck()
      .get(account, since),
  )
}

export function clearPairFailures(db: Database, account: string, address: string): void {
  db.prepare('DELETE FROM login_failures WHERE account = ? AND address = ?').run(account, address)
}
