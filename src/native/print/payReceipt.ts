// The receipt of one payment, from the record the payment details screen hands over.

import { formatTime } from '@/common/dates'
import { q_sdjg_chinese } from '@/common/institution'
import { money } from '@/common/money'
import { payKind } from '@/common/payKind'
import { payState, payStateLabels } from '@/common/payState'
import type { ArgsMap } from '../types'
import type { ReceiptBlock } from './receipt'

/**
 * A pair written directly, or through amount, is printed whatever the record holds, while a row
 * built with optional disappears together with its label when its value is empty. The caller
 * passes the print time in, so the function reads no clock.
 */
export function payReceiptBlocks(a: ArgsMap, printedAt: number): ReceiptBlock[] {
  // A missing key and a value of nothing but spaces both become '', which the || fallback of the
  // title and optional treat alike as absent.
  const text = (k: string) => (a[k] ?? '').trim()
  const optional = (label: string, value: string): ReceiptBlock[] =>
    value ? [{ kind: 'pair', label, value }] : []
  // Takes the raw field, untrimmed, and keeps the row even without a value: a missing or empty
  // amount prints as ￥0.00, and '1.2' as ￥1.20.
  const amount = (label: string, key: string): ReceiptBlock => ({
    kind: 'pair',
    label,
    value: `￥${money(a[key])}`,
  })
  // The array order is the print order. payState can give several labels, joined by a slash: 10
  // paid, 5 refunded and 0 received prints 部分退款/已退款.
  return [
    { kind: 'title', text: text('member_short_name') || '收款凭证' },
    { kind: 'title', text: '支付凭证' },
    { kind: 'rule' },
    ...optional('门店：', text('member_name')),
    ...optional('收银员：', text('cashier_name')),
    { kind: 'pair', label: '支付方式：', value: payKind(text('trade_type'))?.name ?? '智能扫码' },
    { kind: 'pair', label: '第三方支付机构：', value: q_sdjg_chinese(text('trade_type')) },
    ...optional('支付状态：', payStateLabels(payState(a)).join('/')),
    { kind: 'pair', label: '支付时间：', value: formatTime(text('c_time')) },
    { kind: 'pair', label: '交易单号：', value: text('order_no') },
    ...optional('官方订单号：', text('trade_no')),
    ...optional('支付账号：', text('pay_account')),
    { kind: 'rule' },
    // the amounts in the order of the payment details screen
    amount('收款金额：', 'trade_money'),
    amount('实收金额：', 'real_money'),
    amount('退款金额：', 'refund_money'),
    amount('核销金额：', 'member_hexiao_money'),
    amount('商户手续费：', 'rate_money'),
    amount('补贴金额：', 'subsidy_money'),
    ...optional('备注：', text('memo')),
    { kind: 'rule' },
    { kind: 'pair', label: '打印时间：', value: formatTime(printedAt) },
    { kind: 'blank' },
    { kind: 'text', text: '签名：' },
    { kind: 'blank' },
  ]
}
