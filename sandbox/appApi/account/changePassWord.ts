import { endPushOfOtherSignIns, ownerOfAccount } from '../../db/deviceSignIns'
import { hashPasswordDigest, verifyPasswordDigest } from '../../db/password'
import { guardedAttempt, LOCKED_ERRNO } from '../../loginApi/attempts'
import { endOtherSessions } from '../../sessions'
import { failItem, okItem, type ReplyItem } from '../envelope'
import type { ActionCall } from '../action'
import { FieldError } from '../fields'
import type { FieldSpec } from '../fieldSpecs'

const DIGEST = /^[0-9a-f]{32}$/

export const PASSWORD_TEXTS = {
  badDigest: '密码格式错误',
  wrongOld: '旧密码错误',
  same: '新密码不能与旧密码相同',
  changed: '修改成功',
} as const

/** A password as its MD5 hex digest, trimmed and in lower case. */
export const passwordDigest: FieldSpec<string> = {
  kind: 'digest',
  read: (body, name) => {
    const v = body[name]
    const digest = typeof v === 'string' ? v.trim().toLowerCase() : ''
    if (!DIGEST.test(digest))
      throw new FieldError(PASSWORD_TEXTS.badDigest, failItem('20001', PASSWORD_TEXTS.badDigest))
    return digest
  },
}

/** Sets the signed-in account's password; both passwords arrive as MD5 hex digests. */
export async function changePassWord({
  ctx,
  session,
  fields,
  address,
}: ActionCall<{ old_pwd: string; new_pwd: string }>): Promise<ReplyItem[]> {
  const { old_pwd: oldPwd, new_pwd: newPwd } = fields
  // A signed-in guesser is held to the same counters as login and key download.
  const row = ctx.db
    .prepare<[number], { pwd_hash: string }>('SELECT pwd_hash FROM accounts WHERE id = ?')
    .get(session.accountId)
  const attempt = await guardedAttempt(
    ctx.db,
    { account: session.account, address: address ?? '' },
    () => ctx.clock.seconds(),
    async () => !!row && (await verifyPasswordDigest(oldPwd, row.pwd_hash)),
  )
  if (attempt.refused !== undefined) return [failItem(LOCKED_ERRNO, attempt.refused)]
  const matches = attempt.matches
  if (!matches) return [failItem('20002', PASSWORD_TEXTS.wrongOld)]
  if (oldPwd === newPwd) return [failItem('20003', PASSWORD_TEXTS.same)]
  const hash = await hashPasswordDigest(newPwd)
  const owner = ownerOfAccount({
    role: session.role,
    merchant_id: session.merchantId,
    store_id: session.storeId,
    cashier_id: session.cashierId,
  })
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hash, session.accountId)
    // The new password ends every other sign-in of the account, with the pushes it registered.
    endPushOfOtherSignIns(ctx.db, session.accountId, session.token, owner, ctx.clock.seconds())
    endOtherSessions(ctx.db, session.accountId, session.token)
  })()
  // only the digest is known now, so the listing no longer offers a password for this account
  ctx.demoPasswords.delete(session.account)
  return [okItem({ sub_errmsg: PASSWORD_TEXTS.changed })]
}
