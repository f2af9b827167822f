/*
 * Pins down when a sign-in runs out: each row creates a session for one account in a fresh
 * database, then looks its token up at a chosen age through findSession.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db/open'
import { createSession, findSession } from './sessions'

/** A database holding one merchant account and nothing else. */
function oneAccount() {
  const db = openDatabase()
  db.prepare(
    `INSERT INTO merchants (id, brand, business_no, name, short_name, md5_key, created_at)
     VALUES (25, 'Peltrix', '1000500025', '商户', '商户', 'k', 0)`,
  ).run()
  db.prepare(
    `INSERT INTO accounts (id, account, role, merchant_id, pwd_hash, created_at)
     VALUES (7, '1000500025', 'merchant', 25, 'x', 0)`,
  ).run()
  return db
}

// 2025-03-15 06:30:00 UTC, on a whole second
const SIGNED_IN = 1742020200000
const TTL = 60_000

describe('session lifetime', () => {
  it.each([
    ['one millisecond before its time-to-live', TTL - 1, true],
    ['at exactly its time-to-live', TTL, false],
    ['after its time-to-live', TTL + 1000, false],
  ])('a token %s (%i ms old) is live: %s', (_when, age, alive) => {
    const db = oneAccount()
    // Expiry is stored in whole seconds, here 1742020260, and a lookup at that instant or later is
    // refused. Because SIGNED_IN has no milliseconds, rounding down loses nothing and 59,999 ms
    // still passes.
    const token = createSession(db, 7, SIGNED_IN, TTL)
    expect(findSession(db, token, SIGNED_IN + age)?.accountId ?? null).toBe(alive ? 7 : null)
    // a refused token is gone for good
    expect(findSession(db, token, SIGNED_IN) !== null).toBe(alive)
  })
})
