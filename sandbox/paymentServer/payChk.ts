import { fenToYuan } from '../money'
import { ok, type CommandFieldCall, type ServerReply } from './command'

export const PAY_CHECK_TEXTS = {
  noOrder: '暂未生成订单号',
  paid: '支付成功',
  partlyRefunded: '部分退款',
  refunded: '已全额退款',
} as const

interface CheckRow {
  order_no: string
  trade_no: string
  trade_fen: number
  refund_fen: number
  hexiao_fen: number
  pay_flag: number
  pay_account: string
}

/** Amounts as yuan text, a zero as "0": the phone tells the states apart by `tj` "0" and `sj` = `tj`. */
const amount = (fen: number): string => (fen === 0 ? '0' : fenToYuan(fen))

/**
 * The state of one of the merchant's orders by its merchant-side number `o`. An order nobody has
 * paid yet has no channel order number: `f` "0".
 */
export const payChk = ({ ctx, merchant, fields }: CommandFieldCall<{ o: string }>): ServerReply => {
  const outTradeNo = fields.o
  const row =
    outTradeNo === ''
      ? undefined
      : ctx.db
          .prepare<[number, string], CheckRow>(
            `SELECT order_no, trade_no, trade_fen, refund_fen, hexiao_fen, pay_flag, pay_account FROM flows
             WHERE merchant_id = ? AND out_trade_no = ? ORDER BY c_time DESC, id DESC LIMIT 1`,
          )
          .get(merchant.id, outTradeNo)
  if (!row || row.pay_flag === 0) return { f: '0', m: PAY_CHECK_TEXTS.noOrder, d: {} }
  const m =
    row.pay_flag === 3
      ? PAY_CHECK_TEXTS.refunded
      : row.pay_flag === 2
        ? PAY_CHECK_TEXTS.partlyRefunded
        : PAY_CHECK_TEXTS.paid
  return ok(m, {
    sj: amount(row.trade_fen),
    tj: amount(row.pay_flag === 3 ? row.trade_fen : row.refund_fen),
    hj: amount(row.hexiao_fen),
    o: row.trade_no,
    go: row.order_no,
    u: row.pay_account,
  })
}
