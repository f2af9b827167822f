/*
 * Turns one withdrawal record into the view that the details screen draws. onLoad decides where
 * the record comes from: a query without type holds the data of an application just made and is
 * copied into the record under the server's field names, otherwise the record is requested. The
 * view is computed from the record, so it follows either source without further steps.
 */
import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { toText } from '@/common/values'
import { bankText, secondsTime } from '@/components/funds/funds'
import { createRecordReply } from '@/composables/recordReply'

/** How the last step and the link to it are drawn. */
export type LastStep = 'reached' | 'failed' | 'open'

export function createWithdrawalDetailed(
  s: Services,
  page: PageContext<'pages/withdrawalDetailed/withdrawalDetailed'>,
) {
  const { record, load } = createRecordReply(s)

  // Compared as text, so a state of 1 and one of "1" take the same branch.
  const state = computed(() => toText(record.value.get_state))
  const view = computed(() => ({
    lastText: state.value === '-1' ? '提现失败' : '提现成功',
    last: (state.value === '1' ? 'reached' : state.value === '-1' ? 'failed' : 'open') as LastStep,
    amount: toText(record.value.withdrawal_amount),
    time: secondsTime(record.value.c_date),
    bank: bankText(record.value.get_name, record.value.get_bank_no),
    failed: state.value === '-1',
    reason: toText(record.value.fail_msg),
  }))

  page.onLoad((query) => {
    if (query.type === undefined) {
      record.value = {
        c_date: query.nowTime ?? '',
        withdrawal_amount: query.applyAmount ?? '',
        get_bank_no: query.get_bank_no ?? '',
        get_name: query.get_name ?? '',
      }
      return
    }
    // The token here is the record's own, and it goes out in place of the session token.
    load(s.ApiCatalogue.getWithdrawalSituation, { id: query.id ?? '', token: query.token ?? '' })
  })

  return { view }
}
