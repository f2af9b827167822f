// The push of one payment as the phone's push service hands it to the app: a title to announce and
// the content map under `key`, whose fields become the app_news row.

import { fenToYuan } from '../money'

export const CHANNEL_NAMES: Record<number, string> = { 1: '支付宝', 2: '微信', 12: '云闪付' }

export interface PaidFlow {
  order_no: string
  out_trade_no: string
  merchant_id: number
  trade_type: number
  trade_fen: number
  c_time: number
  memo: string
}

export interface PaymentPush {
  title: string
  key: Record<string, string>
}

export function paymentPush(flow: PaidFlow, placeName: string): PaymentPush {
  const title = `${CHANNEL_NAMES[flow.trade_type] ?? ''}收款金额${fenToYuan(flow.trade_fen)}元`
  return {
    title,
    key: {
      title,
      sub_title: placeName,
      memo: flow.memo,
      news_flag: '0',
      news_type: '1',
      dt: String(flow.c_time),
      o: flow.order_no,
      oo: flow.out_trade_no,
      member_id: String(flow.merchant_id),
    },
  }
}
