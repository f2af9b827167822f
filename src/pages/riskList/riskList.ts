/*
 * Builds the model of a paged list of risk cases. Loading the page resets the list, rowView turns
 * a reply item into the texts of its row, and open hands a chosen case to the appeal page, partly
 * through storage and partly through the page query.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'
import { riskPagedList } from '@/components/risk/caseList'
import { auditState, CASE_TOKEN_KEY, companyTypeText, type AuditState } from '@/components/risk/riskState'
import type { PageUrl } from '@/platform/host/registry'

export const APPEAL_PAGE = '/pages/rikeAppeal/rikeAppeal' satisfies PageUrl

/** One case as its row shows it. */
export interface RiskRowView {
  key: string
  title: string
  companyType: string
  state: AuditState | null
  businessNo: string
  riskType: string
  riskDate: string
  measure: string
}

export function createRiskList(s: Services, page: PageContext) {
  const list = riskPagedList(s, page, s.ApiCatalogue.searchRiskList, (n) => ({ page: n }))

  // The index in the key keeps repeated member ids apart: id "m1" at positions 0 and 1 gives
  // "m1#0" and "m1#1".
  function rowView(r: ReplyItem, index: number): RiskRowView {
    return {
      key: `${toText(r.risk_channel_member_id)}#${index}`,
      title: toText(r.member_short_name),
      companyType: companyTypeText(r.company_type),
      state: auditState(r.audit_status),
      businessNo: toText(r.business_no),
      riskType: toText(r.risk_type_name),
      riskDate: s.stringUtil.formatTime(r.risk_date),
      measure: toText(r.dispose_method),
    }
  }

  // The token goes through storage and is written before the navigation, so it is in place once
  // the appeal page opens.
  function open(r: ReplyItem): void {
    s.storageUtil.set(CASE_TOKEN_KEY, toText(r.token))
    page.host.open(APPEAL_PAGE, { risk_channel_member_id: toText(r.risk_channel_member_id) })
  }

  page.onLoad(() => list.reset())

  return { list, rowView, open }
}
