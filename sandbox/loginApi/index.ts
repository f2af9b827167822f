import type { FastifyPluginAsync } from 'fastify'
import { actionOf, bodiesAsText, entryOf, postEnvelope, unknownAction } from '../appApi/route'
import type { ActionTable } from '../appApi/actionTable'
import type { SandboxContext } from '../context'
import type { LoginHandler } from './call'
import { getRsaPublicKey, KEY_DOWNLOAD_ACTION } from './keyDownload'
import { login, LOGIN_ACTION } from './login'
import { checkMemberAppVersion, VERSION_CHECK_ACTION } from './versionCheck'

export const LOGIN_PATH = '/webAppLogin.php'

/** The login address's own table of action strings (kept apart from the client's catalogue). */
export const LOGIN_ACTIONS: ActionTable<LoginHandler> = {
  [LOGIN_ACTION]: { handler: login, fields: { account: 'text', pwd: 'digest' } },
  [KEY_DOWNLOAD_ACTION]: { handler: getRsaPublicKey, fields: { account: 'text', pwd: 'digest' } },
  [VERSION_CHECK_ACTION]: {
    handler: checkMemberAppVersion,
    fields: { apk_type: 'whole', apk_version_no: 'text', hot_version_no: 'text', proxy_id_1: 'text' },
  },
}

/** Sign-in, key download and version check. No session is needed to reach them. */
export const loginApi: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  bodiesAsText(app)
  postEnvelope(app, LOGIN_PATH, (body, request) => {
    const action = actionOf(body)
    const entry = entryOf(LOGIN_ACTIONS, action)
    return entry ? entry.handler({ ctx, request, body }) : unknownAction(action)
  })
}
