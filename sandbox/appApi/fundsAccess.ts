// What the funds actions share: who may see what, card numbers as the app shows them.

import type { Session } from '../sessions'
import { ERRNO, failItem, type ReplyItem } from './envelope'

export const FORBIDDEN_TEXT = '当前账号无权查看'

export type FundsRole = Session['role']

/** A refusal item when the session's role is not among `roles`, else null. */
export function refuseUnless(session: Session, roles: readonly FundsRole[]): ReplyItem | null {
  return roles.includes(session.role) ? null : failItem(ERRNO.forbidden, FORBIDDEN_TEXT)
}

/** A card number as its first and last four digits around four stars. */
export function maskCard(no: string): string {
  return no.length <= 8 ? no : `${no.slice(0, 4)}****${no.slice(-4)}`
}
