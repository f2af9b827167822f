import type { ActionCall } from '../action'
import type { ReplyItem } from '../envelope'
import { caseTokenFor } from './caseTokens'
import { CASE_SELECT, listRecord, type CaseRow } from './caseRecord'
import { riskPage } from './riskPage'

/** One page of the merchant's risk cases, oldest first, each with this session's case token. */
export function searchRiskList({ ctx, session, fields }: ActionCall<{ page: number | null }>): ReplyItem[] {
  return riskPage<CaseRow>(
    ctx.db,
    fields.page,
    `${CASE_SELECT} WHERE r.merchant_id = ? ORDER BY r.id LIMIT ? OFFSET ?`,
    session.merchantId,
    (r) => listRecord(r, caseTokenFor(ctx.db, session.token, r.id)),
  )
}
