import { endPushOfOtherSignIns, ownerOfAccount } from '../db/deviceSignIns'
import { hashPasswordDigest, verifyPasswordDigest } from '../db/password'
import { guardedAttempt, LOCKED_ERRNO } from '../loginApi/attempts'
import { endOtherSessions } from '../sessions'
import { failItem, okItem, type ReplyItem } from './envelope'
import type { ActionContext } from './action'

const DIGEST = /^[0-9a-f]{32}$/

export const PASSWORD_TEXTS = {
  badDigest: '密码格式错误',
  wrongOld: '旧密码错误',
  same: '新密码不能与旧密码相同',
  changed: '修改成功',
} as const

const digest = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '')

/** Sets the signed-in account's password; both passwords arrive as MD5 hex digests. */
export async function changePassWord({ ctx, session, body, address }: ActionContext): Promise<ReplyItem[]> {
  const oldPwd = digest(body.old_pwd)
  const newPwd = digest(body.new_pwd)
  if (!DIGEST.test(oldPwd) || !DIGEST.test(newPwd)) return [failItem('20001', PASSWORD_TEXTS.badDigest)]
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
