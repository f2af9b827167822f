/*
 * Answers the takings of one local day, those of the day before and a split by channel. One
 * statement grouped by trade_type runs once for each day; totals folds its rows into day sums, and
 * the rows of the requested day also feed the channel list. Amounts are added in fen and become
 * yuan only when the reply is built.
 */
import { fenToYuan } from '../../money'
import { okItem, type ReplyItem } from '../envelope'
import { narrowToStore, sessionScope, type FlowScope } from '../scope'
import type { ActionCall } from '../action'

/**
 * The list has exactly these channels in this order, whatever the day holds; a payment of another
 * trade_type counts in the totals but gets no entry.
 */
const CHANNELS = [1, 2, 12] as const

interface ChannelRow {
  trade_type: number
  trade_num: number
  trade_fen: number
  real_fen: number
  refund_num: number
  refund_fen: number
  rate_fen: number
  subsidy_fen: number
}

/**
 * The scope text stands before the time bounds, so its parameters must be bound first, then start
 * and end. A day without matching rows gives no groups at all, so totals then returns ZERO.
 */
const DAY_SQL = (where: string) => `
  SELECT trade_type, COUNT(*) AS trade_num, SUM(trade_fen) AS trade_fen, SUM(real_fen) AS real_fen,
         SUM(refund_fen > 0) AS refund_num, SUM(refund_fen) AS refund_fen, SUM(rate_fen) AS rate_fen,
         SUM(subsidy_fen) AS subsidy_fen
  FROM flows
  WHERE ${where} AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
  GROUP BY trade_type`

/**
 * Start of the sums and filler for absent channels. It is shared, so it must stay unchanged:
 * totals builds a new object at each step.
 */
const ZERO: Omit<ChannelRow, 'trade_type'> = {
  trade_num: 0,
  trade_fen: 0,
  real_fen: 0,
  refund_num: 0,
  refund_fen: 0,
  rate_fen: 0,
  subsidy_fen: 0,
}

function totals(rows: ChannelRow[]): Omit<ChannelRow, 'trade_type'> {
  return rows.reduce(
    (sum, r) => ({
      trade_num: sum.trade_num + r.trade_num,
      trade_fen: sum.trade_fen + r.trade_fen,
      real_fen: sum.real_fen + r.real_fen,
      refund_num: sum.refund_num + r.refund_num,
      refund_fen: sum.refund_fen + r.refund_fen,
      rate_fen: sum.rate_fen + r.rate_fen,
      subsidy_fen: sum.subsidy_fen + r.subsidy_fen,
    }),
    ZERO,
  )
}

/**
 * Takings of one local day (`start_time`, local midnight in Unix seconds; today when absent) and of
 * the day before, within the session's scope, optionally narrowed to one store (`member_id`). The
 * days are the merchant's: 23 or 25 hours long on a daylight-saving day.
 * Pending payments are not takings; refunds count on the day of the payment they refund.
 */
export function getMemberFlowsDayCount({
  ctx,
  session,
  fields,
}: ActionCall<{ start_time: number | null; member_id: number | null }>): ReplyItem[] {
  const start: number = fields.start_time ?? Math.floor(ctx.calendar.startOfDay(ctx.clock.now()) / 1000)
  const scope: FlowScope = narrowToStore(sessionScope(session), fields.member_id)
  // Steps in calendar days from start, in milliseconds for the calendar and back to seconds for
  // c_time.
  const dayAfter = (n: number) => Math.floor(ctx.calendar.addDays(start * 1000, n) / 1000)
  const end = dayAfter(1)
  const query = ctx.db.prepare<unknown[], ChannelRow>(DAY_SQL(scope.where))
  const day = query.all(...scope.params, start, end)
  // The day before ends, excluded, where the day begins, so a payment exactly at start counts in
  // the later day only.
  const yesterday = totals(query.all(...scope.params, dayAfter(-1), start))
  const today = totals(day)
  return [
    okItem({
      start_time: start,
      end_time: end - 1,
      trade_num: today.trade_num,
      trade_money: fenToYuan(today.trade_fen),
      real_money: fenToYuan(today.real_fen),
      refund_num: today.refund_num,
      refund_money: fenToYuan(today.refund_fen),
      rate_money: fenToYuan(today.rate_fen),
      subsidy_money: fenToYuan(today.subsidy_fen),
      jun_price: fenToYuan(today.trade_num ? today.trade_fen / today.trade_num : 0),
      trade_num_yes: yesterday.trade_num,
      trade_money_yes: fenToYuan(yesterday.trade_fen),
      real_money_yes: fenToYuan(yesterday.real_fen),
      refund_money_yes: fenToYuan(yesterday.refund_fen),
      list: CHANNELS.map((trade_type) => {
        const row = day.find((r) => r.trade_type === trade_type) ?? { ...ZERO, trade_type }
        return {
          trade_type,
          trade_num: row.trade_num,
          trade_money: fenToYuan(row.trade_fen),
          real_money: fenToYuan(row.real_fen),
          refund_num: row.refund_num,
          refund_money: fenToYuan(row.refund_fen),
        }
      }),
    }),
  ]
}
