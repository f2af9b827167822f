// The payout runs of withdrawals: at 14:00 and 17:00 of the merchant's day, every withdrawal asked for
// before the run is paid out, or fails with a reason (the money then stays withdrawable).

import type { Database } from 'better-sqlite3'
import type { Calendar } from '../day'
import { hashText } from './prng'

export const PAYOUT_HOURS = [14, 17] as const

/** Why a payout run refused a withdrawal, as its details show it. */
export const PAYOUT_FAILURES = [
  '收款银行卡户名与开户名不符，资金已退回账户余额，请核对后重新申请',
  '收款银行卡状态异常，请联系发卡行',
  '银行系统维护中，请稍后重新申请',
] as const

/** Unix seconds of the first payout run after an application made at `seconds`. */
export function nextPayoutAt(cal: Calendar, seconds: number): number {
  const ms = seconds * 1000
  const p = cal.parts(ms)
  for (let day = 0; ; day++) {
    for (const hour of PAYOUT_HOURS) {
      const at = cal.instant(p.y, p.m, p.d + day, hour)
      if (at > ms) return Math.floor(at / 1000)
    }
  }
}

/** The reason a run refuses the withdrawal with this key; null when it pays it. About one in six fails. */
export function payoutFailure(merchantId: number, withdrawalId: number): string | null {
  const h = hashText(`payout/${merchantId}/${withdrawalId}`)
  return h % 6 === 0 ? PAYOUT_FAILURES[(h >>> 3) % PAYOUT_FAILURES.length] : null
}

/** Runs every payout of the merchant's pending withdrawals whose run time has come by `nowSeconds`. */
export function runDuePayouts(db: Database, merchantId: number, nowSeconds: number, cal: Calendar): void {
  const pending = db
    .prepare<[number], { id: number; created_at: number }>(
      'SELECT id, created_at FROM withdrawals WHERE merchant_id = ? AND state = 0',
    )
    .all(merchantId)
  const finish = db.prepare('UPDATE withdrawals SET state = ?, fail_msg = ?, finished_at = ? WHERE id = ?')
  db.transaction(() => {
    for (const w of pending) {
      const at = nextPayoutAt(cal, w.created_at)
      if (at > nowSeconds) continue
      const failure = payoutFailure(merchantId, w.id)
      finish.run(failure === null ? 1 : -1, failure ?? '', at, w.id)
    }
  })()
}
