import type { FlowRow as StoredFlow } from '../../db/flowGenerator'
import { fenToYuan } from '../../money'

/** One flow joined with its merchant, store and cashier, as the flow actions select it. */
export interface FlowRow extends Omit<StoredFlow, 'trade_type' | 'pay_flag'> {
  trade_type: number
  pay_flag: number
  hexiao_fen: number
  member_short_name: string
  store_name: string | null
  cashier_name: string | null
}

export const FLOW_COLUMNS = `
  f.order_no, f.trade_no, f.out_trade_no, f.merchant_id, f.store_id, f.cashier_id, f.trade_type, f.pay_type,
  f.trade_fen, f.real_fen, f.refund_fen, f.rate_fen, f.subsidy_fen, f.hexiao_fen, f.pay_flag,
  f.c_time, f.refund_time, f.pay_account, f.memo, m.short_name AS member_short_name,
  s.name AS store_name, c.name AS cashier_name`

export const FLOW_FROM = `
  flows f JOIN merchants m ON m.id = f.merchant_id
  LEFT JOIN stores s ON s.id = f.store_id
  LEFT JOIN cashiers c ON c.id = f.cashier_id`

/**
 * A flow as the app API answers it: amounts as yuan text; `member_id` the merchant and
 * `sub_member_id` the store, a missing store or cashier as 0.
 */
export function flowRecord(r: FlowRow): Record<string, unknown> {
  return {
    order_no: r.order_no,
    trade_no: r.trade_no,
    out_trade_no: r.out_trade_no,
    member_id: r.merchant_id,
    sub_member_id: r.store_id ?? 0,
    member_name: r.store_name ?? '',
    cashier_id: r.cashier_id ?? 0,
    cashier_name: r.cashier_name ?? '',
    member_short_name: r.member_short_name,
    trade_type: r.trade_type,
    pay_type: r.pay_type,
    trade_money: fenToYuan(r.trade_fen),
    real_money: fenToYuan(r.real_fen),
    refund_money: fenToYuan(r.refund_fen),
    rate_money: fenToYuan(r.rate_fen),
    subsidy_money: fenToYuan(r.subsidy_fen),
    member_hexiao_money: fenToYuan(r.hexiao_fen),
    pay_flag: r.pay_flag,
    c_time: r.c_time,
    refund_time: r.refund_time ?? 0,
    pay_account: r.pay_account,
    memo: r.memo,
  }
}
