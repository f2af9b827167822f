import type { FastifyPluginAsync } from 'fastify'
import { actionOf, bodiesAsText, entryOf, postEnvelope, unknownAction } from '../appApi/route'
import type { ActionTable } from '../appApi/actionTable'
import type { SandboxContext } from '../context'
import { loginAction, type LoginHandler } from './call'
import { getRsaPublicKey, KEY_DOWNLOAD_ACTION } from './keyDownload'
import { login, LOGIN_ACTION } from './login'
import { apkType, checkMemberAppVersion, VERSION_CHECK_ACTION } from './versionCheck'
import { raw, text } from '../appApi/fieldSpecs'
import { FieldError } from '../appApi/fields'
import { okEnvelope } from '../appApi/envelope'

export const LOGIN_PATH = '/webAppLogin.php'

/**
 * The fields of a sign-in message (login's sealed). The password check reads them itself, since it
 * journals the whole message with the password masked.
 */
const SIGN_IN_FIELDS = { account: raw('text'), pwd: raw('digest') }

/** The login address's own table of action strings (kept apart from the client's catalogue). */
export const LOGIN_ACTIONS: ActionTable<LoginHandler> = {
  [LOGIN_ACTION]: { handler: login, fields: SIGN_IN_FIELDS },
  [KEY_DOWNLOAD_ACTION]: { handler: getRsaPublicKey, fields: SIGN_IN_FIELDS },
  [VERSION_CHECK_ACTION]: loginAction({
    handler: checkMemberAppVersion,
    fields: { apk_type: apkType, apk_version_no: text, hot_version_no: text, proxy_id_1: text },
  }),
}

/** Sign-in, key download and version check. No session is needed to reach them. */
export const loginApi: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  bodiesAsText(app)
  postEnvelope(app, LOGIN_PATH, (body, request) => {
    const action = actionOf(body)
    const entry = entryOf(LOGIN_ACTIONS, action)
    if (!entry) return unknownAction(action)
    try {
      return entry.handler({ ctx, request, body })
    } catch (err) {
      if (err instanceof FieldError) return okEnvelope([err.reply])
      throw err
    }
  })
}
