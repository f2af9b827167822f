// QR plates: the bound ones page by page, and binding a spare plate by the address on its code.

import type { ActionCall } from '../action'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { listedFor } from '../../db/deviceListings'
import { sessionScope } from '../scope'

export const PLATES_PAGE_SIZE = 10

export const PLATE_TEXTS = {
  empty: '暂无水牌',
  /** An unknown plate, a bound one and one handed out to another merchant: one answer for all. */
  notBindable: '水牌不存在或已被绑定',
  bound: '绑定成功',
} as const

export function getMemberPreList({ ctx, session, fields }: ActionCall<{ page: number | null }>): ReplyItem[] {
  const page = fields.page ?? 1
  const scope = sessionScope(session)
  const rows = ctx.db
    .prepare<unknown[], { plate_no: string }>(
      `SELECT plate_no FROM plates WHERE ${scope.where} ORDER BY bound_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...scope.params, PLATES_PAGE_SIZE, (page - 1) * PLATES_PAGE_SIZE)
  if (rows.length === 0) return [failItem(ERRNO.noData, PLATE_TEXTS.empty)]
  return rows.map((r) => okItem({ pre_no: r.plate_no }))
}

export function preNoBind({ ctx, session, fields }: ActionCall<{ url: string }>): ReplyItem[] {
  const address = fields.url
  const row = address
    ? ctx.db
        .prepare<[string], { id: number }>('SELECT id FROM plates WHERE address = ? AND merchant_id IS NULL')
        .get(address)
    : undefined
  const refused = [failItem('20002', PLATE_TEXTS.notBindable)]
  if (!row || !listedFor(ctx.db, 'plate', row.id, session.merchantId)) return refused
  const changed = ctx.db
    .prepare(
      'UPDATE plates SET merchant_id = ?, store_id = ?, cashier_id = ?, bound_at = ? WHERE id = ? AND merchant_id IS NULL',
    )
    .run(
      session.merchantId,
      session.storeId,
      session.cashierId,
      Math.floor(ctx.clock.now() / 1000),
      row.id,
    ).changes
  return changed === 1 ? [okItem({ sub_errmsg: PLATE_TEXTS.bound })] : refused
}
