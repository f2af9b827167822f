/*
 * Answers one row per store in state 1 with the received amount and number of its settled payments
 * in a span of seconds. The handler settles the span, turns the session's role into an extra
 * condition with its parameter, and runs one grouped query.
 */
import { fenToYuan } from '../../money'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { NO_DATA_TEXT } from './memberDayCountInfo'
import type { ActionCall } from '../action'

interface StoreRow {
  member_id: number
  member_name: string
  real_fen: number
  trade_num: number
}

/**
 * The flow conditions belong in the join: in WHERE they would drop stores without payments. `own`
 * adds its placeholder last, so the store id must be bound after the merchant id.
 */
const STORES_SQL = (own: string) => `
  SELECT s.id AS member_id, s.name AS member_name,
         COALESCE(SUM(f.real_fen), 0) AS real_fen, COUNT(f.id) AS trade_num
  FROM stores s
  LEFT JOIN flows f ON f.store_id = s.id AND f.merchant_id = s.merchant_id AND f.pay_flag <> 0
                   AND f.c_time >= ? AND f.c_time <= ?
  WHERE s.merchant_id = ? AND s.state = 1 ${own}
  GROUP BY s.id
  ORDER BY s.id`

/**
 * The received amount of each store between `start_time` and `end_time` (both included; today when
 * absent): every store of a merchant, a store account only its own. A cashier sees no stores.
 */
export function getShopListDayCountListByMember({
  ctx,
  session,
  fields,
}: ActionCall<{ start_time: number | null; end_time: number | null }>): ReplyItem[] {
  const start: number = fields.start_time ?? Math.floor(ctx.calendar.startOfDay(ctx.clock.now()) / 1000)
  // The calendar counts in milliseconds, the flows in seconds. A missing end is one calendar day
  // after the start, less a second, even when the start was given.
  const end: number = fields.end_time ?? Math.floor(ctx.calendar.addDays(start * 1000, 1) / 1000) - 1
  if (session.role === 'cashier') return [failItem(ERRNO.noData, NO_DATA_TEXT)]
  const own = session.role === 'store' ? 'AND s.id = ?' : ''
  const params = session.role === 'store' ? [session.storeId ?? -1] : []
  const rows = ctx.db
    .prepare<unknown[], StoreRow>(STORES_SQL(own))
    .all(start, end, session.merchantId, ...params)
  if (rows.length === 0) return [failItem(ERRNO.noData, NO_DATA_TEXT)]
  return rows.map((r) =>
    okItem({
      member_id: r.member_id,
      member_name: r.member_name,
      real_money: fenToYuan(r.real_fen),
      trade_num: r.trade_num,
    }),
  )
}
