// The partner bank's subsidy plan of the merchant, with what it has paid today and this month
// (the flows' subsidy amounts).

import { fenToYuan } from '../../money'
import type { ActionCall } from '../action'
import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { mustRow } from '../../db/rows'

interface PlanRow {
  method: string
  cycle: string
  cap_fen: number
  rate_wx: string
  rate_zfb: string
  rate_ysf: string
  business_no: string
  short_name: string
}

/** The four cycles with their field names: [cycle, state flag, amount, already subsidised, monthly]. */
const CYCLES = [
  [
    'subsidy_day',
    'subsidy_trade_money_day_state',
    'subsidy_trade_money_day',
    'subsidy_total_trade_money_day',
    false,
  ],
  [
    'subsidy_month',
    'subsidy_trade_money_month_state',
    'subsidy_trade_money_month',
    'subsidy_total_trade_money_month',
    true,
  ],
  ['trade_day', 'trade_money_day_state', 'trade_money_day', 'total_trade_money_day', false],
  ['trade_month', 'trade_money_month_state', 'trade_money_month', 'total_trade_money_month', true],
] as const

const flag = (on: boolean) => (on ? 1 : 2)

export function memberSubsidyQuery({ ctx, session }: ActionCall): ReplyItem[] {
  const plan = ctx.db
    .prepare<[number], PlanRow>(
      `SELECT p.method, p.cycle, p.cap_fen, p.rate_wx, p.rate_zfb, p.rate_ysf, m.business_no, m.short_name
         FROM subsidies p JOIN merchants m ON m.id = p.merchant_id WHERE p.merchant_id = ?`,
    )
    .get(session.merchantId)
  if (!plan) return [failItem(ERRNO.noData, '暂无补贴信息')]
  const now = ctx.clock.now()
  const dayStart = Math.floor(ctx.calendar.startOfDay(now) / 1000)
  const monthStart = Math.floor(ctx.calendar.monthStart(now) / 1000)
  const paidSince = (from: number): number =>
    mustRow(
      ctx.db
        .prepare<[number, number], { v: number }>(
          'SELECT COALESCE(SUM(subsidy_fen), 0) AS v FROM flows WHERE merchant_id = ? AND pay_flag <> 0 AND c_time >= ?',
        )
        .get(session.merchantId, from),
    ).v
  const paid = { day: paidSince(dayStart), month: paidSince(monthStart) }
  const record: Record<string, unknown> = {
    is_standard_rate: flag(plan.method === 'standard'),
    is_threshold: flag(plan.method === 'threshold'),
    is_fixed_rate: flag(plan.method === 'fixed'),
  }
  for (const [cycle, state, amount, total, monthly] of CYCLES) {
    const on = plan.cycle === cycle
    record[state] = on ? 1 : 0
    record[amount] = on ? fenToYuan(plan.cap_fen) : '0.00'
    record[total] = fenToYuan(monthly ? paid.month : paid.day)
  }
  return [
    okItem({
      '1': { business_no: plan.business_no, member_name: plan.short_name },
      '2': record,
      rate: {
        subsidy_rate_wx: plan.rate_wx,
        subsidy_rate_zfb: plan.rate_zfb,
        subsidy_rate_ysf: plan.rate_ysf,
      },
    }),
  ]
}
