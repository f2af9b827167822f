import type { SandboxContext } from '../context'
import type { Session } from '../sessions'
import type { ReplyItem } from './envelope'

export interface ActionContext {
  ctx: SandboxContext
  session: Session
  /** The request body as parsed; `action`, `token` and `uid` included. */
  body: Record<string, unknown>
  /** The address the call came from, where the endpoint knows it. */
  address?: string
}

export type ActionHandler = (call: ActionContext) => ReplyItem[] | Promise<ReplyItem[]>
