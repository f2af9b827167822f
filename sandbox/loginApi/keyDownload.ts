import { failItem, okEnvelope, okItem } from '../appApi/envelope'
import { LOGIN_ERRNO, LOGIN_TEXTS, type LoginHandler } from './call'
import { checkSignIn } from './checkPassword'
import { mustRow } from '../db/rows'

export const KEY_DOWNLOAD_ACTION = 'login.MemberAppLogin.getRsaPublicKey'

interface MerchantKeyRow {
  name: string
  proxy_id: string
  md5_key: string
  rsa_public_key: string
}

/**
 * The merchant keys for a phone, given an account of that merchant (any role) and its password:
 * the public key as PEM, the merchant's name for confirmation, the MD5 key and the agent id.
 */
export const getRsaPublicKey: LoginHandler = async ({ ctx, request, body }) => {
  const checked = await checkSignIn({ ctx, request }, KEY_DOWNLOAD_ACTION, body)
  if (checked.refused) return checked.refused
  const { account, matches } = checked
  if (!account || !matches)
    return okEnvelope([failItem(LOGIN_ERRNO.badCredentials, LOGIN_TEXTS.badCredentials)])
  const m = mustRow(
    ctx.db
      .prepare<[number], MerchantKeyRow>(
        'SELECT name, proxy_id, md5_key, rsa_public_key FROM merchants WHERE id = ?',
      )
      .get(account.merchant_id),
  )
  return okEnvelope([
    okItem({ rsa_public: m.rsa_public_key, member_name: m.name, md5_key: m.md5_key, proxy_id_1: m.proxy_id }),
  ])
}
