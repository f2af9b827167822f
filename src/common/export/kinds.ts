// The four exports: a day's order flow, a reconciliation, the settlement and the clearing records.
import type { ReplyItem } from '../types'
import { toText } from '../values'
import { OTHER_CHANNEL } from '../remainder'
import { payKindName, type Column, type ColumnKind } from './sheet'

/**
 * A line without `read` takes its cell from the row's `key`; with it, `cellValue` calls `read` on
 * the whole row before it looks at the kind.
 */
type ColumnLine = [header: string, key: string, kind: ColumnKind, read?: Column['read']]
/**
 * The `read` key is left out entirely when a line has none, so no column carries `read:
 * undefined`.
 */
const columns = (lines: readonly ColumnLine[]): readonly Column[] =>
  lines.map(([header, key, kind, read]) => ({ header, key, kind, ...(read ? { read } : {}) }))

/**
 * The payment column keeps kind 'text' for its width, though its cell comes from `payKindName`,
 * which gives an empty string for a code it can't name.
 */
export const ORDER_FLOW_COLUMNS = columns([
  ['订单号', 'order_no', 'text'],
  ['交易时间', 'c_time', 'time'],
  ['支付方式', 'trade_type', 'text', payKindName],
  ['门店', 'member_name', 'text'],
  ['收银员', 'cashier_name', 'text'],
  ['交易金额(元)', 'trade_money', 'money'],
  ['实收金额(元)', 'real_money', 'money'],
  ['退款金额(元)', 'refund_money', 'money'],
  ['备注', 'memo', 'text'],
])

export const SETTLEMENT_COLUMNS = columns([
  ['结算编号', 'settlement_id', 'text'],
  ['开始时间', 'begin_time', 'time'],
  ['结束时间', 'end_time', 'time'],
  ['实收(元)', 'real_money', 'money'],
  ['交易(元)', 'total_money', 'money'],
  ['退款(元)', 'refund_money', 'money'],
  ['核销(元)', 'hexiao_money', 'money'],
])

/**
 * `js_date` is a text column, so the date is written as received and does not pass through
 * `formatTime` as the 'time' columns do.
 */
export const CLEARING_COLUMNS = columns([
  ['清分金额(元)', 'js_money', 'money'],
  ['到账时间', 'js_date', 'text'],
  ['状态', 'js_state', 'text'],
  ['持卡人', 'bank_man', 'text'],
  ['结算卡号', 'bank_no', 'text'],
  ['备注', 'memo', 'text'],
])

/**
 * These keys must match the ones `reconciliationRows` builds.
 */
export const RECONCILIATION_COLUMNS = columns([
  ['项目', 'item', 'text'],
  ['笔数', 'num', 'count'],
  ['金额(元)', 'money', 'money'],
])

export interface ReconciliationLines {
  figures: {
    real_money: string
    trade_num: string
    trade_money: string
    refund_num: string
    refund_money: string
  }
  channels: { zfb: { real_money: string; trade_num: string }; wx: { real_money: string; trade_num: string } }
  /**
   * Null drops the line for other channels from the sheet altogether.
   */
  other: { money: string; count: string } | null
}

/** The reconciliation as the screen shows it, one line per figure, the channels after the totals. */
export function reconciliationRows(v: ReconciliationLines): ReplyItem[] {
  // The net figure has no count of its own: its empty `num` becomes null in `cellValue`, which
  // leaves the cell blank instead of showing 0.
  const rows: ReplyItem[] = [
    { item: '实收金额', num: '', money: v.figures.real_money },
    { item: '收款', num: v.figures.trade_num, money: v.figures.trade_money },
    { item: '退款', num: v.figures.refund_num, money: v.figures.refund_money },
    { item: '支付宝', num: v.channels.zfb.trade_num, money: v.channels.zfb.real_money },
    { item: '微信', num: v.channels.wx.trade_num, money: v.channels.wx.real_money },
  ]
  if (v.other) rows.push({ item: OTHER_CHANNEL, num: v.other.count, money: v.other.money })
  return rows.map((r) => ({ ...r, num: toText(r.num) }))
}
