// Password guessing. Wrong passwords are counted per account and address: after 5 in 15 minutes that
// address takes no further attempt for that account (right or wrong) until the oldest of them is 15
// minutes old, and an address that sent 20 wrong passwords in 15 minutes is refused for every account.
// The account's count over all addresses only slows its attempts, by a delay that grows with it, so
// a stranger can never lock the merchant out: the right password from an address without failures is
// always taken. Login, key download and password change share the counters. Unknown accounts count
// as known ones do, so a refusal tells nothing about which accounts exist.

import type { Database } from 'better-sqlite3'
import {
  addLoginFailure,
  clearPairFailures,
  failuresSince,
  limitReachedAt,
  removeLoginFailure,
} from '../db/loginFailures'

export const ATTEMPT_LIMITS = {
  perAccountAddress: 5,
  perAddress: 20,
  windowS: 15 * 60,
  /** The account's failures (all addresses) before its attempts are slowed. */
  slowAfter: 5,
  /** The first delay, doubled with each further failure, up to `maxDelayMs`. */
  firstDelayMs: 250,
  maxDelayMs: 2000,
} as const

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
  const { perAccountAddress, perAddress, windowS } = ATTEMPT_LIMITS
  const since = nowS - windowS
  const byPair = limitReachedAt(db, { account: accountKey(account), address }, perAccountAddress, since)
  if (byPair !== undefined) return LOCKED_TEXTS.account(minutesLeft(byPair + windowS, nowS))
  const byAddress = limitReachedAt(db, { address }, perAddress, since)
  if (byAddress !== undefined) return LOCKED_TEXTS.address(minutesLeft(byAddress + windowS, nowS))
  return undefined
}

/** How long an attempt for the account waits, from its wrong passwords of the window at all addresses. */
export function attemptDelayMs(db: Database, account: string, nowS: number): number {
  const { slowAfter, firstDelayMs, maxDelayMs, windowS } = ATTEMPT_LIMITS
  const failures = failuresSince(db, accountKey(account), nowS - windowS)
  if (failures < slowAfter) return 0
  return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - slowAfter, 16))
}

/**
 * One password check under the limits: refused while the pair or the address is over its limit, else
 * slowed by the account's delay, counted as a failure before `check` runs (so that attempts sent at
 * once cannot pass the limit together), and forgiven when it matched: a right password forgets the
 * failures of its own address for the account, never those of other addresses.
 */
export async function guardedAttempt(
  db: Database,
  who: { account: string; address: string },
  nowS: () => number,
  check: () => Promise<boolean>,
): Promise<{ refused: string } | { refused?: undefined; matches: boolean }> {
  const refused = attemptRefusal(db, who.account, who.address, nowS())
  if (refused) return { refused }
  const delay = attemptDelayMs(db, who.account, nowS())
  const key = accountKey(who.account)
  const pending = addLoginFailure(db, key, who.address, nowS(), ATTEMPT_LIMITS.windowS)
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
  let matches = false
  try {
    matches = await check()
  } finally {
    if (matches) {
      removeLoginFailure(db, pending)
      clearPairFailures(db, key, who.address)
    }
  }
  return { matches }
}
