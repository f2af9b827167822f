import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { findSession, type Session } from '../sessions'
import type { ActionHandler } from './action'
import { ACTIONS, CASE_ACTIONS } from './actions'
import { bindingSession } from './bindingSession'
import { caseCall } from './risk/caseCall'
import { recordTokenSession } from './withdrawal'
import { parseJsonObject } from './body'
import { FieldError } from './fields'
import { ERRNO, TEXTS, failEnvelope, failItem, okEnvelope, type Envelope } from './envelope'

export const APP_API_PATH = '/appapi.php'

/** Finds who a call speaks for; null refuses it as an expired session. */
export type Authenticate = (
  ctx: SandboxContext,
  action: string,
  body: Record<string, unknown>,
) => Session | null

const bySessionToken: Authenticate = (ctx, _action, body) =>
  findSession(ctx.db, typeof body.token === 'string' ? body.token : '', ctx.clock.now())

/** One POST address whose JSON body names an action of `actions`, answered in the app-API envelope. */
export function actionEndpoint(
  path: string,
  actions: Readonly<Record<string, ActionHandler>>,
  authenticate: Authenticate = bySessionToken,
  /** Actions answered before the session check, by their own authority (a case token, say). */
  own?: (ctx: SandboxContext, action: string, body: Record<string, unknown>) => Promise<Envelope> | undefined,
): FastifyPluginAsync<{ ctx: SandboxContext }> {
  return async (app, { ctx }) => {
    // Take every body as text and parse it here, so a malformed one gets an envelope, not a 400 page.
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

    app.post(path, async (request): Promise<Envelope> => {
      const body = parseJsonObject(request.body)
      if (!body) return failEnvelope(ERRNO.badRequest, TEXTS.badRequest)
      const action = typeof body.action === 'string' ? body.action : ''
      try {
        const answered = own?.(ctx, action, body)
        if (answered) return await answered
        const handler = Object.hasOwn(actions, action) ? actions[action] : undefined
        if (!handler) return failEnvelope(ERRNO.unknownAction, `${TEXTS.unknownAction}：${action}`)
        const session = authenticate(ctx, action, body)
        const uid = body.uid === undefined || body.uid === null ? '' : String(body.uid)
        if (!session || (uid !== '' && uid !== session.uid)) {
          return failEnvelope(ERRNO.sessionExpired, TEXTS.sessionExpired)
        }
        return okEnvelope(await handler({ ctx, session, body }))
      } catch (err) {
        // a field that is malformed or out of range, wherever an action reads it
        if (err instanceof FieldError) return okEnvelope([failItem(ERRNO.badRequest, err.message)])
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
  (ctx, action, body) =>
    Object.hasOwn(CASE_ACTIONS, action)
      ? Promise.resolve(caseCall(ctx, body, CASE_ACTIONS[action]))
      : undefined,
)
