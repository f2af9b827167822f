import { computed, ref } from 'vue'
import type { ReplyItem } from '@/common/types'
import { isRecord, toItemList, toText } from '@/common/values'
import { keepFigures, restoreFigures } from '@/common/lastFigures'
import { dayFigures } from '@/components/data/dayFigures'
import { viewReaders } from '@/components/data/viewReaders'
import { remainder } from '@/common/remainder'
import { createRefresher } from '@/composables/refresher'
import { followToday } from '@/common/followToday'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import type { PageUrl } from '@/platform/host/registry'

/** The data tab's kept figures: the totals and, for merchants and stores, the store rows. */
function readKept(v: unknown): { totals: ReplyItem; stores?: ReplyItem[] } | undefined {
  if (!isRecord(v) || !isRecord(v.totals)) return undefined
  return { totals: v.totals, ...(Array.isArray(v.stores) ? { stores: toItemList(v.stores) } : {}) }
}

export const DETAILS_PAGE = '/pages/dataDetails/dataDetails' satisfies PageUrl

/** The data tab: today's takings of the account and, for merchants and stores, one row per store. */
export function createData(s: Services, page: PageContext) {
  const lastDeps = { storageUtil: s.storageUtil, now: () => s.ports.system.now() }
  const kept = restoreFigures(lastDeps, 'data', readKept)
  const totals = ref<ReplyItem>(kept?.figures.totals ?? {})
  const stores = ref<ReplyItem[]>(kept?.figures.stores ?? [])
  // the rows are weighed against the total only once a store list has come
  const storesCame = ref(kept?.figures.stores !== undefined)
  /** when the figures shown were received (kept on the device across starts) */
  const figuresAt = ref<number | null>(kept?.at ?? null)
  const keep = (): void => {
    figuresAt.value = keepFigures(lastDeps, 'data', {
      totals: totals.value,
      ...(storesCame.value ? { stores: stores.value } : {}),
    })
  }
  const cashier = ref(s.utils.isCashier())
  const { refreshing, onRefresh: refresh } = createRefresher(s.ports.system, load)

  function load(): void {
    const todayStart = s.stringUtil.todayStart()
    cashier.value = s.utils.isCashier()
    void s.RequestClient.call(s.ApiCatalogue.getMemberFlowsDayCount, { start_time: todayStart }).then(
      (reply) => {
        const item = s.utils.checkReply(reply, { emptyText: '列表无数据' })
        if (item) {
          totals.value = item
          keep()
        }
      },
    )
    if (cashier.value) return
    void s.RequestClient.call(s.ApiCatalogue.getShopListDayCountListByMember, {
      start_time: todayStart,
      end_time: todayStart + 86400 - 1,
    }).then((reply) => {
      const list = s.utils.checkList(reply, { emptyText: '列表无数据' })
      if (list) {
        stores.value = list
        storesCame.value = true
        keep()
      }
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
    /** Payments of the day taken without a store: what the store rows leave of the total. */
    direct: storesCame.value
      ? remainder(
          { money: totals.value.real_money },
          stores.value.map((row) => ({ money: row.real_money })),
        )
      : null,
  }))

  return {
    view,
    totals,
    stores,
    cashier,
    refreshing,
    figuresAt,
    ...viewReaders(view, 'figures', 'storeRows', 'direct'),
    openStore(row: ReplyItem): void {
      page.host.open(DETAILS_PAGE, { id: toText(row.member_id), member_name: toText(row.member_name) })
    },
    refresh,
  }
}
