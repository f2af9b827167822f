// The shape of every peer's action table: per action its handler, the roles it answers (with the
// refusal for the others) and the request fields it reads, so that the attack suite drives each one.

import type { Session } from '../sessions'
import type { ReplyItem } from './envelope'
import { readFields, type Body, type FieldSpecs, type FieldValues } from './fieldSpecs'

export type Role = Session['role']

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
  fields: FieldSpecs
}

export type ActionTable<H> = Readonly<Record<string, ActionEntry<H>>>

export const answers = (roles: readonly Role[], refusal: ReplyItem): RoleRule => ({ roles, refusal })

/** The refusal of `entry` for `role`, or null when the action answers that role. */
export function roleRefusal(entry: ActionEntry<unknown>, role: Role): ReplyItem | null {
  return entry.only && !entry.only.roles.includes(role) ? entry.only.refusal : null
}

/** A handler's call: the peer's call `C` with its raw body replaced by the declared fields `V`. */
export type FieldCall<C, V> = Omit<C, 'body'> & { fields: V }

/** An entry as a table declares it: its handler takes exactly the values its fields read to. */
export interface DeclaredEntry<C, R, F extends FieldSpecs> {
  handler: (call: FieldCall<C, FieldValues<F>>) => R
  only?: RoleRule
  fields: F
}

/**
 * The entry builder of a peer whose calls `C` carry a body: the entry's handler reads the declared
 * fields from the body, in their order, and hands them to the declared handler. A refused field
 * throws its FieldError before the handler runs.
 */
export function declaredEntries<C extends { body: Body }, R>() {
  return <const F extends FieldSpecs>(entry: DeclaredEntry<C, R, F>): ActionEntry<(call: C) => R> => ({
    handler: ({ body, ...call }: C) => entry.handler({ ...call, fields: readFields(body, entry.fields) }),
    ...(entry.only && { only: entry.only }),
    fields: entry.fields,
  })
}
