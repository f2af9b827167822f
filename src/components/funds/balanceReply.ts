import { computed, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'

/** The balance reply, as the balance and withdrawal screens both ask for it on every show. */
export function createBalanceReply(s: Services, page: PageContext) {
  const balance = shallowRef<ReplyItem>({})
  page.onShow(() => {
    s.RequestClient.call(s.ApiCatalogue.getMemberWithdrawalAmount).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (item && reply.data.length > 0) balance.value = item
    })
  })
  return {
    balance,
    /** the balance in two decimals, "0.00" when the reply had none */
    amount: computed(() => s.stringUtil.money(balance.value.amount)),
    get_name: computed(() => toText(balance.value.get_name)),
    get_bank_no: computed(() => toText(balance.value.get_bank_no)),
  }
}
