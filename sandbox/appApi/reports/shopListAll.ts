import { okItem, failItem, ERRNO, type ReplyItem } from '../envelope'
import type { ActionCall } from '../action'

interface StoreRow {
  id: number
  name: string
}

/** The stores the session may pick: a merchant all of its own, a store or cashier only its store. */
export function shopListAll({ ctx, session }: ActionCall): ReplyItem[] {
  const rows = (
    session.role === 'merchant'
      ? ctx.db
          .prepare('SELECT id, name FROM stores WHERE merchant_id = ? AND state = 1 ORDER BY id')
          .all(session.merchantId)
      : ctx.db
          .prepare('SELECT id, name FROM stores WHERE merchant_id = ? AND id = ? ORDER BY id')
          .all(session.merchantId, session.storeId ?? -1)
  ) as StoreRow[]
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无门店')]
  return rows.map((r) => okItem({ member_id: r.id, member_name: r.name }))
}
