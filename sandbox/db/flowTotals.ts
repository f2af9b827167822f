/** Sums over a set of flows, as settlements and clearings keep them (select `FLOW_TOTALS` over flows). */
export interface FlowTotals {
  n: number
  trade: number
  real: number
  refund_n: number
  refund: number
  hexiao: number
  fee: number
  last_id: number | null
  first_time: number | null
}

export const FLOW_TOTALS = `COUNT(*) AS n, COALESCE(SUM(trade_fen), 0) AS trade, COALESCE(SUM(real_fen), 0) AS real,
  COALESCE(SUM(refund_fen > 0), 0) AS refund_n, COALESCE(SUM(refund_fen), 0) AS refund,
  COALESCE(SUM(hexiao_fen), 0) AS hexiao, COALESCE(SUM(rate_fen), 0) AS fee, MAX(id) AS last_id,
  MIN(c_time) AS first_time`
