// Unbinding a speaker and switching its announcements carry the binding's own token in place of the
// session token. Such a call speaks for the account `uid` names, when that account is signed in and the
// binding is one of its own with exactly that token; the action checks the token once more.

import type { SandboxContext } from '../../context'
import { accountSession, type Session } from '../../sessions'
import type { ActionContext } from '../action'
import { entryOf } from '../route'
import { SPEAKER_KINDS, speakerInScope, type SpeakerKind } from './speakers'

export const BINDING_TOKEN_ACTIONS: Readonly<Record<string, SpeakerKind>> = {
  'memberApp.MemberAppService.deleteCloudTrumpet': SPEAKER_KINDS.generic,
  'memberApp.MemberAppService.changeCloudTrumpet': SPEAKER_KINDS.generic,
  'member.YSeTrumpetService.yseTrumpetUnBind': SPEAKER_KINDS.yse,
  'trumpet.TlTrumpetService.tlTrumpetUnBind': SPEAKER_KINDS.tl,
}

const WHOLE = /^\d{1,15}$/

export function bindingSession(
  ctx: SandboxContext,
  action: string,
  body: Record<string, unknown>,
): Session | null {
  const kind = entryOf(BINDING_TOKEN_ACTIONS, action)
  const token = typeof body.token === 'string' ? body.token : ''
  const uid = typeof body.uid === 'string' || typeof body.uid === 'number' ? String(body.uid) : ''
  const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : ''
  if (!kind || !token || !WHOLE.test(uid) || !WHOLE.test(id)) return null
  const session = accountSession(ctx.db, Number(uid), ctx.clock.now())
  if (!session) return null
  const call: ActionContext = { ctx, session, body }
  const row = speakerInScope(call, kind, Number(id))
  return row && row.token === token ? session : null
}
