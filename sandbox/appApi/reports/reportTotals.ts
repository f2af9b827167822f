import type { Database } from 'better-sqlite3'
import { HOUR_S } from '../../db/flowHours'
import { fenToYuan } from '../../money'
import type { Period } from './reportPeriods'
import type { FlowScope } from '../scope'

/** Sums of the settled payments of one period; pending payments are not takings. */
export interface PeriodSums {
  start: number
  end: number
  trade_num: number
  trade_fen: number
  real_fen: number
  refund_num: number
  refund_fen: number
}

// The periods travel as one JSON list of [start, end) pairs and are joined to the flows, so that a
// period without payments still gives a row of zeros.
const PERIOD_SQL = (where: string) => `
  WITH p AS (
    SELECT json_extract(value, '$[0]') AS start, json_extract(value, '$[1]') AS "end", key AS k
    FROM json_each(?)
  )
  SELECT p.start AS start, p."end" AS "end", COUNT(f.id) AS trade_num,
         COALESCE(SUM(f.trade_fen), 0) AS trade_fen, COALESCE(SUM(f.real_fen), 0) AS real_fen,
         COALESCE(SUM(f.refund_fen > 0), 0) AS refund_num, COALESCE(SUM(f.refund_fen), 0) AS refund_fen
  FROM p LEFT JOIN (SELECT id, c_time, trade_fen, real_fen, refund_fen FROM flows
                    WHERE ${where} AND pay_flag <> 0) f
    ON f.c_time >= p.start AND f.c_time < p."end"
  GROUP BY p.k
  ORDER BY p.k`

// The same from the hourly sums, for periods that begin and end on the hour.
const HOURS_SQL = `
  WITH p AS (
    SELECT json_extract(value, '$[0]') AS start, json_extract(value, '$[1]') AS "end", key AS k
    FROM json_each(?)
  )
  SELECT p.start AS start, p."end" AS "end", COALESCE(SUM(h.trade_num), 0) AS trade_num,
         COALESCE(SUM(h.trade_fen), 0) AS trade_fen, COALESCE(SUM(h.real_fen), 0) AS real_fen,
         COALESCE(SUM(h.refund_num), 0) AS refund_num, COALESCE(SUM(h.refund_fen), 0) AS refund_fen
  FROM p LEFT JOIN flow_hours h
    ON h.level = ? AND h.owner_id = ? AND h.hour >= p.start AND h.hour < p."end"
  GROUP BY p.k
  ORDER BY p.k`

const onTheHour = (p: Period) => p.start % HOUR_S === 0 && p.end % HOUR_S === 0

/** The sums of each period, in the order given. */
export function sumPeriods(db: Database, scope: FlowScope, periods: readonly Period[]): PeriodSums[] {
  if (periods.length === 0) return []
  const pairs = JSON.stringify(periods.map((p) => [p.start, p.end]))
  if (scope.hours && periods.every(onTheHour)) {
    return db
      .prepare<[string, string, number], PeriodSums>(HOURS_SQL)
      .all(pairs, scope.hours.level, scope.hours.ownerId)
  }
  return db.prepare<unknown[], PeriodSums>(PERIOD_SQL(scope.where)).all(pairs, ...scope.params)
}

export const junFen = (s: { trade_num: number; trade_fen: number }): number =>
  s.trade_num ? s.trade_fen / s.trade_num : 0

/** The figures every report row carries, as the client reads them. */
export function reportFigures(s: PeriodSums) {
  return {
    trade_num: s.trade_num,
    trade_money: fenToYuan(s.trade_fen),
    jun_price: fenToYuan(junFen(s)),
    real_money: fenToYuan(s.real_fen),
    refund_num: s.refund_num,
    refund_money: fenToYuan(s.refund_fen),
  }
}

/** Scope and period narrowed by more conditions, for the per-channel and per-cashier splits. */
export function groupedSums(
  db: Database,
  scope: FlowScope,
  p: Period,
  key: 'trade_type' | 'cashier_id',
): Array<PeriodSums & { key: number | null }> {
  const sql = `
    SELECT ${key} AS key, ? AS start, ? AS "end", COUNT(*) AS trade_num, SUM(trade_fen) AS trade_fen,
           SUM(real_fen) AS real_fen, SUM(refund_fen > 0) AS refund_num, SUM(refund_fen) AS refund_fen
    FROM flows
    WHERE ${scope.where} AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
    GROUP BY ${key}
    ORDER BY SUM(trade_fen) DESC, ${key}`
  return db
    .prepare<unknown[], PeriodSums & { key: number | null }>(sql)
    .all(p.start, p.end, ...scope.params, p.start, p.end)
}
