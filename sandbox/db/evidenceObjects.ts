// Who owns what in the evidence store: the upload policies it signed, each for one merchant, and the
// objects stored under them. A key is claimed once and never given to anyone else; seeded samples
// carry `sample` = 1 so that a reset can tell them from uploads.

import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const EVIDENCE_OBJECTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS evidence_policies (
  digest TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS evidence_objects (
  object_key TEXT PRIMARY KEY,
  merchant_id INTEGER NOT NULL,
  sample INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS evidence_objects_merchant ON evidence_objects(merchant_id);
`

/** Issued policies kept at most; the oldest go first (a policy lives five minutes anyway). */
const MAX_POLICIES = 10_000

const digestOf = (policy: string): string => createHash('sha256').update(policy, 'utf8').digest('hex')

/** Remembers that the store signed `policy` (base64 text) for the merchant, until `expiresAtMs`. */
export function rememberPolicy(
  db: Database,
  policy: string,
  merchantId: number,
  expiresAtMs: number,
  nowMs: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM evidence_policies WHERE expires_at <= ?').run(nowMs)
    db.prepare(
      'INSERT OR REPLACE INTO evidence_policies (digest, merchant_id, expires_at) VALUES (?, ?, ?)',
    ).run(digestOf(policy), merchantId, expiresAtMs)
    db.prepare(
      'DELETE FROM evidence_policies WHERE rowid <= (SELECT MAX(rowid) FROM evidence_policies) - ?',
    ).run(MAX_POLICIES)
  })()
}

/** The merchant the store signed `policy` for, while it is valid; undefined for one it never signed. */
export function policyOwner(db: Database, policy: string, nowMs: number): number | undefined {
  const row = db
    .prepare<[string, number], { merchant_id: number }>(
      'SELECT merchant_id FROM evidence_policies WHERE digest = ? AND expires_at > ?',
    )
    .get(digestOf(policy), nowMs)
  return row?.merchant_id
}

/** Claims `key` for the merchant; false when anyone (the merchant included) holds it already. */
export function claimObject(
  db: Database,
  key: string,
  merchantId: number,
  nowMs: number,
  sample = false,
): boolean {
  return (
    db
      .prepare(
        'INSERT OR IGNORE INTO evidence_objects (object_key, merchant_id, sample, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(key, merchantId, sample ? 1 : 0, Math.floor(nowMs / 1000)).changes === 1
  )
}

/** Gives up a claim whose file could not be written. */
export function releaseObject(db: Database, key: string): void {
  db.prepare('DELETE FROM evidence_objects WHERE object_key = ? AND sample = 0').run(key)
}

export function ownsObject(db: Database, key: string, merchantId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM evidence_objects WHERE object_key = ? AND merchant_id = ?')
      .get(key, merchantId) !== undefined
  )
}

/** Keys of the objects of one kind: seeded samples, or uploads. */
export function objectKeys(db: Database, samples: boolean): string[] {
  return db
    .prepare<[number], string>('SELECT object_key FROM evidence_objects WHERE sample = ? ORDER BY object_key')
    .pluck()
    .all(samples ? 1 : 0)
}
