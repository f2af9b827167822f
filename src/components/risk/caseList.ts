import { createPagedList, type PagedList } from '@/composables/pagedList'
import { onHostPullDown } from '@/composables/hostPull'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { CASE_TOKEN_KEY } from './riskState'

const REFRESH_END_MS = 500

/** The empty picture of the risk lists. */
export const NO_CASE_ROWS = { text: '暂无数据', imageSize: '90' }

/**
 * A paged list of the risk screens: "10001" toasts "列表无数据" on the first page and at the end, later
 * pages are appended, a pull-down reloads from page 1 and ends its animation after 500 ms.
 */
export function riskPagedList(
  s: Services,
  page: PageContext,
  action: string | undefined,
  fields: (n: number) => Record<string, unknown>,
): PagedList {
  const list = createPagedList({
    // every page, the first and the later ones, shows the loading indicator while it is asked for
    load: (n) => s.RequestClient.sendCall(action, fields(n)),
    utils: s.utils,
    emptyText: '列表无数据',
    endText: '列表无数据',
    toastAfterEnd: true,
    mode: 'append',
  })
  onHostPullDown(page, s.ports.system, () => list.reset({ clear: true }), REFRESH_END_MS)
  page.onReachBottom(() => list.next())
  return list
}

/**
 * The rows of one case (abnormal flows or complaints): the case id from the page parameter, the case
 * token read from the store at each request, so a second case's lists never send the first one's.
 */
/** The pages that list one case's rows. */
type CasePage = 'pages/riskFlowsList/riskFlowsList' | 'pages/riskComplainList/riskComplainList'

export function createCaseList(s: Services, page: PageContext<CasePage>, action: string | undefined) {
  let id = ''
  const list = riskPagedList(s, page, action, (n) => ({
    page: n,
    id,
    token: s.storageUtil.getText(CASE_TOKEN_KEY),
  }))
  page.onLoad((query) => {
    id = query.risk_channel_member_id ?? ''
    list.reset()
  })
  return { list, formatTime: (v: unknown) => s.stringUtil.formatTime(v) }
}

export type CaseList = ReturnType<typeof createCaseList>
