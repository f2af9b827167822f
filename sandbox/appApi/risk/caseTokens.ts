import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { mustRow } from '../../db/rows'

/** The token of one case for one session: made on first listing, the same on every later one. */
export function caseTokenFor(db: Database, sessionToken: string, caseId: number): string {
  db.prepare(
    'INSERT OR IGNORE INTO risk_case_tokens (token, risk_case_id, session_token) VALUES (?, ?, ?)',
  ).run(randomBytes(24).toString('hex'), caseId, sessionToken)
  const row = mustRow(
    db
      .prepare<[string, number], { token: string }>(
        'SELECT token FROM risk_case_tokens WHERE session_token = ? AND risk_case_id = ?',
      )
      .get(sessionToken, caseId),
  )
  return row.token
}

/** The case and the session a case token was handed to, or undefined for an unknown token. */
export function caseTokenOwner(
  db: Database,
  token: string,
): { caseId: number; sessionToken: string } | undefined {
  if (!token) return undefined
  const row = db
    .prepare<[string], { risk_case_id: number; session_token: string }>(
      'SELECT risk_case_id, session_token FROM risk_case_tokens WHERE token = ?',
    )
    .get(token)
  return row && { caseId: row.risk_case_id, sessionToken: row.session_token }
}
