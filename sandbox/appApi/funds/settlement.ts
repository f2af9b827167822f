// Settlement periods of the signed-in operator: the open one (flows since the last settlement),
// closing it, and the closed ones.

import type { Database } from 'better-sqlite3'
import { FLOW_TOTALS, type FlowTotals } from '../../db/flowTotals'
import { settlementInsert } from '../../db/settlements'
import { rememberSettleView, settleView } from '../../db/settleViews'
import type { Session } from '../../sessions'
import { fenToYuan } from '../../money'
import type { ActionCall } from '../action'
import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { valueField } from '../fieldSpecs'
import { sessionScope } from '../scope'
import { mustRow } from '../../db/rows'

/**
 * Rows in one page of `getMemberSetList`. Page 2 starts at offset 20.
 */
export const SETTLEMENTS_PAGE_SIZE = 20

/**
 * Totals of one trade type within a period, with amounts in fen.
 */
interface ChannelRow {
  trade_type: number
  n: number
  trade: number
  refund: number
  real: number
}

/**
 * Names for the printed slip. `store_name` is null for an account without a store, `cashier_name`
 * for one without a cashier.
 */
interface Operator {
  business_no: string
  short_name: string
  store_name: string | null
  cashier_name: string | null
}

/**
 * `last_flow_id` decides which flows are settled; `end_time` is the time shown as the start of the
 * next period.
 */
interface LastSettlement {
  id: number
  end_time: number
  last_flow_id: number
}

/** The operator's last settlement: where the open period starts. */
function lastSettlement(db: Database, accountId: number): LastSettlement | undefined {
  return db
    .prepare<[number], LastSettlement>(
      'SELECT id, end_time, last_flow_id FROM settlements WHERE account_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(accountId)
}

/**
 * `setTime` and `afterFlowId` are 0 when the operator has never settled, which makes the period
 * start at its first flow.
 */
export interface OpenPeriod {
  last: LastSettlement | undefined
  setTime: number
  afterFlowId: number
  totals: FlowTotals
  channels: ChannelRow[]
}

/**
 * The operator's flows not yet settled: every flow of its scope after the last settled one, up to
 * `throughFlowId` when given.
 */
export function openPeriod(db: Database, session: Session, throughFlowId?: number): OpenPeriod {
  // Periods are divided by flow id and not by time. Flows paid in the very second of a settlement
  // could otherwise be counted twice or not at all.
  const last = lastSettlement(db, session.accountId)
  const afterFlowId = last?.last_flow_id ?? 0
  const scope = sessionScope(session)
  const where = `${scope.where} AND pay_flag <> 0 AND id > ? AND id <= ?`
  // The lower bound is excluded and the upper one included: after flow 120 and through 125, flows
  // 121 to 125 count. Without an upper bound the largest safe integer stands in for "no limit", so
  // one query serves both cases.
  const bounds = [afterFlowId, throughFlowId ?? Number.MAX_SAFE_INTEGER]
  // A sum without GROUP BY gives one row even when no flow matches, so `mustRow` also holds for an
  // empty period.
  const totals = mustRow(
    db
      .prepare<unknown[], FlowTotals>(`SELECT ${FLOW_TOTALS} FROM flows WHERE ${where}`)
      .get(...scope.params, ...bounds),
  )
  // Uses the same condition and bounds as the totals, so the counts per trade type add up to
  // `totals.n`. An empty period gives no rows here.
  const channels = db
    .prepare<unknown[], ChannelRow>(
      `SELECT trade_type, COUNT(*) AS n, SUM(trade_fen) AS trade, SUM(refund_fen) AS refund, SUM(real_fen) AS real
         FROM flows WHERE ${where} GROUP BY trade_type ORDER BY trade_type`,
    )
    .all(...scope.params, ...bounds)
  return { last, setTime: last?.end_time ?? 0, afterFlowId, totals, channels }
}

/**
 * The stores and cashiers are joined with LEFT JOIN so that a merchant's account, which may have
 * neither, still gives its row.
 */
function operatorOf(db: Database, accountId: number): Operator {
  return mustRow(
    db
      .prepare<[number], Operator>(
        `SELECT m.business_no, m.short_name, s.name AS store_name, c.name AS cashier_name
         FROM accounts a JOIN merchants m ON m.id = a.merchant_id
         LEFT JOIN stores s ON s.id = a.store_id LEFT JOIN cashiers c ON c.id = a.cashier_id
        WHERE a.id = ?`,
      )
      .get(accountId),
  )
}

/** `operator_id` must name the session's own operator (the cashier, or 0 for a merchant or store). */
function operatorRefusal(session: Session, given: number | null): ReplyItem | null {
  // Cashier 2521 must send 2521, and an account without a cashier id must send 0. A missing id is
  // null, which equals neither, so it is refused too.
  return given === (session.cashierId ?? 0) ? null : failItem(ERRNO.forbidden, '操作员不符')
}

/**
 * Shows the open period and remembers how far it reached, so that `addMemberSet` closes what the
 * operator saw and not what was paid since.
 */
export function getMemberFlowsListForSet({
  ctx,
  session,
  fields,
}: ActionCall<{ operator_id: number | null }>): ReplyItem[] {
  const refused = operatorRefusal(session, fields.operator_id)
  if (refused) return [refused]
  const period = openPeriod(ctx.db, session)
  const op = operatorOf(ctx.db, session.accountId)
  const t = period.totals
  // Falls back to the first flow's time when there was no settlement yet, and to 0 when there is
  // no flow either. `set_time` in the reply stays 0 in both cases.
  const begin = period.setTime || t.first_time || 0
  const end = ctx.clock.seconds()
  // For a period without flows the last settled id is kept. Settling that view later looks for ids
  // above and up to the same number and so finds none, even if a payment came in meanwhile.
  rememberSettleView(ctx.db, session.token, { lastFlowId: t.last_id ?? period.afterFlowId, endTime: end })
  return [
    okItem({
      business_no: op.business_no,
      set_time: period.setTime,
      real_money: fenToYuan(t.real),
      trade_money: fenToYuan(t.trade),
      trade_num: t.n,
      refund_money: fenToYuan(t.refund),
      // what the terminal prints when the period is closed
      list: {
        business_no: op.business_no,
        member_name: op.store_name ?? op.short_name,
        operator_name: op.cashier_name ?? op.store_name ?? op.short_name,
        begin_time: begin,
        end_time: end,
        trade_num: t.n,
        trade_money: fenToYuan(t.trade),
        real_money: fenToYuan(t.real),
        refund_num: t.refund_n,
        refund_money: fenToYuan(t.refund),
        rows: period.channels.map((c) => ({
          trade_type: c.trade_type,
          trade_num: c.n,
          trade_money: fenToYuan(c.trade),
          refund_money: fenToYuan(c.refund),
          real_money: fenToYuan(c.real),
        })),
      },
    }),
  ]
}

/** Terminal numbers are the phone's push id: kept as short text, anything else dropped. */
export const terminalNo = valueField('text', (v) =>
  typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 64) : '',
)

/**
 * Closes the period the operator's screen last loaded (up to now when it loaded none). With no flow
 * in it, the last settlement is answered again: a repeated tap records no empty period.
 */
export function addMemberSet({
  ctx,
  session,
  fields,
}: ActionCall<{ operator_id: number | null; terminal_no: string }>): ReplyItem[] {
  const refused = operatorRefusal(session, fields.operator_id)
  if (refused) return [refused]
  const now = ctx.clock.seconds()
  const insert = settlementInsert(ctx.db)
  // Reading the view, adding up the flows and inserting the record happen in one transaction, so
  // the totals stored are those of the flows marked as settled.
  const close = ctx.db.transaction((): number => {
    const view = settleView(ctx.db, session.token)
    // Recomputed from the flows, and the view only sets the upper bound. If another session has
    // settled the same flows by now, the period comes out empty.
    const period = openPeriod(ctx.db, session, view?.lastFlowId)
    const t = period.totals
    // An operator without an earlier settlement has no id to answer again, so the first settle
    // records a period even without flows.
    if (t.n === 0 && period.last) return period.last.id
    return insert({
      accountId: session.accountId,
      merchantId: session.merchantId,
      storeId: session.storeId,
      cashierId: session.cashierId,
      terminalNo: fields.terminal_no,
      start: period.setTime || t.first_time || now,
      end: Math.max(view?.endTime ?? now, period.setTime),
      lastFlowId: t.last_id ?? period.afterFlowId,
      totals: t,
      createdAt: now,
    })
  })
  // The transaction runs here, when `close` is called. Above it was only defined.
  return [okItem({ settlement_id: close() })]
}

/**
 * A closed period as stored: amounts in fen, times in Unix seconds.
 */
interface SettlementRow {
  id: number
  start_time: number
  end_time: number
  trade_num: number
  trade_fen: number
  real_fen: number
  refund_fen: number
  hexiao_fen: number
}

/**
 * Shared by the list and the single record, so that both queries fill each field of
 * `SettlementRow`.
 */
const SETTLEMENT_COLUMNS = 'id, start_time, end_time, trade_num, trade_fen, real_fen, refund_fen, hexiao_fen'

/**
 * Gives the list and the detail reply the same fields. `total_money` is the traded amount, which
 * the open period calls `trade_money`.
 */
function settlementRecord(r: SettlementRow): Record<string, unknown> {
  return {
    settlement_id: r.id,
    begin_time: r.start_time,
    end_time: r.end_time,
    trade_num: r.trade_num,
    real_money: fenToYuan(r.real_fen),
    total_money: fenToYuan(r.trade_fen),
    refund_money: fenToYuan(r.refund_fen),
    hexiao_money: fenToYuan(r.hexiao_fen),
  }
}

/** The operator is checked before the page is read: another operator is refused as such whatever the page. */
export function getMemberSetList({
  ctx,
  session,
  fields,
}: ActionCall<{ operator_id: number | null; page: () => number | null }>): ReplyItem[] {
  const refused = operatorRefusal(session, fields.operator_id)
  if (refused) return [refused]
  // `page` is a function, so its value is read only here, after the operator check. A missing page
  // means the first one.
  const page = fields.page() ?? 1
  // Filtered by account, so an operator sees only its own settlements, newest first.
  const rows = ctx.db
    .prepare<[number, number, number], SettlementRow>(
      `SELECT ${SETTLEMENT_COLUMNS} FROM settlements WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(session.accountId, SETTLEMENTS_PAGE_SIZE, (page - 1) * SETTLEMENTS_PAGE_SIZE)
  // Answers both an operator without settlements and a page past the last one.
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无结算记录')]
  return rows.map((r) => okItem(settlementRecord(r)))
}

export function getMemberSetInfo({
  ctx,
  session,
  fields,
}: ActionCall<{ settlement_id: number | null }>): ReplyItem[] {
  const id = fields.settlement_id
  // The account is part of the condition, so another operator's settlement is answered like one
  // that does not exist. A missing id is looked up as -1.
  const row = ctx.db
    .prepare<[number, number], SettlementRow>(
      `SELECT ${SETTLEMENT_COLUMNS} FROM settlements WHERE id = ? AND account_id = ?`,
    )
    .get(id ?? -1, session.accountId)
  if (!row) return [failItem(ERRNO.noData, '结算记录不存在')]
  return [okItem(settlementRecord(row))]
}
