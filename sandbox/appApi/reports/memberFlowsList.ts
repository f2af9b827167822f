import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { FLOW_COLUMNS, FLOW_FROM, flowRecord, type FlowRow } from './flowRecord'
import { narrowToStore, sessionScope, type FlowScope } from '../scope'
import type { ActionCall } from '../action'

/** Records per page; the client only sends the page number. */
export const FLOWS_PAGE_SIZE = 20

const NO_MORE = '暂无数据'

/** Scope fragments over the aliased flows table. */
function aliased(scope: FlowScope): FlowScope {
  return {
    where: scope.where.replace(/\b(merchant_id|store_id|cashier_id)\b/g, 'f.$1'),
    params: scope.params,
  }
}

/**
 * The payments of one local day (`start_time`, a local midnight; today when absent), newest first,
 * within the session's scope, optionally one store (`member_id`) and one cashier (`cashier_id`).
 * With `page` one page of them, a page past the last one answering "10001"; without it the whole day.
 */
export function getMemberFlowsList({
  ctx,
  session,
  fields,
}: ActionCall<{
  start_time: number | null
  page: number | null
  member_id: number | null
  cashier_id: number | null
}>): ReplyItem[] {
  const start: number = fields.start_time ?? Math.floor(ctx.calendar.startOfDay(ctx.clock.now()) / 1000)
  const page = fields.page
  const store = narrowToStore(sessionScope(session), fields.member_id)
  const cashier = fields.cashier_id
  const scope: FlowScope = cashier
    ? { where: `${store.where} AND cashier_id = ?`, params: [...store.params, cashier] }
    : store
  const where = aliased(scope)
  const end = Math.floor(ctx.calendar.addDays(start * 1000, 1) / 1000)
  const sql = `SELECT ${FLOW_COLUMNS} FROM ${FLOW_FROM}
       WHERE ${where.where} AND f.pay_flag <> 0 AND f.c_time >= ? AND f.c_time < ?
       ORDER BY f.c_time DESC, f.id DESC`
  const rows = (
    page === null
      ? ctx.db.prepare(sql).all(...where.params, start, end)
      : ctx.db
          .prepare(`${sql} LIMIT ? OFFSET ?`)
          .all(...where.params, start, end, FLOWS_PAGE_SIZE, (page - 1) * FLOWS_PAGE_SIZE)
  ) as FlowRow[]
  if (rows.length === 0) return [failItem(ERRNO.noData, NO_MORE)]
  return rows.map((r) => okItem(flowRecord(r)))
}
