import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import type { Session } from '../sessions'
import type { ActionHandler } from './action'
import { roleRefusal, type ActionTable } from './actionTable'
import { ACTIONS, CASE_ACTIONS } from './actions'
import { bindingSession } from './devices/bindingSession'
import { caseCall } from './risk/caseCall'
import { recordTokenSession } from './funds/withdrawal'
import { FieldError } from './fields'
import { okEnvelope, type Envelope } from './envelope'
import {
  actionOf,
  bodiesAsText,
  entryOf,
  postEnvelope,
  sessionExpired,
  speakingSession,
  tokenSession,
  unknownAction,
} from './route'

export const APP_API_PATH = '/appapi.php'

/** Finds who a call speaks for; null refuses it as an expired session. */
export type Authenticate = (
  ctx: SandboxContext,
  action: string,
  body: Record<string, unknown>,
) => Session | null

const bySessionToken: Authenticate = (ctx, _action, body) => tokenSession(ctx, body)

/** One POST address whose JSON body names an action of `actions`, answered in the app-API envelope. */
export function actionEndpoint(
  path: string,
  actions: ActionTable<ActionHandler>,
  authenticate: Authenticate = bySessionToken,
  /** Actions answered before the session check, by their own authority (a case token, say). */
  own?: (ctx: SandboxContext, action: string, body: Record<string, unknown>) => Promise<Envelope> | undefined,
): FastifyPluginAsync<{ ctx: SandboxContext }> {
  return async (app, { ctx }) => {
    bodiesAsText(app)
    postEnvelope(app, path, async (body, request) => {
      const action = actionOf(body)
      try {
        const answered = own?.(ctx, action, body)
        if (answered) return await answered
        const entry = entryOf(actions, action)
        if (!entry) return unknownAction(action)
        const session = speakingSession(authenticate(ctx, action, body), body)
        if (!session) return sessionExpired()
        const refused = roleRefusal(entry, session.role)
        if (refused) return okEnvelope([refused])
        return okEnvelope(await entry.handler({ ctx, session, body, address: request.ip }))
      } catch (err) {
        // a field that is malformed or out of range, wherever an action reads it
        if (err instanceof FieldError) return okEnvelope([err.reply])
        throw err
      }
    })
  }
}

/** The app API; a speaker's binding token also speaks for its account on the calls that carry one. */
export const appApi = actionEndpoint(
  APP_API_PATH,
  ACTIONS,
  (ctx, action, body) =>
    bySessionToken(ctx, action, body) ??
    bindingSession(ctx, action, body) ??
    recordTokenSession(ctx, action, body),
  (ctx, action, body) => {
    const entry = entryOf(CASE_ACTIONS, action)
    return entry && Promise.resolve(caseCall(ctx, body, entry))
  },
)
