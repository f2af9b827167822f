// Which account signed in on which phone: a login names the phone by the terminal number (`tn`) of
// its sealed message, and so does every payment-server command that phone sends afterwards. A push
// registration is accepted only for the account of the phone's latest live sign-in.

import type { Database } from 'better-sqlite3'
import type { Role } from './seedData'

export const DEVICE_SIGN_INS_SCHEMA = `
CREATE TABLE IF NOT EXISTS device_sign_ins (
  token TEXT PRIMARY KEY REFERENCES sessions(token) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL,
  tn TEXT NOT NULL,
  -- the push id this sign-in registered, once it has
  push_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_sign_ins_device ON device_sign_ins(merchant_id, tn);
`

/** Whom pushes registered under a sign-in are for, as push_registrations keeps it. */
export interface PushOwner {
  memberId: number
  storeId: number | null
  cashierId: number | null
}

export interface DeviceSignIn {
  token: string
  accountId: number
  owner: PushOwner
}

interface AccountIds {
  role: Role
  merchant_id: number
  store_id: number | null
  cashier_id: number | null
}

/** The member id a phone derives from the account number is the merchant's, store's or cashier's id. */
export function ownerOfAccount(a: AccountIds): PushOwner {
  if (a.role === 'cashier')
    return { memberId: a.cashier_id ?? -1, storeId: a.store_id, cashierId: a.cashier_id }
  if (a.role === 'store') return { memberId: a.store_id ?? -1, storeId: a.store_id, cashierId: null }
  return { memberId: a.merchant_id, storeId: null, cashierId: null }
}

export function recordDeviceSignIn(
  db: Database,
  token: string,
  merchantId: number,
  tn: string,
  nowSeconds: number,
): void {
  if (tn === '') return
  db.prepare('INSERT INTO device_sign_ins (token, merchant_id, tn, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    merchantId,
    tn,
    nowSeconds,
  )
}

/** The phone's latest sign-in whose session is still live, or undefined. */
export function latestDeviceSignIn(
  db: Database,
  merchantId: number,
  tn: string,
  nowSeconds: number,
): DeviceSignIn | undefined {
  if (tn === '') return undefined
  const row = db
    .prepare<[number, string, number], AccountIds & { token: string; id: number }>(
      `SELECT d.token, a.id, a.role, a.merchant_id, a.store_id, a.cashier_id
         FROM device_sign_ins d
         JOIN sessions s ON s.token = d.token
         JOIN accounts a ON a.id = s.account_id
        WHERE d.merchant_id = ? AND d.tn = ? AND s.expires_at > ? AND a.state = 1
        ORDER BY d.created_at DESC, d.rowid DESC
        LIMIT 1`,
    )
    .get(merchantId, tn, nowSeconds)
  if (!row) return undefined
  return { token: row.token, accountId: row.id, owner: ownerOfAccount(row) }
}

export function attachPushId(db: Database, token: string, pushId: string): void {
  db.prepare('UPDATE device_sign_ins SET push_id = ? WHERE token = ?').run(pushId, token)
}

/**
 * Deregisters the pushes that the account's other sign-ins registered (before those sessions end),
 * unless the push id has since been taken by another account or is also the kept sign-in's.
 */
export function endPushOfOtherSignIns(
  db: Database,
  accountId: number,
  keepToken: string,
  owner: PushOwner,
  nowSeconds: number,
): void {
  db.prepare(
    `UPDATE push_registrations SET state = 0, updated_at = ?
      WHERE state = 1 AND member_id = ? AND store_id IS ? AND cashier_id IS ?
        AND push_id IN (SELECT d.push_id FROM device_sign_ins d JOIN sessions s ON s.token = d.token
                         WHERE s.account_id = ? AND s.token <> ? AND d.push_id IS NOT NULL)
        AND push_id NOT IN (SELECT push_id FROM device_sign_ins WHERE token = ? AND push_id IS NOT NULL)`,
  ).run(nowSeconds, owner.memberId, owner.storeId, owner.cashierId, accountId, keepToken, keepToken)
}
