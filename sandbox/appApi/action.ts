import type { SandboxContext } from '../context'
import type { Session } from '../sessions'
import { declaredEntries, type FieldCall } from './actionTable'
import type { ReplyItem } from './envelope'

export interface ActionContext {
  ctx: SandboxContext
  session: Session
  /** The request body as parsed; `action`, `token` and `uid` included. */
  body: Record<string, unknown>
  /** The address the call came from, where the endpoint knows it. */
  address?: string
}

export type ActionReply = ReplyItem[] | Promise<ReplyItem[]>

/** What an endpoint calls: the entry's reading of the declared fields, then its handler. */
export type ActionHandler = (call: ActionContext) => ActionReply

/** What an action's handler gets: its declared fields `V`, read and checked, in place of the body. */
export type ActionCall<V = unknown> = FieldCall<ActionContext, V>

/** An app-API table entry; its handler takes the values of the fields it declares. */
export const action = declaredEntries<ActionContext, ActionReply>()
