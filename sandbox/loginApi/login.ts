/*
 * Turns a sealed message into a session. The checks run from the outside in: the envelope, the
 * action sealed in it, the password, then the account's merchant. A failed check returns one fail
 * item, and only a message that passes them all stores a session and a device record.
 */
import { failItem, okEnvelope, okItem } from '../appApi/envelope'
import { openSealed, REFUSALS } from '../paymentServer/sealed'
import { journalDecrypted } from '../paymentServer/journalEntry'
import { recordDeviceSignIn } from '../db/deviceSignIns'
import { createSession } from '../sessions'
import { LOGIN_ERRNO, LOGIN_TEXTS, type LoginHandler } from './call'
import { checkSignIn } from './checkPassword'
import { loginItem } from './loginItem'
import { fieldText } from '../fieldText'

export const LOGIN_ACTION = 'login.MemberAppLogin.login'

/**
 * Sign-in with an encrypted message: `account` and `pwd` (MD5 of the password) travel sealed with
 * the merchant keys the phone downloaded. The account must belong to that merchant.
 */
export const login: LoginHandler = async ({ ctx, request, body }) => {
  const opened = openSealed(ctx.db, body, ctx.clock.now())
  if (!opened.ok) return okEnvelope([failItem(LOGIN_ERRNO.sealed, opened.reason)])
  const { message, merchant } = opened
  // Compared before the password check, so a message sealed for another action neither signs in
  // nor counts as a wrong password.
  if (fieldText(message.action) !== LOGIN_ACTION) {
    journalDecrypted(request, fieldText(message.action), message)
    return okEnvelope([failItem(LOGIN_ERRNO.sealed, REFUSALS.incomplete)])
  }
  const checked = await checkSignIn({ ctx, request }, LOGIN_ACTION, message)
  if (checked.refused) return checked.refused
  const { account, matches } = checked
  if (!account || !matches)
    return okEnvelope([failItem(LOGIN_ERRNO.badCredentials, LOGIN_TEXTS.badCredentials)])
  // Comes after the password check, so a caller with a wrong password gets only 20001 and learns
  // nothing about the account's merchant.
  if (account.merchant_id !== merchant.id) {
    return okEnvelope([failItem(LOGIN_ERRNO.otherMerchant, LOGIN_TEXTS.otherMerchant)])
  }
  const token = createSession(ctx.db, account.id, ctx.clock.now(), ctx.sessionTtlMs)
  // Needs the token, so the session is created first.
  recordDeviceSignIn(ctx.db, token, merchant.id, opened.tn, ctx.clock.seconds())
  return okEnvelope([okItem(loginItem(account, token))])
}
