import type { Database } from 'better-sqlite3'
import type { Role } from '../db/seedData'

export interface AccountListing {
  account: string
  password: string
  role: Role
  name: string
  brand: string
  business_no: string
  merchant_id: number
  store_id: number | null
  cashier_id: number | null
}

type AccountRow = Omit<AccountListing, 'password'>

/** The accounts whose password the sandbox knows, in the order they were created. */
export function listDemoAccounts(db: Database, passwords: Map<string, string>): AccountListing[] {
  const rows = db
    .prepare<[], AccountRow>(
      `SELECT a.account, a.role, m.brand, m.business_no, a.merchant_id, a.store_id, a.cashier_id,
              COALESCE(c.name, s.name, m.short_name) AS name
       FROM accounts a
       JOIN merchants m ON m.id = a.merchant_id
       LEFT JOIN stores s ON s.id = a.store_id
       LEFT JOIN cashiers c ON c.id = a.cashier_id
       WHERE a.state = 1
       ORDER BY a.id`,
    )
    .all()
  return rows.flatMap((row) => {
    const password = passwords.get(row.account)
    return password === undefined ? [] : [{ ...row, password }]
  })
}
