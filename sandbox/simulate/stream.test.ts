/*
 * Checks which settings turn the demo stream on, then runs it on fake time against a seeded
 * database, counting flows before, during and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { seededFile, queryValue } from '../testing'
import { demoStreamInterval, startDemoStream } from './stream'

const seeded = seededFile()

describe('demo payment stream', () => {
  it.each([
    [{ SANDBOX_DEMO_PAY_MS: '3000' }, 3000],
    [{ SANDBOX_DEMO_PAY_MS: '50' }, undefined],
    [{ SANDBOX_DEMO_PAY_MS: 'soon' }, undefined],
    [{}, undefined],
  ])('interval from %j is %s', (env, ms) => {
    expect(demoStreamInterval(env)).toBe(ms)
  })

  it('pays the demo accounts in turn, one payment per tick, until stopped', () => {
    // Must come before startDemoStream, or its setInterval would be the real one and advancing the
    // time would pay nothing.
    vi.useFakeTimers()
    try {
      const count = () => queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM flows')
      const before = count()
      // A constant 0.5 makes the exponent's spread 0.8 * (0.5 * 2 - 1) = 0, so each amount is 2600
      // fen.
      const stop = startDemoStream(seeded.app.sandbox, 1000, () => 0.5)
      vi.advanceTimersByTime(3000)
      expect(count()).toBe(before + 3)
      stop()
      vi.advanceTimersByTime(5000)
      expect(count()).toBe(before + 3)
      const owners = seeded.db
        .prepare<[], { trade_fen: number }>(
          'SELECT merchant_id, store_id, cashier_id, trade_fen FROM flows ORDER BY id DESC LIMIT 3',
        )
        .all()
      // Blanking the amount leaves the owner columns alone, so three distinct strings mean three
      // different owners.
      expect(new Set(owners.map((o) => JSON.stringify({ ...o, trade_fen: 0 }))).size).toBe(3)
      expect(owners.every((o) => o.trade_fen === 2600)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
