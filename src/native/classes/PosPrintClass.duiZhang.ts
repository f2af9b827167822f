// The reconciliation summary on the receipt printer, from the totals record the reconciliation
// screen hands over.

import { formatTime } from '@/common/dates'
import { money } from '@/common/money'
import { isRecord, parseJson, toText } from '@/common/values'
import type { ReceiptBlock } from '../print'
import { printOnSheet } from '../print/printer'
import type { ArgsMap, DeviceClass } from '../types'

/**
 * The order here is the print order. Each channel listed gets a line even when the record has no
 * entry for it, and an entry of a type not listed is not printed.
 */
const CHANNELS: ReadonlyArray<[string, string]> = [
  ['1', '支付宝'],
  ['2', '微信'],
  ['12', '云闪付'],
]

/** Channel entries of the record: `list` arrives as JSON text; the last entry of a type counts. */
function channels(listText: string | undefined): Map<string, Record<string, unknown>> {
  // Missing text is not parsed at all; that, or JSON other than an array, ends in an empty map
  // instead of an error.
  const parsed = listText ? parseJson(listText) : undefined
  const byType = new Map<string, Record<string, unknown>>()
  if (Array.isArray(parsed)) {
    // Keys are text so that they match CHANNELS: in the test record the number 2 is found under
    // '2'. A later set replaces the earlier one, so 30 transactions are printed there, not 1 and
    // not 31.
    for (const e of parsed) if (isRecord(e)) byType.set(toText(e.trade_type), e)
  }
  return byType
}

export function duiZhangReceiptBlocks(a: ArgsMap, printedAt: number): ReceiptBlock[] {
  // A missing entry and a blank one both read as empty, so the checks below treat them alike.
  const text = (k: string) => (a[k] ?? '').trim()
  const count = (v: string) => `${v || '0'}笔`
  const byType = channels(a.list)
  // The period is printed whole or not at all: with only one end given, neither line appears.
  const window: ReceiptBlock[] =
    text('start_time') && text('end_time')
      ? [
          { kind: 'pair', label: '开始时间：', value: formatTime(text('start_time')) },
          { kind: 'pair', label: '结束时间：', value: formatTime(text('end_time')) },
        ]
      : []
  return [
    { kind: 'title', text: '对账汇总' },
    { kind: 'rule' },
    ...(text('member_name') ? [{ kind: 'pair', label: '门店：', value: text('member_name') } as const] : []),
    { kind: 'pair', label: '收银员：', value: text('cashier_name') || '全部收银员' },
    ...window,
    { kind: 'pair', label: '实收金额：', value: `￥${money(a.real_money)}` },
    { kind: 'pair', label: '收款：', value: `${count(text('trade_num'))} ￥${money(a.trade_money)}` },
    { kind: 'pair', label: '退款：', value: `${count(text('refund_num'))} ￥${money(a.refund_money)}` },
    { kind: 'pair', label: '单笔均价：', value: `￥${money(a.jun_price)}` },
    { kind: 'rule' },
    ...CHANNELS.map(([type, name]): ReceiptBlock => {
      // Undefined for a channel without an entry; the line then prints as 0笔 ￥0.00.
      const e = byType.get(type)
      return {
        kind: 'pair',
        label: `${name}：`,
        value: `${count(toText(e?.trade_num))} ￥${money(e?.real_money)}`,
      }
    }),
    { kind: 'rule' },
    { kind: 'pair', label: '打印时间：', value: formatTime(printedAt) },
    { kind: 'blank' },
  ]
}

/** The reconciliation summary on the receipt printer; answers once the print sheet has ended. */
export const PosPrintClassDuiZhang: DeviceClass = {
  name: 'PosPrintClass',
  create: (ctx) => ({
    // The clock is read when the call arrives, before the sheet is shown, so the printed time is
    // that of the request.
    startPrintDuiZhang: (args) => printOnSheet(ctx, duiZhangReceiptBlocks(args, ctx.now())),
  }),
}
