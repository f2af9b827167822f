// The receipt of one payment, from the record the payment details screen hands over.

import { formatTime } from '@/common/dates'
import { money } from '@/common/money'
import type { ArgsMap } from '../types'
import type { ReceiptBlock } from './receipt'

const METHODS: Record<string, string> = { '1': '支付宝', '2': '微信', '12': '云闪付' }

function stateText(a: ArgsMap): string {
  const num = (k: string) => (a[k]?.trim() ? Number(a[k]) : NaN)
  const trade = num('trade_money')
  const refund = num('refund_money')
  const parts: string[] = []
  if (refund === 0) parts.push('已支付')
  if (trade - refund > 0 && refund !== 0) parts.push('部分退款')
  if (num('real_money') <= 0) parts.push('已退款')
  return parts.join('/')
}

export function payReceiptBlocks(a: ArgsMap, printedAt: number): ReceiptBlock[] {
  const text = (k: string) => (a[k] ?? '').trim()
  const optional = (label: string, value: string): ReceiptBlock[] =>
    value ? [{ kind: 'pair', label, value }] : []
  return [
    { kind: 'title', text: text('member_short_name') || '收款凭证' },
    { kind: 'title', text: '支付凭证' },
    { kind: 'rule' },
    ...optional('门店：', text('member_name')),
    ...optional('收银员：', text('cashier_name')),
    { kind: 'pair', label: '支付方式：', value: METHODS[text('trade_type')] ?? '智能扫码' },
    ...optional('支付状态：', stateText(a)),
    { kind: 'pair', label: '支付时间：', value: formatTime(text('c_time')) },
    { kind: 'pair', label: '交易单号：', value: text('order_no') },
    ...optional('官方订单号：', text('trade_no')),
    ...optional('支付账号：', text('pay_account')),
    { kind: 'rule' },
    { kind: 'pair', label: '收款金额：', value: `￥${money(a.trade_money)}` },
    { kind: 'pair', label: '商户手续费：', value: `￥${money(a.rate_money)}` },
    { kind: 'pair', label: '补贴金额：', value: `￥${money(a.subsidy_money)}` },
    { kind: 'pair', label: '退款金额：', value: `￥${money(a.refund_money)}` },
    { kind: 'pair', label: '实收金额：', value: `￥${money(a.real_money)}` },
    ...optional('备注：', text('memo')),
    { kind: 'rule' },
    { kind: 'pair', label: '打印时间：', value: formatTime(printedAt) },
    { kind: 'blank' },
    { kind: 'text', text: '签名：' },
    { kind: 'blank' },
  ]
}
