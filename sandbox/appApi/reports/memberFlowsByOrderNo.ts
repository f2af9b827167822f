import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { FLOW_COLUMNS, FLOW_FROM, flowRecord, type FlowRow } from './flowRecord'
import { sessionScope } from '../scope'
import type { ActionCall } from '../action'

export const ORDER_NOT_FOUND = '订单不存在'
export const ORDER_NO_MISSING = '请输入订单号'

/**
 * The one flow with this exact `order_no` that the session may see. The number is matched as
 * sent: blanks around it are part of it, so such a number is not found.
 */
export function getMemberFlowsByOrderNo({
  ctx,
  session,
  fields,
}: ActionCall<{ order_no: string }>): ReplyItem[] {
  const orderNo = fields.order_no
  if (orderNo === '') return [failItem(ERRNO.badRequest, ORDER_NO_MISSING)]
  const scope = sessionScope(session)
  const where = scope.where.replace(/\b(merchant_id|store_id|cashier_id)\b/g, 'f.$1')
  const row = ctx.db
    .prepare<unknown[], FlowRow>(`SELECT ${FLOW_COLUMNS} FROM ${FLOW_FROM} WHERE ${where} AND f.order_no = ?`)
    .get(...scope.params, orderNo)
  if (!row) return [failItem(ERRNO.noData, ORDER_NOT_FOUND)]
  return [okItem(flowRecord(row))]
}
