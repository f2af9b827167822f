/*
 * Checks where buildApp takes the sandbox's time zone from: the environment variable when it is
 * set, a built-in default otherwise, and a RangeError for a zone name it cannot resolve. The clock
 * is pinned to AT, so the day in the reset reply depends on the zone alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'

// 20:00 UTC on 15 March 2025: already 04:00 on the 16th in China, still the 15th in New York.
const AT = Date.UTC(2025, 2, 15, 20)

describe("the sandbox's time zone", () => {
  const saved = process.env.SANDBOX_TIME_ZONE
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // value has to be restored by deleting it.
    if (saved === undefined) delete process.env.SANDBOX_TIME_ZONE
    else process.env.SANDBOX_TIME_ZONE = saved
  })

  it.each([
    ['Asia/Shanghai by default', undefined, 'Asia/Shanghai', '2025-03-16'],
    ['SANDBOX_TIME_ZONE when set', 'America/New_York', 'America/New_York', '2025-03-15'],
  ])('is %s, and today is its day', async (_n, env, zone, today) => {
    if (env === undefined) delete process.env.SANDBOX_TIME_ZONE
    else process.env.SANDBOX_TIME_ZONE = env
    const app = await buildApp({ now: () => AT, staticDir: 'does-not-exist' })
    expect(app.sandbox.calendar.timeZone).toBe(zone)
    const reset = await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect(reset.json()).toMatchObject({ today, until: AT })
    await app.close()
  })

  it('refuses a zone it does not know', async () => {
    await expect(buildApp({ timeZone: 'Mars/Olympus', staticDir: 'does-not-exist' })).rejects.toThrow(
      RangeError,
    )
  })
})
