// Takings per clock hour, kept by triggers on `flows`: one row per merchant, store and cashier and
// hour with the sums of its settled payments. Reports over whole hours (every local day, week and
// month in a zone whose offset is whole hours) add these up instead of reading every payment.

export const HOUR_S = 3600

export type HourLevel = 'm' | 's' | 'c'

const LEVELS: readonly [HourLevel, string][] = [
  ['m', 'merchant_id'],
  ['s', 'store_id'],
  ['c', 'cashier_id'],
]

/** Adds (sign 1) or takes away (sign -1) one flow row, NEW or OLD, at each level it belongs to. */
function apply(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const v = (col: string) => (sign === 1 ? `${row}.${col}` : `-${row}.${col}`)
  return LEVELS.map(
    ([level, col]) => `
  INSERT INTO flow_hours (level, owner_id, hour, trade_num, trade_fen, real_fen, refund_num, refund_fen)
  SELECT '${level}', ${row}.${col}, ${row}.c_time - ${row}.c_time % ${HOUR_S}, ${sign}, ${v('trade_fen')},
         ${v('real_fen')}, ${sign} * (${row}.refund_fen > 0), ${v('refund_fen')}
  WHERE ${row}.${col} IS NOT NULL AND ${row}.pay_flag <> 0
  ON CONFLICT DO UPDATE SET trade_num = trade_num + excluded.trade_num,
    trade_fen = trade_fen + excluded.trade_fen, real_fen = real_fen + excluded.real_fen,
    refund_num = refund_num + excluded.refund_num, refund_fen = refund_fen + excluded.refund_fen;`,
  ).join('')
}

export const FLOW_HOURS_SCHEMA = `
-- level: 'm' merchant, 's' store, 'c' cashier; owner_id is that merchant's, store's or cashier's id.
CREATE TABLE IF NOT EXISTS flow_hours (
  level TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  hour INTEGER NOT NULL,
  trade_num INTEGER NOT NULL,
  trade_fen INTEGER NOT NULL,
  real_fen INTEGER NOT NULL,
  refund_num INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL,
  PRIMARY KEY (level, owner_id, hour)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS flows_hours_insert AFTER INSERT ON flows BEGIN${apply('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS flows_hours_update AFTER UPDATE ON flows BEGIN${apply('OLD', -1)}${apply('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS flows_hours_delete AFTER DELETE ON flows BEGIN${apply('OLD', -1)}
END;
-- A database kept from before these sums existed gets them from its payments once.
${LEVELS.map(
  ([level, col]) => `INSERT INTO flow_hours
  SELECT '${level}', ${col}, c_time - c_time % ${HOUR_S}, COUNT(*), SUM(trade_fen), SUM(real_fen),
         SUM(refund_fen > 0), SUM(refund_fen)
  FROM flows WHERE ${col} IS NOT NULL AND pay_flag <> 0 AND NOT EXISTS (SELECT 1 FROM flow_hours WHERE level = '${level}')
  GROUP BY ${col}, c_time - c_time % ${HOUR_S};`,
).join('\n')}
`
