import { failItem, okItem, ERRNO, type ReplyItem } from './envelope'
import { FieldError, optionalWhole } from './fields'
import type { ActionContext } from './action'

interface CashierRow {
  id: number
  store_id: number
  name: string
  tel: string
  state: number
}

/**
 * The cashiers of the session's merchant, of one store (`member_id`) when one is named, enabled and
 * disabled alike (`state` 1 enabled). A store or cashier session sees only its own store.
 */
export function getCashierList({ ctx, session, body }: ActionContext): ReplyItem[] {
  let storeId: number | null
  try {
    storeId = optionalWhole(body, 'member_id')
  } catch (err) {
    if (err instanceof FieldError) return [failItem(ERRNO.badRequest, err.message)]
    throw err
  }
  if (session.role !== 'merchant') storeId = session.storeId
  const rows = (
    storeId
      ? ctx.db
          .prepare(
            'SELECT id, store_id, name, tel, state FROM cashiers WHERE merchant_id = ? AND store_id = ? ORDER BY id',
          )
          .all(session.merchantId, storeId)
      : ctx.db
          .prepare(
            'SELECT id, store_id, name, tel, state FROM cashiers WHERE merchant_id = ? ORDER BY store_id, id',
          )
          .all(session.merchantId)
  ) as CashierRow[]
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无收银员')]
  return rows.map((r) =>
    okItem({ cashier_id: r.id, cashier_name: r.name, member_id: r.store_id, tel: r.tel, state: r.state }),
  )
}
