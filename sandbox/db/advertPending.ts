// The configuration an account saved for an advertising machine that is not bound yet. The phone saves
// it just before binding; it waits here, never on the machine, and only that account's bind takes it.

import type { Database } from 'better-sqlite3'

export const ADVERT_PENDING_SCHEMA = `
CREATE TABLE IF NOT EXISTS advert_pending_configs (
  machine_id INTEGER NOT NULL REFERENCES advert_machines(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL,
  industry_id INTEGER NOT NULL,
  cash_type TEXT NOT NULL,
  cash_version TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (machine_id, account_id)
);
`

export interface MachineConfig {
  industry_id: number
  cash_type: string
  cash_version: string
}

export function savePendingConfig(
  db: Database,
  machineId: number,
  accountId: number,
  config: MachineConfig,
  nowS: number,
): void {
  db.prepare(
    `INSERT OR REPLACE INTO advert_pending_configs (machine_id, account_id, industry_id, cash_type, cash_version, saved_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(machineId, accountId, config.industry_id, config.cash_type, config.cash_version, nowS)
}

/** The account's saved configuration of the machine, if any; every one saved for the machine is dropped. */
export function takePendingConfig(
  db: Database,
  machineId: number,
  accountId: number,
): MachineConfig | undefined {
  return db.transaction(() => {
    const row = db
      .prepare<[number, number], MachineConfig>(
        'SELECT industry_id, cash_type, cash_version FROM advert_pending_configs WHERE machine_id = ? AND account_id = ?',
      )
      .get(machineId, accountId)
    db.prepare('DELETE FROM advert_pending_configs WHERE machine_id = ?').run(machineId)
    return row
  })()
}
