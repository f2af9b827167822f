import type { ActionContext } from '../action'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { LAST_PAGE, optionalWhole } from '../fields'
import { caseTokenFor } from './caseTokens'
import { CASE_SELECT, listRecord, RISK_PAGE_SIZE, type CaseRow } from './caseRecord'
import { NOT_YOURS } from './refusals'

/** One page of the merchant's risk cases, oldest first, each with this session's case token. */
export function searchRiskList({ ctx, session, body }: ActionContext): ReplyItem[] {
  if (session.role !== 'merchant') return [failItem(NOT_YOURS.code, NOT_YOURS.text)]
  const page: number = Math.max(1, optionalWhole(body, 'page') ?? 1)
  if (page > LAST_PAGE) return [failItem(ERRNO.noData, '暂无数据')]
  const rows = ctx.db
    .prepare(`${CASE_SELECT} WHERE r.merchant_id = ? ORDER BY r.id LIMIT ? OFFSET ?`)
    .all(session.merchantId, RISK_PAGE_SIZE, (page - 1) * RISK_PAGE_SIZE) as CaseRow[]
  if (rows.length === 0) return [failItem(ERRNO.noData, '暂无数据')]
  return rows.map((r) => okItem(listRecord(r, caseTokenFor(ctx.db, session.token, r.id))))
}
