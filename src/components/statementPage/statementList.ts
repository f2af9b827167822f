import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import { periodTitle, type ReportType } from './periodTitle'
import { createRefresher } from '@/composables/refresher'
import type { PageUrl } from '@/platform/host/registry'

export const AMOUNT_NOTE = '交易金额仅统计收款金额，未统计退款金额及手续费'
export const DETAILS_PAGE = '/pages/statementDetails/statementDetails' satisfies PageUrl

/** One report row as the list shows it; `row` is the reply element behind it. */
export interface ReportRowView {
  title: string
  trade_money: string
  trade_num: string
  jun_price: string
  real_money: string
  refund_money: string
  row: ReplyItem
}

export interface StatementList {
  query_type: Ref<ReportType>
  rows: Ref<ReplyItem[]>
  refreshing: Ref<boolean>
  reportRows: ComputedRef<ReportRowView[]>
  view(): ReportRowView[]
  showList(): void
  changeDate(type: ReportType): void
  showDetail(row: ReplyItem): void
  tip(): void
  refresh(): void
}

/** The reports list shared by the reports tab and the standalone reports page. */
export function createStatementList(s: Services, page: PageContext): StatementList {
  const query_type = ref<ReportType>(1)
  const rows = ref<ReplyItem[]>([])
  const { refreshing, onRefresh: refresh } = createRefresher(s.ports.system, () => {
    rows.value = []
    showList()
  })
  const m = s.stringUtil.money

  function showList(): void {
    const type = query_type.value
    void s.RequestClient.call(s.ApiCatalogue.getMemberDayCountInfoByMember, {
      query_type: type,
      page: 1,
    }).then((reply) => {
      const list = s.utils.checkList(reply, { emptyText: '列表无数据' })
      if (!list) return
      rows.value = type === 4 ? [...list].reverse() : list
    })
  }

  const reportRows = computed(() =>
    rows.value.map((row) => ({
      title: periodTitle(query_type.value, row),
      trade_money: m(row.trade_money),
      trade_num: toText(row.trade_num),
      jun_price: m(row.jun_price),
      real_money: toText(row.real_money),
      refund_money: m(row.refund_money),
      row,
    })),
  )

  return {
    query_type,
    rows,
    refreshing,
    reportRows,
    view: () => reportRows.value,
    showList,
    changeDate(type) {
      query_type.value = type
      rows.value = []
      showList()
    },
    showDetail(row) {
      const weekly = query_type.value === 4
      page.host.open(DETAILS_PAGE, {
        stat_date: toText(weekly ? row.week_start_time : row.stat_date),
        query_type: String(query_type.value),
        ...(weekly ? { end_date: toText(row.this_week_end) } : {}),
      })
    },
    tip: () => s.utils.toast(AMOUNT_NOTE),
    refresh,
  }
}
