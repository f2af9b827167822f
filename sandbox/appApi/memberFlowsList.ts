import { failItem, okItem, ERRNO, type ReplyItem } from './envelope'
import { FieldError, optionalWhole } from './fields'
import { FLOW_COLUMNS, FLOW_FROM, flowRecord, type FlowRow } from './flowRecord'
import { narrowToStore, sessionScope, type FlowScope } from './scope'
import { startOfLocalDay } from '../day'
import type { ActionContext } from './action'

/** Records per page; the client only sends the page number. */
export const FLOWS_PAGE_SIZE = 20

const NO_MORE = '暂无数据'

/** Local midnight of the day after the one starting at `start` (Unix seconds), safe across DST. */
function nextDay(start: number): number {
  const d = new Date(start * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000)
}

/** Scope fragments over the aliased flows table. */
function aliased(scope: FlowScope): FlowScope {
  return {
    where: scope.where.replace(/\b(merchant_id|store_id|cashier_id)\b/g, 'f.$1'),
    params: scope.params,
  }
}

/**
 * One page of the payments of one local day (`start_time`; today when absent), newest first,
 * within the session's scope, optionally one store (`member_id`) and one cashier (`cashier_id`).
 * A page past the last one answers "10001".
 */
export function getMemberFlowsList({ ctx, session, body }: ActionContext): ReplyItem[] {
  let start: number
  let page: number
  let scope: FlowScope
  try {
    start = optionalWhole(body, 'start_time') ?? Math.floor(startOfLocalDay(ctx.clock.now()) / 1000)
    page = Math.max(1, optionalWhole(body, 'page') ?? 1)
    scope = narrowToStore(sessionScope(session), optionalWhole(body, 'member_id'))
    const cashier = optionalWhole(body, 'cashier_id')
    if (cashier) scope = { where: `${scope.where} AND cashier_id = ?`, params: [...scope.params, cashier] }
  } catch (err) {
    if (err instanceof FieldError) return [failItem(ERRNO.badRequest, err.message)]
    throw err
  }
  const where = aliased(scope)
  const rows = ctx.db
    .prepare(
      `SELECT ${FLOW_COLUMNS} FROM ${FLOW_FROM}
       WHERE ${where.where} AND f.pay_flag <> 0 AND f.c_time >= ? AND f.c_time < ?
       ORDER BY f.c_time DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, start, nextDay(start), FLOWS_PAGE_SIZE, (page - 1) * FLOWS_PAGE_SIZE) as FlowRow[]
  if (rows.length === 0) return [failItem(ERRNO.noData, NO_MORE)]
  return rows.map((r) => okItem(flowRecord(r)))
}
