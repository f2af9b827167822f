import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { toText } from '@/common/values'
import { createRecordReply } from '@/composables/recordReply'

/** The balance reply, as the balance and withdrawal screens both ask for it on every show. */
export function createBalanceReply(s: Services, page: PageContext) {
  const { record: balance, load } = createRecordReply(s)
  page.onShow(() => load(s.ApiCatalogue.getMemberWithdrawalAmount))
  return {
    balance,
    /** the balance as the server sent it, when that is a number; "0.00" until a reply brings one */
    amount: computed(() => {
      const received = toText(balance.value.amount).trim()
      return /^-?\d+(\.\d+)?$/.test(received) ? received : '0.00'
    }),
    get_name: computed(() => toText(balance.value.get_name)),
    get_bank_no: computed(() => toText(balance.value.get_bank_no)),
  }
}
