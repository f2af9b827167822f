import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { findSession } from '../sessions'
import { ACTIONS } from './actions'
import { recordTokenSession } from './withdrawal'
import { parseJsonObject } from './body'
import { ERRNO, TEXTS, failEnvelope, okEnvelope, type Envelope } from './envelope'

export const APP_API_PATH = '/appapi.php'

/** The app API: one POST address whose JSON body names an action. */
export const appApi: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // Take every body as text and parse it here, so a malformed one gets an envelope, not a 400 page.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.post(APP_API_PATH, async (request): Promise<Envelope> => {
    const body = parseJsonObject(request.body)
    if (!body) return failEnvelope(ERRNO.badRequest, TEXTS.badRequest)
    const action = typeof body.action === 'string' ? body.action : ''
    const handler = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined
    if (!handler) return failEnvelope(ERRNO.unknownAction, `${TEXTS.unknownAction}：${action}`)
    const session =
      findSession(ctx.db, typeof body.token === 'string' ? body.token : '', ctx.clock.now()) ??
      recordTokenSession(ctx, action, body)
    const uid = body.uid === undefined || body.uid === null ? '' : String(body.uid)
    if (!session || (uid !== '' && uid !== session.uid)) {
      return failEnvelope(ERRNO.sessionExpired, TEXTS.sessionExpired)
    }
    return okEnvelope(await handler({ ctx, session, body }))
  })
}
