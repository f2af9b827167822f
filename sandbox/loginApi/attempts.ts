// Password guessing: after 5 wrong passwords in 15 minutes an account takes no further attempt
// (right or wrong) until the oldest of them is 15 minutes old, and an address that sent 20 wrong
// passwords in 15 minutes is refused alike. Unknown accounts count as known ones do, so a lockout
// tells nothing about which accounts exist.

import type { Database } from 'better-sqlite3'
import { addLoginFailure, clearAccountFailures, limitReachedAt } from '../db/loginFailures'

export const ATTEMPT_LIMITS = { perAccount: 5, perAddress: 20, windowS: 15 * 60 } as const

/** sub_errno of a refusal for too many wrong passwords. */
export const LOCKED_ERRNO = '20005'

const minutesLeft = (untilS: number, nowS: number) => Math.max(1, Math.ceil((untilS - nowS) / 60))

export const LOCKED_TEXTS = {
  account: (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`,
  address: (minutes: number) => `尝试次数过多，请${minutes}分钟后再试`,
} as const

/** The account as it is counted: as typed, bounded in length. */
const accountKey = (account: string) => account.trim().slice(0, 64)

/** The text to refuse an attempt with, or undefined when it may go ahead. */
export function attemptRefusal(
  db: Database,
  account: string,
  address: string,
  nowS: number,
): string | undefined {
  const { perAccount, perAddress, windowS } = ATTEMPT_LIMITS
  const since = nowS - windowS
  const byAccount = limitReachedAt(db, 'account', accountKey(account), perAccount, since)
  if (byAccount !== undefined) return LOCKED_TEXTS.account(minutesLeft(byAccount + windowS, nowS))
  if (address === '') return undefined
  const byAddress = limitReachedAt(db, 'address', address, perAddress, since)
  if (byAddress !== undefined) return LOCKED_TEXTS.address(minutesLeft(byAddress + windowS, nowS))
  return undefined
}

/** Counts a wrong password, or forgets the account's earlier ones after a right one. */
export function recordAttempt(
  db: Database,
  account: string,
  address: string,
  matched: boolean,
  nowS: number,
): void {
  if (matched) clearAccountFailures(db, accountKey(account))
  else addLoginFailure(db, accountKey(account), address, nowS, ATTEMPT_LIMITS.windowS)
}
