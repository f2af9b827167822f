// Which merchant each speaker and plate was handed out to. Only that merchant may bind it: a serial
// or a plate's address, read off the device or guessed, gives nobody else anything.

import type { Database } from 'better-sqlite3'

export const DEVICE_LISTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS device_listings (
  kind TEXT NOT NULL CHECK (kind IN ('speaker', 'plate')),
  device_id INTEGER NOT NULL,
  merchant_id INTEGER NOT NULL,
  PRIMARY KEY (kind, device_id)
);
`

export type ListedKind = 'speaker' | 'plate'

/** Hands the device out to the merchant. */
export function listDevice(
  db: Database,
  kind: ListedKind,
  deviceId: number | bigint,
  merchantId: number,
): void {
  db.prepare('INSERT OR REPLACE INTO device_listings (kind, device_id, merchant_id) VALUES (?, ?, ?)').run(
    kind,
    deviceId,
    merchantId,
  )
}

/** Whether the device was handed out to the merchant. */
export const listedFor = (db: Database, kind: ListedKind, deviceId: number, merchantId: number): boolean =>
  db
    .prepare('SELECT 1 FROM device_listings WHERE kind = ? AND device_id = ? AND merchant_id = ?')
    .get(kind, deviceId, merchantId) !== undefined
