import type { Database } from 'better-sqlite3'
import type { Role } from '../db/seedData'

/** An account that may sign in, with what a login answers about it. */
export interface LoginAccount {
  id: number
  account: string
  role: Role
  merchant_id: number
  store_id: number | null
  cashier_id: number | null
  pwd_hash: string
  business_no: string
  store_name: string | null
  cashier_name: string | null
}

export function findLoginAccount(db: Database, account: string): LoginAccount | undefined {
  return db
    .prepare<[string], LoginAccount>(
      `SELECT a.id, a.account, a.role, a.merchant_id, a.store_id, a.cashier_id, a.pwd_hash, m.business_no,
              s.name AS store_name, c.name AS cashier_name
       FROM accounts a
       JOIN merchants m ON m.id = a.merchant_id
       LEFT JOIN stores s ON s.id = a.store_id
       LEFT JOIN cashiers c ON c.id = a.cashier_id
       WHERE a.account = ? AND a.state = 1`,
    )
    .get(account)
}

/**
 * What a successful login answers: the session, the store (`si` "0" for the merchant) and the
 * cashier (`i` "0" unless a cashier signed in) and the merchant number. The phone derives the member
 * id from the account number itself.
 */
export function loginItem(a: LoginAccount, token: string): Record<string, unknown> {
  return {
    token,
    uid: String(a.id),
    si: String(a.store_id ?? 0),
    s: a.store_name ?? '',
    i: String(a.cashier_id ?? 0),
    n: a.cashier_name ?? '',
    business_no: a.business_no,
  }
}
