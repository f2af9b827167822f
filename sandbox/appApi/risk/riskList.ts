import type { ActionContext } from '../action'
import { failItem, type ReplyItem } from '../envelope'
import { caseTokenFor } from './caseTokens'
import { CASE_SELECT, listRecord, type CaseRow } from './caseRecord'
import { NOT_YOURS } from './refusals'
import { riskPage } from './riskPage'

/** One page of the merchant's risk cases, oldest first, each with this session's case token. */
export function searchRiskList({ ctx, session, body }: ActionContext): ReplyItem[] {
  if (session.role !== 'merchant') return [failItem(NOT_YOURS.code, NOT_YOURS.text)]
  return riskPage<CaseRow>(
    ctx.db,
    body,
    `${CASE_SELECT} WHERE r.merchant_id = ? ORDER BY r.id LIMIT ? OFFSET ?`,
    session.merchantId,
    (r) => listRecord(r, caseTokenFor(ctx.db, session.token, r.id)),
  )
}
