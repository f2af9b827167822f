import { verifyPasswordDigest } from '../db/password'
import type { LoginAccount } from './loginItem'
import { isPwdDigest } from './call'

/** True when `pwd` is the MD5 digest of the account's password (checked against its scrypt digest). */
export async function passwordMatches(account: LoginAccount | undefined, pwd: unknown): Promise<boolean> {
  if (!account || !isPwdDigest(pwd)) return false
  return verifyPasswordDigest(pwd, account.pwd_hash)
}
