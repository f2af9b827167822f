import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import type { Database } from 'better-sqlite3'
import type { Session } from '../../sessions'
import type { ActionCall } from '../action'

interface CashierRow {
  id: number
  store_id: number
  name: string
  tel: string
  state: number
}

const COLUMNS = 'SELECT id, store_id, name, tel, state FROM cashiers WHERE merchant_id = ?'

/** The cashier rows a session may pick from; a merchant may narrow them to one store (`named`). */
function cashierRows(db: Database, session: Session, named: number | null): CashierRow[] {
  if (session.role === 'cashier')
    return db
      .prepare<[number, number], CashierRow>(`${COLUMNS} AND id = ?`)
      .all(session.merchantId, session.cashierId ?? -1)
  const storeId = session.role === 'store' ? (session.storeId ?? -1) : named
  if (storeId)
    return db
      .prepare<[number, number], CashierRow>(`${COLUMNS} AND store_id = ? ORDER BY id`)
      .all(session.merchantId, storeId)
  return db.prepare<[number], CashierRow>(`${COLUMNS} ORDER BY store_id, id`).all(session.merchantId)
}

/**
 * The cashiers of the session's merchant, of one store (`member_id`) when one is named, enabled and
 * disabled alike (`state` 1 enabled). A store session sees only its own store's cashiers, a cashier
 * session only itself.
 */
export function getCashierList({
  ctx,
  session,
  fields,
}: ActionCall<{ member_id: number | null }>): ReplyItem[] {
  const rows = cashierRows(ctx.db, session, fields.member_id)
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无收银员')]
  return rows.map((r) =>
    okItem({ cashier_id: r.id, cashier_name: r.name, member_id: r.store_id, tel: r.tel, state: r.state }),
  )
}
