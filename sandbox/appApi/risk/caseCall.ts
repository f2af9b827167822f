import type { SandboxContext } from '../../context'
import { findSession, type Session } from '../../sessions'
import { failItem, okEnvelope, type Envelope, type ReplyItem } from '../envelope'
import { declaredEntries, roleRefusal, type ActionEntry, type FieldCall } from '../actionTable'
import { optionalWhole } from '../fields'
import { sessionExpired } from '../route'
import { caseTokenOwner } from './caseTokens'
import { CASE_SELECT, type CaseRow } from './caseRecord'
import { NOT_YOURS } from './refusals'
import { anyAsText } from '../../fieldText'

export interface CaseActionContext {
  ctx: SandboxContext
  session: Session
  body: Record<string, unknown>
  /** The case named by `id`, which the case token was handed out for. */
  riskCase: CaseRow
}

export type CaseActionHandler = (call: CaseActionContext) => ReplyItem[]

/** What a case action's handler gets: its declared fields `V` in place of the body. */
export type CaseActionCall<V = unknown> = FieldCall<CaseActionContext, V>

/** A case-action table entry; its fields are read once the case is found. */
export const caseAction = declaredEntries<CaseActionContext, ReplyItem[]>()

const refused = (): Envelope => okEnvelope([failItem(NOT_YOURS.code, NOT_YOURS.text)])

/**
 * An action on one case, authorised by the case token in `token`: the token must have been handed to a
 * live session of the same `uid`, for the case named by `id`, of that session's merchant.
 */
export function caseCall(
  ctx: SandboxContext,
  body: Record<string, unknown>,
  entry: ActionEntry<CaseActionHandler>,
): Envelope {
  const owner = caseTokenOwner(ctx.db, anyAsText(body.token))
  if (!owner) return refused()
  const session = findSession(ctx.db, owner.sessionToken, ctx.clock.now())
  if (!session) return sessionExpired()
  if (anyAsText(body.uid) !== session.uid || roleRefusal(entry, session.role)) return refused()
  const id: number | null = optionalWhole(body, 'id')
  if (id !== owner.caseId) return refused()
  const riskCase = ctx.db
    .prepare<[number, number], CaseRow>(`${CASE_SELECT} WHERE r.id = ? AND r.merchant_id = ?`)
    .get(id, session.merchantId)
  if (!riskCase) return refused()
  return okEnvelope(entry.handler({ ctx, session, body, riskCase }))
}
