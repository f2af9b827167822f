import { computed, ref } from 'vue'
import type { ReplyItem } from '@/common/types'
import { isRecord, toText } from '@/common/values'
import { keepFigures, restoreFigures } from '@/common/lastFigures'
import { payKind } from '@/common/payKind'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { dayFigures } from '@/components/data/dayFigures'
import { viewReaders } from '@/components/data/viewReaders'
import { createRefresher } from '@/composables/refresher'
import { installDayQuery } from '@/common/dayQuery'

export const QUERY_PAGE = '/pages/queryData/queryData' satisfies PageUrl
import { PAY_DETAILS_PAGE } from '@/common/pagePaths'
import type { PageUrl } from '@/platform/host/registry'

/** Store number of a record: stores count from 5000500000, merchants from 1000500000. */
export function storeNumber(row: ReplyItem): string {
  const sub = Number(toText(row.sub_member_id) || 0)
  if (Number.isFinite(sub) && sub !== 0) return String(sub + 5000500000)
  const member = Number(toText(row.member_id) || 0)
  return Number.isFinite(member) ? String(member + 1000500000) : ''
}

/** One store's takings of one day, with that day's payment records, optionally of one cashier. */
export function createDataDetails(s: Services, page: PageContext<'pages/dataDetails/dataDetails'>) {
  const member_id = ref('')
  const member_name = ref('')
  const start_time = ref(s.stringUtil.todayStart())
  const cashier_id = ref('')
  const totals = ref<ReplyItem>({})
  /** when the totals shown were received; today's are kept on the device per store */
  const totalsAt = ref<number | null>(null)
  const lastDeps = { storageUtil: s.storageUtil, now: () => s.ports.system.now() }
  const keptName = () => `store_${member_id.value}`
  const list = ref<ReplyItem[]>([])
  // a pull goes back to today's records of every cashier
  const { refreshing, onRefresh: refresh } = createRefresher(s.ports.system, () => {
    cashier_id.value = ''
    list.value = []
    start_time.value = s.stringUtil.todayStart()
    load()
  })

  function load(): void {
    // the totals and the records are of the same store day
    const storeDay = { member_id: member_id.value, start_time: start_time.value, only_show_self: 1 }
    void s.RequestClient.call(s.ApiCatalogue.getMemberFlowsDayCount, storeDay).then((reply) => {
      const item = s.utils.checkReply(reply)
      if (!item) return
      totals.value = item
      const today = storeDay.start_time === s.stringUtil.todayStart()
      totalsAt.value = today ? keepFigures(lastDeps, keptName(), item) : null
    })
    list.value = []
    void s.RequestClient.call(s.ApiCatalogue.getMemberFlowsList, {
      ...storeDay,
      cashier_id: cashier_id.value,
    }).then((reply) => {
      const rows = s.utils.checkList(reply)
      if (rows) list.value = rows
    })
  }

  installDayQuery(page.instance, (day, cashier) => {
    start_time.value = day
    cashier_id.value = cashier
  })

  page.onLoad((query) => {
    member_id.value = query.id ?? ''
    member_name.value = query.member_name ?? ''
    // without a store name the registry title stays rather than an empty bar
    if (member_name.value) page.setNavigationBarTitle(member_name.value)
    // opened without a network, today's totals are the last ones received rather than none
    const kept = restoreFigures(lastDeps, keptName(), (v) => (isRecord(v) ? v : undefined))
    if (kept) {
      totals.value = kept.figures
      totalsAt.value = kept.at
    }
  })
  page.onShow(load)
  page.onNavigationBarButtonTap(() => page.host.open(QUERY_PAGE))

  /** What the store's day shows: the day, its figures and its records. */
  const view = computed(() => ({
    day: s.stringUtil.formatTime(start_time.value, true),
    figures: dayFigures(s, totals.value, ''),
    records: list.value.map((row) => {
      const kind = payKind(row.trade_type)
      return {
        type: kind?.code ?? '',
        typeName: kind?.name ?? '',
        store: storeNumber(row),
        real_money: s.stringUtil.money(row.real_money),
        day: s.stringUtil.formatTime(row.c_time, true),
        row,
      }
    }),
  }))

  return {
    view,
    member_id,
    member_name,
    start_time,
    cashier_id,
    totals,
    totalsAt,
    list,
    refreshing,
    ...viewReaders(view, 'day', 'figures', 'records'),
    openRecord(row: ReplyItem): void {
      page.host.open(PAY_DETAILS_PAGE, { order_no: toText(row.order_no) })
    },
    refresh,
  }
}
