import { computed, ref } from 'vue'
import type { ReplyItem } from '@/common/types'
import { isRecord, toItemList, toText } from '@/common/values'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { viewReaders } from '@/components/data/viewReaders'
import { printReceipt } from '@/common/receiptPrint'
import { followToday } from '@/common/followToday'
import { ALL_CASHIERS, requestCashiers, type CashierEntry } from '@/common/cashiers'

/**
 * Ten days in seconds: 10 × 86400 = 864000. Both ends of the window are compared with it, and a
 * window of exactly this length passes.
 */
export const MAX_WINDOW = 864000

export const TEXTS = {
  startAfterEnd: '开始时间不能大于结束时间',
  tooLong: '仅可查询10天交易数据',
  future: '请选择当前时间之前的时间',
  endBeforeStart: '结束时间不能小于开始时间',
} as const

/** The figures of one channel: the last entry of that type, or 0.00 and an empty count. */
export function channel(
  totals: ReplyItem,
  type: '1' | '2',
): { real_money: string; trade_num: string; found: boolean } {
  // toText lets a numeric trade_type match as well as a text one. With two entries of type "1",
  // the later one supplies the figures.
  const entries = toItemList(totals.list).filter((e) => toText(e.trade_type) === type)
  const last = entries[entries.length - 1]
  if (!last) return { real_money: '0.00', trade_num: '', found: false }
  return { real_money: toText(last.real_money), trade_num: toText(last.trade_num), found: true }
}

/** Reconciliation of a window of up to ten days, for all cashiers or one. */
export function createAccount(s: Services, page: PageContext) {
  const nowSeconds = () => Math.round(s.ports.system.now() / 1000)
  const end_time = ref(nowSeconds())
  const start_time = ref(end_time.value - 86400)
  /** True while the window is the last 24 hours the screen began with, not one the user chose. */
  let lastDay = true
  const cashier_id = ref('')
  const cashier_name = ref(ALL_CASHIERS.cashier_name)
  const totals = ref<ReplyItem>({})
  const cashiers = ref<CashierEntry[]>([])
  const selecting = ref(false)
  const android = ref(false)

  function loadTotals(): void {
    void s.RequestClient.call(s.ExtraActions.getMemberFlowsListByTime, {
      start_time: start_time.value,
      end_time: end_time.value,
      cashier_id: cashier_id.value,
    }).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (item) totals.value = item
    })
  }

  // the last 24 hours move on at midnight and at a show on a later day
  followToday(s.ports.system, page, (atShow) => {
    if (!lastDay) return
    end_time.value = nowSeconds()
    start_time.value = end_time.value - 86400
    if (!atShow) loadTotals()
  })
  page.onShow(() => {
    loadTotals()
    void requestCashiers(s).then((entries) => {
      if (entries) cashiers.value = entries
    })
    android.value = s.ports.system.info().platform === 'android'
  })
  page.onNavigationBarButtonTap(() => {
    if (cashiers.value.length > 0) selecting.value = true
  })

  const m = s.stringUtil.money
  const refuse = (text: string): false => (s.utils.toast(text), false)

  /** What the summary shows: the chosen days, the totals and the two channels. */
  const view = computed(() => {
    const zfb = channel(totals.value, '1')
    const wx = channel(totals.value, '2')
    return {
      startDay: s.stringUtil.formatTime(start_time.value, true),
      endDay: s.stringUtil.formatTime(end_time.value, true),
      figures: {
        real_money: m(totals.value.real_money),
        trade_num: toText(totals.value.trade_num),
        trade_money: m(totals.value.trade_money),
        refund_num: toText(totals.value.refund_num),
        refund_money: m(totals.value.refund_money),
        jun_price: m(totals.value.jun_price),
      },
      channels: {
        zfb: { real_money: m(zfb.real_money), trade_num: zfb.trade_num },
        wx: { real_money: m(wx.real_money), trade_num: wx.trade_num },
      },
    }
  })

  return {
    start_time,
    end_time,
    cashier_id,
    cashier_name,
    totals,
    cashiers,
    selecting,
    android,
    view,
    ...viewReaders(view, 'startDay', 'endDay', 'figures', 'channels'),
    chooseCashier(entry: CashierEntry): void {
      selecting.value = false
      cashier_id.value = entry.cashier_id
      cashier_name.value = entry.cashier_name
      page.setButtonText(0, entry.cashier_name)
      loadTotals()
    },
    /** A new start (Unix seconds); false when refused. */
    chooseStart(v: number): boolean {
      if (v > end_time.value) return refuse(TEXTS.startAfterEnd)
      if (v < end_time.value - MAX_WINDOW) return refuse(TEXTS.tooLong)
      start_time.value = v
      lastDay = false
      loadTotals()
      return true
    },
    /** A new end (Unix seconds); false when refused. */
    chooseEnd(v: number): boolean {
      if (v > nowSeconds()) return refuse(TEXTS.future)
      if (v < start_time.value) return refuse(TEXTS.endBeforeStart)
      if (v - MAX_WINDOW > start_time.value) return refuse(TEXTS.tooLong)
      end_time.value = v
      lastDay = false
      loadTotals()
      return true
    },
    /** The totals record, with the window, the cashier filter and the store it was taken for. */
    print(): void {
      const record = isRecord(totals.value) ? totals.value : {}
      printReceipt(s, 'startPrintDuiZhang', {
        start_time: start_time.value,
        end_time: end_time.value,
        ...record,
        cashier_name: cashier_name.value,
        member_name: s.storageUtil.getText('s'),
      })
    },
  }
}
