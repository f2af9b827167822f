import type { PageContext } from '@/platform/host/types'
import type { ReportList } from '@/components/statementPage/reportList'

/** The standalone reports page loads its list when it loads. */
export function createStatementPage(page: PageContext, list: () => ReportList | null | undefined): void {
  page.onLoad(() => list()?.showList())
}
