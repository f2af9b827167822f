import { fenToYuan } from '../../money'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { groupedSums, reportFigures, sumPeriods } from './reportTotals'
import { sessionScope, type FlowScope } from '../scope'
import type { ActionCall } from '../action'

/** The longest window that can be reconciled: ten days. */
export const MAX_WINDOW = 864000

export const TEXTS = {
  order: '开始时间不能大于结束时间',
  tooLong: '仅可查询10天交易数据',
  missing: 'start_time 和 end_time 不能为空',
} as const

function narrowToCashier(scope: FlowScope, cashierId: number | null): FlowScope {
  if (!cashierId) return scope
  return { where: `${scope.where} AND cashier_id = ?`, params: [...scope.params, cashierId] }
}

/**
 * Reconciliation of a window of at most ten days (`start_time` to `end_time`, both included), for
 * the session's scope or one of its cashiers, with the split by channel (channels without payments
 * are left out).
 */
export function getMemberFlowsListByTime({
  ctx,
  session,
  fields,
}: ActionCall<{
  start_time: number | null
  end_time: number | null
  cashier_id: number | null
}>): ReplyItem[] {
  const { start_time: start, end_time: end, cashier_id: cashier } = fields
  if (start === null || end === null) return [failItem(ERRNO.badRequest, TEXTS.missing)]
  if (start > end) return [failItem(ERRNO.badRequest, TEXTS.order)]
  if (end - start > MAX_WINDOW) return [failItem(ERRNO.badRequest, TEXTS.tooLong)]
  const scope = narrowToCashier(sessionScope(session), cashier)
  const window = { start, end: end + 1 }
  const [sums] = sumPeriods(ctx.db, scope, [window])
  return [
    okItem({
      start_time: start,
      end_time: end,
      cashier_id: cashier ?? '',
      ...reportFigures(sums),
      list: groupedSums(ctx.db, scope, window, 'trade_type').map((c) => ({
        trade_type: c.key,
        trade_num: c.trade_num,
        trade_money: fenToYuan(c.trade_fen),
        real_money: fenToYuan(c.real_fen),
      })),
    }),
  ]
}
