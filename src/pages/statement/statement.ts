import { nextTick } from 'vue'
import type { PageContext } from '@/platform/host/types'
import type { Services } from '@/services'
import type { ReportList } from '@/components/statementPage/reportList'

/** The reports tab: once the list component has rendered it loads; each show runs the blank-page guard. */
export function createStatement(
  s: Services,
  page: PageContext,
  list: () => ReportList | null | undefined,
): void {
  page.onLoad(() => {
    void nextTick(() => list()?.showList())
  })
  page.onShow(() => s.utils.reloadCurrentPage(page))
}
