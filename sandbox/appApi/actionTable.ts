// The shape of every peer's action table: per action its handler, the roles it answers (with the
// refusal for the others) and the request fields it reads, so that the attack suite drives each one.

import type { Session } from '../sessions'
import type { ReplyItem } from './envelope'

export type Role = Session['role']

/** What a request field takes. */
export type FieldKind =
  /** a whole number, or its decimal text */
  | 'whole'
  /** Unix seconds */
  | 'instant'
  /** a page number of a paged list */
  | 'page'
  | 'text'
  /** yuan, as text or number */
  | 'money'
  /** a lower-case MD5 hex digest */
  | 'digest'
  /** a list of values */
  | 'list'

/** The roles an action answers, and the one refusal every other role gets. */
export interface RoleRule {
  roles: readonly Role[]
  refusal: ReplyItem
}

export interface ActionEntry<H> {
  handler: H
  /** Absent: every role a call can speak for. */
  only?: RoleRule
  /** The request fields the handler reads (the envelope's `action`, `token` and `uid` aside). */
  fields: Readonly<Record<string, FieldKind>>
}

export type ActionTable<H> = Readonly<Record<string, ActionEntry<H>>>

export const answers = (roles: readonly Role[], refusal: ReplyItem): RoleRule => ({ roles, refusal })

/** The refusal of `entry` for `role`, or null when the action answers that role. */
export function roleRefusal(entry: ActionEntry<unknown>, role: Role): ReplyItem | null {
  return entry.only && !entry.only.roles.includes(role) ? entry.only.refusal : null
}
