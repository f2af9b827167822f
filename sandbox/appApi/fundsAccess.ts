// What the funds actions share: who may see what, page numbers, card numbers as the app shows them.

import type { Session } from '../sessions'
import { failItem, type ReplyItem } from './envelope'
import { FieldError, optionalWhole } from './fields'

export const FORBIDDEN = '10004'
export const FORBIDDEN_TEXT = '当前账号无权查看'

/** Pages past this one are refused before they reach a query. */
export const MAX_PAGE = 10000

export type FundsRole = Session['role']

/** A refusal item when the session's role is not among `roles`, else null. */
export function refuseUnless(session: Session, roles: readonly FundsRole[]): ReplyItem | null {
  return roles.includes(session.role) ? null : failItem(FORBIDDEN, FORBIDDEN_TEXT)
}

/** The page asked for (1 when absent); a FieldError for anything that is not 1..MAX_PAGE. */
export function pageField(body: Record<string, unknown>): number {
  const page = optionalWhole(body, 'page') ?? 1
  if (page < 1 || page > MAX_PAGE) throw new FieldError('page 格式错误')
  return page
}

/** A card number as its first and last four digits around four stars. */
export function maskCard(no: string): string {
  return no.length <= 8 ? no : `${no.slice(0, 4)}****${no.slice(-4)}`
}
