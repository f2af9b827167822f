// The payout account of each payment channel: a store's own when it has them, else the merchant's.

import { maskCard } from './fundsAccess'
import type { ActionCall } from '../action'
import { failItem, okItem, ERRNO, type ReplyItem } from '../envelope'

interface PayoutRow {
  channel_name: string
  account_no: string
  account_name: string
  cycle_type: string
}

/**
 * Accounts are not mixed: one usable store account is enough to hide all of the merchant's.
 */
export function getBankInfo({ ctx, session }: ActionCall): ReplyItem[] {
  // `IS ?` lets one statement serve both lookups: it matches a store id and also NULL, which `=`
  // never does.
  const select = ctx.db.prepare<[number, number | null], PayoutRow>(
    `SELECT channel_name, account_no, account_name, cycle_type FROM bank_accounts
      WHERE merchant_id = ? AND store_id IS ? AND channel_name <> '' AND state = 1 ORDER BY id`,
  )
  // A session without a store skips this query and goes straight to the merchant's accounts, the
  // rows whose `store_id` is NULL.
  let rows = session.storeId ? select.all(session.merchantId, session.storeId) : []
  if (rows.length === 0) rows = select.all(session.merchantId, null)
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无到账账户')]
  return rows.map((r) =>
    okItem({
      tongdao_name: r.channel_name,
      settlement_account: maskCard(r.account_no),
      reckoner_name: r.account_name,
      settlement_cycle_type: r.cycle_type,
    }),
  )
}
