// Wrong passwords, by the account named and by the address the attempt came from. Rows older than
// the longest window are removed as new ones arrive, so the table stays small whatever is sent.

import type { Database } from 'better-sqlite3'

export const LOGIN_FAILURES_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_account ON login_failures(account, at);
CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures(address, at);
`

/** At most this many rows are kept; the oldest go first. */
const MAX_ROWS = 20_000

export function addLoginFailure(
  db: Database,
  account: string,
  address: string,
  nowSeconds: number,
  keepSeconds: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(nowSeconds - keepSeconds)
    db.prepare('INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)').run(
      account,
      address,
      nowSeconds,
    )
    db.prepare('DELETE FROM login_failures WHERE id <= (SELECT MAX(id) FROM login_failures) - ?').run(
      MAX_ROWS,
    )
  })()
}

/**
 * The `limit`-th latest failure within the window for the column's value, in Unix seconds; undefined
 * when there are fewer. The attempts are refused until that failure leaves the window.
 */
export function limitReachedAt(
  db: Database,
  column: 'account' | 'address',
  value: string,
  limit: number,
  since: number,
): number | undefined {
  const row = db
    .prepare(
      `SELECT at FROM login_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?`,
    )
    .get(value, since, limit - 1) as { at: number } | undefined
  return row?.at
}

export function clearAccountFailures(db: Database, account: string): void {
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)
}
