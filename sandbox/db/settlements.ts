import type { Database } from 'better-sqlite3'
import type { FlowTotals } from './flowTotals'

/** A settlement period as it is closed: who closed it, when it ran, and the sums of its flows. */
export interface ClosedPeriod {
  accountId: number
  merchantId: number
  storeId: number | null
  cashierId: number | null
  terminalNo: string
  start: number
  end: number
  lastFlowId: number
  totals: Pick<FlowTotals, 'n' | 'trade' | 'real' | 'refund_n' | 'refund' | 'hexiao'>
  createdAt: number
}

/** Prepares the insert of closed periods on `db`; each call answers the new settlement's id. */
export function settlementInsert(db: Database): (period: ClosedPeriod) => number {
  const insert = db.prepare(
    `INSERT INTO settlements (account_id, merchant_id, store_id, cashier_id, terminal_no, start_time, end_time,
       last_flow_id, trade_num, trade_fen, real_fen, refund_num, refund_fen, hexiao_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return (p) => {
    const t = p.totals
    const res = insert.run(
      p.accountId,
      p.merchantId,
      p.storeId,
      p.cashierId,
      p.terminalNo,
      p.start,
      p.end,
      p.lastFlowId,
      t.n,
      t.trade,
      t.real,
      t.refund_n,
      t.refund,
      t.hexiao,
      p.createdAt,
    )
    return Number(res.lastInsertRowid)
  }
}
