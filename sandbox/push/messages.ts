// The push outbox: one push_messages row per message and device. A row stays pending until the device
// acknowledges it, so a device that was away gets every pending row again, oldest first.

import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface OutboxRow {
  /** Order of the outbox: rows are always sent by ascending seq. */
  seq: number
  messageId: string
  payload: unknown
}

export function newMessageId(): string {
  return randomBytes(12).toString('hex')
}

/** Queues one message for each push id; answers the message ids, in the order of `pushIds`. */
export function enqueue(
  db: Database,
  pushIds: readonly string[],
  payload: unknown,
  flowId: number | null,
  nowSeconds: number,
): string[] {
  const insert = db.prepare(
    'INSERT INTO push_messages (message_id, push_id, flow_id, payload, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const text = JSON.stringify(payload)
  return pushIds.map((pushId) => {
    const id = newMessageId()
    insert.run(id, pushId, flowId, text, nowSeconds)
    return id
  })
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Unacknowledged messages of the device after `afterSeq`, oldest first. */
export function pendingAfter(db: Database, pushId: string, afterSeq: number, limit: number): OutboxRow[] {
  const rows = db
    .prepare<[string, number, number], { id: number; message_id: string; payload: string }>(
      `SELECT id, message_id, payload FROM push_messages
        WHERE push_id = ? AND acked_at IS NULL AND id > ? ORDER BY id LIMIT ?`,
    )
    .all(pushId, afterSeq, limit)
  return rows.map((r) => ({ seq: r.id, messageId: r.message_id, payload: parsePayload(r.payload) }))
}

export function markDelivered(db: Database, seqs: readonly number[], nowSeconds: number): void {
  const stmt = db.prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
  db.transaction(() => {
    for (const seq of seqs) stmt.run(nowSeconds, seq)
  })()
}

/** Acknowledges one message of this device only; answers false for an unknown id or another device's. */
export function acknowledge(db: Database, pushId: string, messageId: string, nowSeconds: number): boolean {
  const res = db
    .prepare(
      'UPDATE push_messages SET acked_at = ? WHERE push_id = ? AND message_id = ? AND acked_at IS NULL',
    )
    .run(nowSeconds, pushId, messageId)
  return res.changes > 0
}
