/*
 * Lists past withdrawals page by page and opens the details of one. The account line comes from
 * the query at load, while the records come from the paged list, which is reset on each show and
 * moved on when the bottom is reached. The rows are computed from the raw records, so they follow
 * the list by themselves.
 */
import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createPagedList } from '@/composables/pagedList'
import { toText } from '@/common/values'
import { bankText, secondsTime, WITHDRAWAL_DETAILED_PAGE } from '@/components/funds/funds'

export interface WithdrawalRow {
  /**
   * Id and position, such as "1#0": records with the same id still get different keys.
   */
  key: string
  id: string
  token: string
  time: string
  amount: string
}

export function createWithdrawalRecord(
  s: Services,
  page: PageContext<'pages/withdrawalRecord/withdrawalRecord'>,
) {
  const bank = ref(bankText('', ''))
  // With both texts null, an empty list and the end of the list pass without a toast; only a reach
  // after the end shows afterEndText.
  const list = createPagedList({
    load: (n) => s.RequestClient.sendCall(s.ApiCatalogue.getWithdrawalLog, { page: n }),
    utils: s.utils,
    emptyText: null,
    endText: null,
    toastAfterEnd: true,
    afterEndText: '已经到底了~',
    endOnFailure: true,
    mode: 'append',
  })

  const rows = computed(() =>
    list.rows.value.map((r, i): WithdrawalRow => ({
      key: `${toText(r.member_withdrawal_log_id)}#${i}`,
      id: toText(r.member_withdrawal_log_id),
      token: toText(r.token),
      time: secondsTime(r.c_date),
      amount: toText(r.withdrawal_amount),
    })),
  )

  page.onLoad((query) => {
    bank.value = bankText(query.get_name, query.get_bank_no)
  })
  // A return from the details starts again at page 1, so no page is shown twice.
  page.onShow(() => list.reset())
  page.onReachBottom(() => list.next())

  return {
    bank,
    rows,
    // The presence of type makes the details screen request the record by id and token; without
    // it, that screen would read the amounts from the query.
    openDetails: (row: WithdrawalRow) =>
      page.host.open(WITHDRAWAL_DETAILED_PAGE, { id: row.id, token: row.token, type: 'true' }),
  }
}
