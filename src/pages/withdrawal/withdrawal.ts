import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createBalanceReply } from '@/components/funds/balanceReply'
import { bankText, decimalAmount, twoDecimals, WITHDRAWAL_DETAILED_PAGE } from '@/components/funds/funds'

export const WITHDRAWAL_TEXTS = {
  tooMuch: '你的余额不足',
  notPositive: '提现金额不能小于等于0',
} as const

export function createWithdrawal(s: Services, page: PageContext) {
  const b = createBalanceReply(s, page)
  // the moment of the application as the details show it right after
  const nowTime = Math.round(s.ports.system.now() / 1000)
  const applyAmount = ref('')

  function withdrawAll(): void {
    applyAmount.value = b.amount.value
  }

  /**
   * Checks the typed amount against the balance as received, then applies. Text that is not plain
   * decimal money (such as "1e2x") is refused like an amount of 0: nothing is sent.
   */
  function apply(): void {
    const typed = applyAmount.value.trim()
    const amount = decimalAmount(typed)
    const balance = decimalAmount(b.amount.value) ?? 0
    if (amount !== null && amount > balance) {
      s.utils.toast(WITHDRAWAL_TEXTS.tooMuch)
      return
    }
    if (amount === null || amount <= 0) {
      s.utils.toast(WITHDRAWAL_TEXTS.notPositive)
      return
    }
    const account = { get_bank_no: b.get_bank_no.value, get_name: b.get_name.value }
    s.RequestClient.call(s.ApiCatalogue.getWithdrawal, { applyAmount: typed }).then((reply) => {
      if (!s.utils.checkReply(reply)) return
      // a granted withdrawal is not asked for again by one more tap
      applyAmount.value = ''
      page.host.open(WITHDRAWAL_DETAILED_PAGE, { applyAmount: typed, nowTime: String(nowTime), ...account })
    })
  }

  return {
    applyAmount,
    amount: b.amount,
    bank: computed(() => bankText(b.get_name.value, b.get_bank_no.value)),
    withdrawAll,
    apply,
    twoDecimals,
  }
}
