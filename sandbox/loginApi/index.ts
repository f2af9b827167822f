import type { FastifyPluginAsync } from 'fastify'
import { actionOf, bodiesAsText, entryOf, postEnvelope, unknownAction } from '../appApi/route'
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
  bodiesAsText(app)
  postEnvelope(app, LOGIN_PATH, (body, request) => {
    const action = actionOf(body)
    const handler = entryOf(LOGIN_ACTIONS, action)
    return handler ? handler({ ctx, request, body }) : unknownAction(action)
  })
}
