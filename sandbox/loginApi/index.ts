import type { FastifyPluginAsync } from 'fastify'
import { parseJsonObject } from '../appApi/body'
import { ERRNO, TEXTS, failEnvelope, type Envelope } from '../appApi/envelope'
import type { SandboxContext } from '../context'
import type { LoginHandler } from './call'
import { getRsaPublicKey, KEY_DOWNLOAD_ACTION } from './keyDownload'
import { login, LOGIN_ACTION } from './login'
import { checkMemberAppVersion, VERSION_CHECK_ACTION } from './versionCheck'

export const LOGIN_PATH = '/webAppLogin.php'

/** The login address's own table of action strings (kept apart from the client's catalogue). */
export const LOGIN_ACTIONS: Readonly<Record<string, LoginHandler>> = {
  [LOGIN_ACTION]: login,
  [KEY_DOWNLOAD_ACTION]: getRsaPublicKey,
  [VERSION_CHECK_ACTION]: checkMemberAppVersion,
}

/** Sign-in, key download and version check. No session is needed to reach them. */
export const loginApi: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.post(LOGIN_PATH, async (request): Promise<Envelope> => {
    const body = parseJsonObject(request.body)
    if (!body) return failEnvelope(ERRNO.badRequest, TEXTS.badRequest)
    const action = typeof body.action === 'string' ? body.action : ''
    const handler = Object.hasOwn(LOGIN_ACTIONS, action) ? LOGIN_ACTIONS[action] : undefined
    if (!handler) return failEnvelope(ERRNO.unknownAction, `${TEXTS.unknownAction}：${action}`)
    return handler({ ctx, request, body })
  })
}
