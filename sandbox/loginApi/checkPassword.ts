import { randomBytes } from 'node:crypto'
import { hashPasswordDigest, md5Hex, verifyPasswordDigest } from '../db/password'
import { failItem, okEnvelope, type Envelope } from '../appApi/envelope'
import { journalDecrypted } from '../paymentServer/journalEntry'
import { guardedAttempt, LOCKED_ERRNO } from './attempts'
import { findLoginAccount, type LoginAccount } from './loginItem'
import { isPwdDigest, type LoginCall } from './call'
import { fieldText } from '../fieldText'

// An unknown account is checked against this digest, so it costs the same time as a known one.
let dummyDigest: Promise<string> | undefined
const dummy = () => (dummyDigest ??= hashPasswordDigest(md5Hex(randomBytes(16).toString('hex'))))

/** True when `pwd` is the MD5 digest of the account's password (checked against its scrypt digest). */
export async function passwordMatches(account: LoginAccount | undefined, pwd: unknown): Promise<boolean> {
  if (!isPwdDigest(pwd)) return false
  if (!account) {
    await verifyPasswordDigest(pwd, await dummy())
    return false
  }
  return verifyPasswordDigest(pwd, account.pwd_hash)
}

export type SignInCheck =
  { refused: Envelope } | { refused?: undefined; account: LoginAccount | undefined; matches: boolean }

/**
 * The password check of key download and login: refused while the account at this address, or the
 * address, is over its limit of wrong passwords, else slowed by the account's delay, checked and
 * counted. The journal gets the message with `pwd` masked and whether it matched.
 */
export async function checkSignIn(
  { ctx, request }: Pick<LoginCall, 'ctx' | 'request'>,
  action: string,
  message: Record<string, unknown>,
): Promise<SignInCheck> {
  const typed = fieldText(message.account)
  const account = findLoginAccount(ctx.db, typed)
  const attempt = await guardedAttempt(
    ctx.db,
    { account: typed, address: request.ip },
    () => ctx.clock.seconds(),
    () => passwordMatches(account, message.pwd),
  )
  if (attempt.refused !== undefined) {
    journalDecrypted(request, action, message, { refused: 'attempts' })
    return { refused: okEnvelope([failItem(LOCKED_ERRNO, attempt.refused)]) }
  }
  journalDecrypted(request, action, message, { pwd_matches: attempt.matches })
  return { account, matches: attempt.matches }
}
