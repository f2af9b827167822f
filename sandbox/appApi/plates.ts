// QR plates: the bound ones page by page, and binding a spare plate by the address on its code.

import type { ActionHandler } from './action'
import { ERRNO, failItem, okItem } from './envelope'
import { pageField } from './fields'
import { sessionScope } from './scope'

/**
 * Serves as both the LIMIT and the offset step: page 3 skips 20 plates.
 */
export const PLATES_PAGE_SIZE = 10

export const PLATE_TEXTS = {
  empty: '暂无水牌',
  unknown: '水牌不存在',
  taken: '水牌已被绑定',
  bound: '绑定成功',
} as const

/**
 * Plates bound in the same second share a `bound_at`, so `id` settles their order and keeps pages
 * from repeating or skipping one. A page past the last plate gives the same no-data item as having
 * none.
 */
export const getMemberPreList: ActionHandler = ({ ctx, session, body }) => {
  const page = pageField(body)
  const scope = sessionScope(session)
  const rows = ctx.db
    .prepare(
      `SELECT plate_no FROM plates WHERE ${scope.where} ORDER BY bound_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...scope.params, PLATES_PAGE_SIZE, (page - 1) * PLATES_PAGE_SIZE) as { plate_no: string }[]
  if (rows.length === 0) return [failItem(ERRNO.noData, PLATE_TEXTS.empty)]
  return rows.map((r) => okItem({ pre_no: r.plate_no }))
}

/**
 * The address must match exactly; a missing, empty or non-text `url` is answered as unknown
 * without a query. The owner ids come from the session, not the body.
 */
export const preNoBind: ActionHandler = ({ ctx, session, body }) => {
  const address = typeof body.url === 'string' ? body.url : ''
  const row = address
    ? (ctx.db.prepare('SELECT id, merchant_id FROM plates WHERE address = ?').get(address) as
        { id: number; merchant_id: number | null } | undefined)
    : undefined
  if (!row) return [failItem('20002', PLATE_TEXTS.unknown)]
  if (row.merchant_id !== null) return [failItem('20003', PLATE_TEXTS.taken)]
  // `merchant_id IS NULL` is tested again in the update itself, so an existing binding is not
  // overwritten.
  ctx.db
    .prepare(
      'UPDATE plates SET merchant_id = ?, store_id = ?, cashier_id = ?, bound_at = ? WHERE id = ? AND merchant_id IS NULL',
    )
    .run(session.merchantId, session.storeId, session.cashierId, Math.floor(ctx.clock.now() / 1000), row.id)
  return [okItem({ sub_errmsg: PLATE_TEXTS.bound })]
}
