/*
 * Joins the balance reply to the page's two ways out: the withdrawal page, opened bare, and the
 * records page, opened from the bar button with the account.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createBalanceReply } from '@/components/funds/balanceReply'
import type { PageUrl } from '@/platform/host/registry'

export const WITHDRAWAL_PAGE = '/pages/withdrawal/withdrawal' satisfies PageUrl
export const WITHDRAWAL_RECORD_PAGE = '/pages/withdrawalRecord/withdrawalRecord' satisfies PageUrl

export function createBalance(s: Services, page: PageContext) {
  const b = createBalanceReply(s, page)
  // The account is read at the tap, so it is whatever the reply holds by then.
  page.onNavigationBarButtonTap(() =>
    page.host.open(WITHDRAWAL_RECORD_PAGE, { get_bank_no: b.get_bank_no.value, get_name: b.get_name.value }),
  )
  return { amount: b.amount, withdraw: () => page.host.open(WITHDRAWAL_PAGE) }
}
