// Clearing records: one per day and settlement card, newest first, paged.

import type { Calendar } from '../../day'
import { fenToYuan } from '../../money'
import type { ActionCall } from '../action'
import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'
import { maskCard } from './fundsAccess'

/** Enough rows to fill a phone screen, so that it can be scrolled to the next page. */
export const CLEARINGS_PAGE_SIZE = 15

const STATE_TEXT: Record<number, string> = { 1: '清分成功', 2: '清分失败' }

interface ClearingRow {
  clear_fen: number
  state: number
  memo: string
  cleared_at: number
  account_name: string | null
  account_no: string | null
}

/** "YYYY-MM-DD HH:MM:SS" in the merchant's local time. */
function arrival(cal: Calendar, seconds: number): string {
  const ms = seconds * 1000
  const since = Math.floor((ms - cal.startOfDay(ms)) / 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${cal.dayText(ms)} ${p(Math.floor(since / 3600))}:${p(Math.floor(since / 60) % 60)}:${p(since % 60)}`
}

/** A merchant sees every clearing of its own, a store those to its own card; cashiers none. */
export function lsSelectList({ ctx, session, fields }: ActionCall<{ page: number | null }>): ReplyItem[] {
  const page = fields.page ?? 1
  const own = session.role === 'store' ? ' AND c.store_id = ?' : ''
  const params = session.role === 'store' ? [session.merchantId, session.storeId ?? -1] : [session.merchantId]
  const rows = ctx.db
    .prepare<unknown[], ClearingRow>(
      `SELECT c.clear_fen, c.state, c.memo, c.cleared_at, b.account_name, b.account_no
         FROM clearings c LEFT JOIN bank_accounts b ON b.id = c.bank_account_id
        WHERE c.merchant_id = ?${own}
        ORDER BY c.clear_day DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, CLEARINGS_PAGE_SIZE, (page - 1) * CLEARINGS_PAGE_SIZE)
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无清分记录')]
  return rows.map((r) =>
    okItem({
      js_money: fenToYuan(r.clear_fen),
      js_date: arrival(ctx.calendar, r.cleared_at),
      js_state: STATE_TEXT[r.state] ?? '清分中',
      bank_man: r.account_name ?? '',
      bank_no: maskCard(r.account_no ?? ''),
      memo: r.memo,
    }),
  )
}
