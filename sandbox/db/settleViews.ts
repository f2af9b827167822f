// The open period each sign-in last loaded: settling closes exactly that period, so the printed slip
// and the settlement record always agree. A payment after the load belongs to the next period.

import type { Database } from 'better-sqlite3'

export const SETTLE_VIEWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS settle_views (
  token TEXT PRIMARY KEY REFERENCES sessions(token) ON DELETE CASCADE,
  -- the newest flow the loaded period held (the previous settlement's when it held none)
  last_flow_id INTEGER NOT NULL,
  -- the end time the loaded period printed
  end_time INTEGER NOT NULL
);
`

export interface SettleView {
  lastFlowId: number
  endTime: number
}

export function rememberSettleView(db: Database, token: string, view: SettleView): void {
  db.prepare(
    `INSERT INTO settle_views (token, last_flow_id, end_time) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET last_flow_id = excluded.last_flow_id, end_time = excluded.end_time`,
  ).run(token, view.lastFlowId, view.endTime)
}

/** The period the sign-in last loaded, or undefined when it never loaded one. */
export function settleView(db: Database, token: string): SettleView | undefined {
  return db
    .prepare<[string], SettleView>(
      'SELECT last_flow_id AS lastFlowId, end_time AS endTime FROM settle_views WHERE token = ?',
    )
    .get(token)
}
