// The settlement receipt: the closed period's totals and its rows per payment channel, from the
// open-period list the settle screen hands over.

import { lookup } from '@/common/codeTable'
import { formatTime } from '@/common/dates'
import { money } from '@/common/money'
import { isRecord, parseJson, toText } from '@/common/values'
import { renderReceipt, showPrintSheet, type ReceiptBlock } from '../print'
import { ok, type ArgsMap, type DeviceClass } from '../types'

const CHANNELS: Record<string, string> = { '1': '支付宝', '2': '微信', '12': '云闪付' }
/** A receipt lists at most this many rows; a longer list is cut with a note. */
const MAX_ROWS = 50

/** The rows of the list: they arrive as JSON text; anything unreadable is no row. */
function rows(text: string | undefined): Record<string, unknown>[] {
  const parsed = text ? parseJson(text) : undefined
  return Array.isArray(parsed) ? parsed.filter(isRecord) : []
}

export function accountReceiptBlocks(a: ArgsMap, printedAt: number): ReceiptBlock[] {
  const text = (k: string) => (a[k] ?? '').trim()
  const count = (v: string) => `${v || '0'}笔`
  const optional = (label: string, value: string): ReceiptBlock[] =>
    value ? [{ kind: 'pair', label, value }] : []
  const list = rows(a.rows)
  const channelLines = list.slice(0, MAX_ROWS).map((r): ReceiptBlock => {
    return {
      kind: 'pair',
      label: `${lookup(CHANNELS, r.trade_type) ?? '其他'}：`,
      value: `${count(toText(r.trade_num))} ￥${money(r.real_money)}`,
    }
  })
  return [
    { kind: 'title', text: '结算单' },
    { kind: 'rule' },
    ...optional('门店：', text('member_name')),
    ...optional('商户号：', text('business_no')),
    ...optional('操作员：', text('operator_name')),
    ...optional('开始时间：', formatTime(text('begin_time'))),
    ...optional('结束时间：', formatTime(text('end_time'))),
    { kind: 'rule' },
    { kind: 'pair', label: '实收金额：', value: `￥${money(a.real_money)}` },
    { kind: 'pair', label: '交易：', value: `${count(text('trade_num'))} ￥${money(a.trade_money)}` },
    { kind: 'pair', label: '退款：', value: `${count(text('refund_num'))} ￥${money(a.refund_money)}` },
    ...(channelLines.length ? [{ kind: 'rule' } as ReceiptBlock, ...channelLines] : []),
    ...(list.length > MAX_ROWS
      ? [{ kind: 'text', text: `另有${list.length - MAX_ROWS}行未打印` } as ReceiptBlock]
      : []),
    { kind: 'rule' },
    { kind: 'pair', label: '打印时间：', value: formatTime(printedAt) },
    { kind: 'blank' },
    { kind: 'text', text: '签名：' },
    { kind: 'blank' },
  ]
}

/** The settlement receipt on the receipt printer; answers at once, whether or not it printed. */
export const PosPrintClassAccount: DeviceClass = {
  name: 'PosPrintClass',
  create: (ctx) => ({
    startPrintAccount: (args) => {
      const lines = renderReceipt(accountReceiptBlocks(args, ctx.now()))
      if (ctx.doc) void showPrintSheet(ctx.doc, lines)
      return ok()
    },
  }),
}
