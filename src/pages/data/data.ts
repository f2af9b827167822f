import { computed, ref } from 'vue'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { dayFigures } from '@/components/data/dayFigures'
import { viewReaders } from '@/components/data/viewReaders'
import { createRefresher } from '@/common/refresher'
import { followToday } from '@/common/followToday'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import type { PageUrl } from '@/platform/host/registry'

export const DETAILS_PAGE: PageUrl = '/pages/dataDetails/dataDetails'

/** The data tab: today's takings of the account and, for merchants and stores, one row per store. */
export function createData(s: Services, page: PageContext) {
  const totals = ref<ReplyItem>({})
  const stores = ref<ReplyItem[]>([])
  const cashier = ref(s.utils.isCashier())
  const { refreshing, onRefresh: refresh } = createRefresher(s.ports.system, load)

  function load(): void {
    const todayStart = s.stringUtil.todayStart()
    cashier.value = s.utils.isCashier()
    void s.RequestClient.call(s.ApiCatalogue.getMemberFlowsDayCount, { start_time: todayStart }).then(
      (reply) => {
        const item = s.utils.checkReply(reply, { emptyText: '列表无数据' })
        if (item) totals.value = item
      },
    )
    if (cashier.value) return
    void s.RequestClient.call(s.ApiCatalogue.getShopListDayCountListByMember, {
      start_time: todayStart,
      end_time: todayStart + 86400 - 1,
    }).then((reply) => {
      const list = s.utils.checkList(reply, { emptyText: '列表无数据' })
      if (list) stores.value = list
    })
  }

  // the day is read at each load: from midnight, and at a show on a later day, the figures are today's
  followToday(s.ports.system, page, (atShow) => {
    if (!atShow) load()
  })
  page.onShow(() => {
    s.utils.reloadCurrentPage(page)
    load()
  })

  /** What the day's figures and the store rows show. */
  const view = computed(() => ({
    figures: dayFigures(s, totals.value, '0'),
    storeRows: stores.value.map((row) => ({
      name: toText(row.member_name),
      real_money: s.stringUtil.money(row.real_money),
      row,
    })),
  }))

  return {
    view,
    totals,
    stores,
    cashier,
    refreshing,
    ...viewReaders(view, 'figures', 'storeRows'),
    openStore(row: ReplyItem): void {
      page.host.open(DETAILS_PAGE, { id: toText(row.member_id), member_name: toText(row.member_name) })
    },
    refresh,
  }
}
