import type { Database } from 'better-sqlite3'

export interface FlowOwner {
  merchantId: number
  storeId: number | null
  cashierId: number | null
}

/**
 * Push ids registered (state 1) for a payment: the merchant's own devices (no store, no cashier),
 * the devices of the flow's store signed in as that store, and those of the flow's cashier.
 */
export function recipientsOf(db: Database, owner: FlowOwner): string[] {
  const rows = db
    .prepare<
      [number, number | null, number | null, number | null, number | null],
      {
        push_id: string
      }
    >(
      `SELECT push_id FROM push_registrations
        WHERE state = 1 AND (
          (member_id = ? AND IFNULL(store_id, 0) = 0 AND IFNULL(cashier_id, 0) = 0)
          OR (? IS NOT NULL AND store_id = ? AND IFNULL(cashier_id, 0) = 0)
          OR (? IS NOT NULL AND cashier_id = ?)
        )
        ORDER BY id`,
    )
    .all(owner.merchantId, owner.storeId, owner.storeId, owner.cashierId, owner.cashierId)
  return rows.map((r) => r.push_id)
}
