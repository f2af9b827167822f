// The withdrawable balance of a merchant, from its payments: what no clearing has paid out yet
// (the days after the last clearing and the failed clearings), less what was withdrawn.

import type { Database } from 'better-sqlite3'
import type { Calendar } from '../../day'
import { mustRow } from '../../db/rows'

const one = (db: Database, sql: string, ...params: number[]): number =>
  mustRow(db.prepare<unknown[], { v: number | null }>(sql).get(...params)).v ?? 0

/** Local midnight (s) after the last day a clearing covers; 0 when nothing was cleared. */
export function clearedUntil(db: Database, merchantId: number, cal: Calendar): number {
  const last = one(db, 'SELECT MAX(clear_day) AS v FROM clearings WHERE merchant_id = ?', merchantId)
  return last ? Math.floor(cal.startOfDay(last * 1000, 1) / 1000) : 0
}

/** Fen the merchant may withdraw without the test hook's corrections. */
function earnedFen(db: Database, merchantId: number, cal: Calendar): number {
  const uncleared = one(
    db,
    'SELECT SUM(real_fen) AS v FROM flows WHERE merchant_id = ? AND pay_flag <> 0 AND c_time >= ?',
    merchantId,
    clearedUntil(db, merchantId, cal),
  )
  const returned = one(
    db,
    'SELECT SUM(clear_fen) AS v FROM clearings WHERE merchant_id = ? AND state = 2',
    merchantId,
  )
  const withdrawn = one(
    db,
    'SELECT SUM(amount_fen) AS v FROM withdrawals WHERE merchant_id = ? AND state IN (0, 1)',
    merchantId,
  )
  return uncleared + returned - withdrawn
}

export function balanceFen(db: Database, merchantId: number, cal: Calendar): number {
  const adjusted = one(db, 'SELECT SUM(fen) AS v FROM balance_adjustments WHERE merchant_id = ?', merchantId)
  return earnedFen(db, merchantId, cal) + adjusted
}

/** Makes the balance read `fen` now, by one correction entry. */
export function setBalanceFen(
  db: Database,
  merchantId: number,
  fen: number,
  nowSeconds: number,
  cal: Calendar,
): void {
  db.transaction(() => {
    const delta = fen - balanceFen(db, merchantId, cal)
    if (delta !== 0) {
      db.prepare('INSERT INTO balance_adjustments (merchant_id, fen, created_at) VALUES (?, ?, ?)').run(
        merchantId,
        delta,
        nowSeconds,
      )
    }
  })()
}
