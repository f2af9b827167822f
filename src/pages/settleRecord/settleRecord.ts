/*
 * Lists the operator's settlements and offers them for export. Showing the page reads the session
 * and loads page 1, and a pull reloads through the same function; rows are computed from the
 * stored records and the session's operator. The export fetches its own pages and leaves the list
 * on the screen alone.
 */
import { computed, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { dateDigits } from '@/common/dates'
import type { ExportRequest } from '@/common/export/exporter'
import { SETTLEMENT_COLUMNS } from '@/common/export/kinds'
import { createRefresher } from '@/composables/refresher'
import { useSession } from '@/composables/useSession'
import type { PageUrl } from '@/platform/host/registry'

export const SETTLE_DETAILS_PAGE = '/pages/settleDetails/settleDetails' satisfies PageUrl
export const NO_SETTLEMENTS = { text: '暂无结算记录', image: 'search' }

export interface SettleRow {
  key: string
  id: string
  operator: string
  period: string
  real_money: string
  total_money: string
  refund_money: string
}

export function createSettleRecord(s: Services, page: PageContext) {
  const { stringUtil, utils, ApiCatalogue } = s
  const session = useSession(s.storageUtil, { operator: 'n', operatorId: 'i' })
  const { operator, operatorId } = session.texts
  // A shallow ref reacts to replacement of the whole array, so load assigns a new list; changing a
  // record in place would not update the rows.
  const records = shallowRef<ReplyItem[]>([])

  function load(): void {
    s.RequestClient.call(ApiCatalogue.getMemberSetList, { operator_id: operatorId.value, page: 1 }).then(
      (reply) => {
        const list = utils.checkList(reply, { emptyText: '列表无数据' })
        // An empty or failed answer yields no list, and the earlier rows then stay on the screen.
        if (list) records.value = list
      },
    )
  }

  // The position in the key keeps a repeated id unique: settlement 31 in first place gets "31#0".
  // The operator comes from the session rather than the record, so it is the same on all rows.
  const rows = computed(() =>
    records.value.map((r, i): SettleRow => ({
      key: `${toText(r.settlement_id)}#${i}`,
      id: toText(r.settlement_id),
      operator: operator.value,
      period: `${stringUtil.formatTime(r.begin_time)} ~ ${stringUtil.formatTime(r.end_time)}`,
      real_money: stringUtil.money(r.real_money),
      total_money: stringUtil.money(r.total_money),
      refund_money: stringUtil.money(r.refund_money),
    })),
  )

  // The session is read first because load sends the operator id it finds at that moment.
  page.onShow(() => {
    session.read()
    load()
  })

  /** Every record, page after page, as of today. */
  const exportRequest = (): ExportRequest => ({
    kind: '结算记录',
    columns: SETTLEMENT_COLUMNS,
    days: [dateDigits(s.ports.system.now())],
    // Hands back the pending reply for page n without storing it; the operator id is taken when
    // the page is requested, not when the export request is built.
    rows: (n) =>
      s.RequestClient.sendCall(
        ApiCatalogue.getMemberSetList,
        { operator_id: operatorId.value, page: n },
        { load: false },
      ),
  })

  return {
    exportRequest,
    rows,
    ...createRefresher(s.ports.system, load),
    openDetails: (row: SettleRow) => page.host.open(SETTLE_DETAILS_PAGE, { id: row.id }),
  }
}
