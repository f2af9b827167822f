/*
 * Tests the delay and the refusal of password attempts on failures stored at fixed seconds, so the
 * expected values follow from NOW_S alone.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { addLoginFailure } from '../db/loginFailures'
import { attemptDelayMs, attemptRefusal } from './attempts'

const NOW_S = 1_742_020_000
const WINDOW_S = 15 * 60

/** A database holding `n` failures of the account, from `addresses` in turn, one a second up to now. */
function withFailures(n: number, addresses: string[]) {
  const db = openDatabase()
  for (let k = 0; k < n; k++)
    addLoginFailure(db, '1000500025', addresses[k % addresses.length], NOW_S - n + k, WINDOW_S)
  return db
}

describe('attempts under guessing', () => {
  // The fifth failure brings 250 ms and each further one doubles it: 8 failures give 250 * 2^3 =
  // 2000, which is also the cap.
  it.each([
    [4, 0],
    [5, 250],
    [6, 500],
    [8, 2000],
    [50, 2000],
  ])('after %i failures of the account an attempt waits %i ms', (failures, ms) => {
    expect(attemptDelayMs(withFailures(failures, ['10.0.0.1', '10.0.0.2']), '1000500025', NOW_S)).toBe(ms)
  })

  it('forgets failures older than 15 minutes', () => {
    const db = withFailures(8, ['10.0.0.1', '10.0.0.2'])
    // The window now starts at NOW_S - 9, before the oldest failure at NOW_S - 8, so all 8 count.
    expect(attemptDelayMs(db, '1000500025', NOW_S + WINDOW_S - 9)).toBe(2000)
    expect(attemptDelayMs(db, '1000500025', NOW_S + WINDOW_S)).toBe(0)
  })

  it('refuses the address with 5 failures for the account, never another address', () => {
    // Ten failures per address: over the pair's limit of 5, under the address's 20.
    const db = withFailures(50, ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'])
    expect(attemptRefusal(db, '1000500025', '10.0.0.1', NOW_S)).toBe('密码错误次数过多，请15分钟后再试')
    expect(attemptRefusal(db, '1000500025', '10.0.0.9', NOW_S)).toBeUndefined()
    expect(attemptRefusal(withFailures(4, ['10.0.0.1']), '1000500025', '10.0.0.1', NOW_S)).toBeUndefined()
  })
})
