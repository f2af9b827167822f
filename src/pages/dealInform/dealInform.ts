import type { Services } from '@/services'
import { createRefresher } from '@/composables/refresher'
import type { PageContext } from '@/platform/host/types'
import type { PageUrl } from '@/platform/host/registry'

const DETAILS_PAGE = '/pages/informDetails/informDetails' satisfies PageUrl

export interface NoticeRow {
  id: number
  text: string
  time: string
  orderNo: string
}

const SAMPLE: Omit<NoticeRow, 'id'> = {
  text: '收款金额:0.10元',
  time: '2024-05-15 10:28:36',
  orderNo: '订单号：' + '20240515102836008861',
}

/**
 * Built once and shared by every screen instance; only `id`, 0 to 19, differs.
 */
export const NOTICE_ROWS: readonly NoticeRow[] = Array.from({ length: 20 }, (_, id) => ({ id, ...SAMPLE }))

export function createDealInform(s: Services, page: PageContext) {
  // a pull loads nothing: the list is a fixed sample
  const { refreshing, onRefresh } = createRefresher(s.ports.system, () => undefined)

  function openDetails(): void {
    page.host.open(DETAILS_PAGE)
  }

  return { rows: NOTICE_ROWS, refreshing, onRefresh, openDetails }
}
