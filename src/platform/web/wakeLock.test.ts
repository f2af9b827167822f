/*
 * Checks the wake lock against a fake API that logs requests and releases and grants a lock when
 * the test says so. This makes the order of switching and granting exact.
 */
import { describe, expect, it } from 'vitest'
import { createWakeLock } from './wakeLock'

function api() {
  const log: string[] = []
  // Grants waiting to be given; calling an entry resolves the matching request.
  const pending: Array<() => void> = []
  return {
    log,
    pending,
    request: () =>
      new Promise<{ released: boolean; release(): Promise<void> }>((resolve) => {
        log.push('request')
        const s = {
          released: false,
          release: () => {
            s.released = true
            log.push('release')
            return Promise.resolve()
          },
        }
        pending.push(() => resolve(s))
      }),
  }
}

/**
 * A zero timer runs after the queued promise callbacks, so the lock has been stored or released by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('screen wake lock', () => {
  it('asks once while held, lets go when turned off, and asks again after the browser let go', async () => {
    const a = api()
    const keep = createWakeLock(a)
    keep(true)
    a.pending.shift()?.()
    await settle()
    // The lock is held and not released, so this must not send a second request.
    keep(true)
    expect(a.log).toEqual(['request'])
    keep(false)
    await settle()
    expect(a.log).toEqual(['request', 'release'])
    keep(true)
    expect(a.log).toEqual(['request', 'release', 'request'])
  })

  it('lets go of a lock granted after it was turned off again', async () => {
    const a = api()
    const keep = createWakeLock(a)
    keep(true)
    keep(false)
    // The grant comes after keep(false), when there was no lock to release yet.
    a.pending.shift()?.()
    await settle()
    expect(a.log).toEqual(['request', 'release'])
  })

  it('does nothing on a browser without wake locks', () => {
    expect(() => createWakeLock(undefined)(true)).not.toThrow()
  })
})
