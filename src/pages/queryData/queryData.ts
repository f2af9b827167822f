/*
 * Holds a day, a cashier and the store name, and hands the day and cashier to the page below when
 * the query is made. Showing the page refills the store name and the cashier list but leaves the
 * choices alone. The day is kept in seconds and formatted through a computed text.
 */
import { computed, ref } from 'vue'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { ALL_CASHIERS, requestCashiers, type CashierEntry } from '@/common/cashiers'
import { handDayQuery } from '@/common/dayQuery'

export const FUTURE_DAY = '请选择当前时间之前的时间'

/** Picks a day and a cashier for the store day details below it on the stack. */
export function createQueryData(s: Services, page: PageContext) {
  const time = ref(s.stringUtil.todayStart())
  const cashier_id = ref('')
  const cashier_name = ref('请选择收银员')
  const store = ref('')
  const cashiers = ref<CashierEntry[]>([ALL_CASHIERS])

  page.onShow(() => {
    store.value = s.storageUtil.getText('s')
    void requestCashiers(s).then((entries) => {
      // Without entries, as after a failing reply, the entry for all cashiers remains.
      cashiers.value = entries ?? [ALL_CASHIERS]
    })
  })

  const dayText = computed(() => s.stringUtil.formatTime(time.value, true))

  return {
    time,
    cashier_id,
    cashier_name,
    store,
    cashiers,
    dayText,
    day: () => dayText.value,
    chooseCashier(entry: CashierEntry): void {
      cashier_id.value = entry.cashier_id
      cashier_name.value = entry.cashier_name
    },
    /** A chosen date (month 1 to 12); false when it is after today. */
    chooseDay(year: number, month: number, day: number): boolean {
      // Local midnight in seconds, to compare with todayStart: if today is 2024-05-15, the 16th
      // lies above it and is refused, while the 15th is equal and passes. An invalid date gives
      // NaN, which no comparison would catch, hence the finite check.
      const t = Math.floor(new Date(year, month - 1, day).getTime() / 1000)
      if (!Number.isFinite(t) || t > s.stringUtil.todayStart()) {
        s.utils.toast(FUTURE_DAY)
        return false
      }
      time.value = t
      return true
    },
    query(): void {
      handDayQuery(page.host.pages(), time.value, cashier_id.value)
      page.host.back()
    },
  }
}
