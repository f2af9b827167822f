/*
 * Shows clearing records as a list that grows page by page and restarts at page 1 on a show or a
 * pull. The raw replies stay in the paged list; the display rows are computed from them, and each
 * row carries its record along for the details page. An export asks for its pages separately from
 * the list on screen.
 */
import { computed } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createPagedList } from '@/composables/pagedList'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { dateDigits } from '@/common/dates'
import type { ExportRequest } from '@/common/export/exporter'
import { CLEARING_COLUMNS } from '@/common/export/kinds'
import { createRefresher } from '@/composables/refresher'
import type { PageUrl } from '@/platform/host/registry'

export const CLEARING_DETAILS_PAGE = '/pages/clearingDetails/clearingDetails' satisfies PageUrl

export interface ClearingRow {
  /**
   * The row's position as text; it identifies a row only until the list restarts.
   */
  key: string
  money: string
  date: string
  state: string
  /** a failed clearing, its state shown in the danger colour */
  failed: boolean
  /**
   * The untouched reply item, needed because the details page is handed the whole record and not
   * the formatted texts.
   */
  record: ReplyItem
}

export function createClearingManagement(s: Services, page: PageContext) {
  const list = createPagedList({
    load: (n) => s.RequestClient.sendCall(s.ApiCatalogue.lsSelectList, { page: n }),
    utils: s.utils,
    emptyText: '列表无数据',
    endText: '已经到底了',
    toastAfterEnd: false,
    mode: 'append',
  })

  // Recomputed from the list's rows, so an appended page or a restart shows up here without
  // further steps.
  const rows = computed(() =>
    list.rows.value.map((r, i): ClearingRow => ({
      key: String(i),
      money: s.stringUtil.money(r.js_money),
      date: toText(r.js_date),
      state: toText(r.js_state),
      failed: toText(r.js_state) === '清分失败',
      record: r,
    })),
  )

  // A return from the details starts again at page 1, so no page is shown twice.
  page.onShow(() => list.reset())
  page.onReachBottom(() => list.next())

  /** Every record, page after page, as of today. */
  const exportRequest = (): ExportRequest => ({
    kind: '清分记录',
    columns: CLEARING_COLUMNS,
    days: [dateDigits(s.ports.system.now())],
    // Calls the service directly instead of `list.next()`, so an export moves neither the shown
    // rows nor the page the list has reached.
    rows: (n) => s.RequestClient.sendCall(s.ApiCatalogue.lsSelectList, { page: n }, { load: false }),
  })

  return {
    exportRequest,
    list,
    rows,
    ...createRefresher(s.ports.system, () => list.reset()),
    // The details page makes no request of its own, so everything it shows has to travel in this
    // JSON text.
    openDetails: (row: ClearingRow) =>
      page.host.open(CLEARING_DETAILS_PAGE, { item: JSON.stringify(row.record) }),
  }
}
