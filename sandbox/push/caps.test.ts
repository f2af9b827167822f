/*
 * Checks where pushCaps takes each limit from, caller, environment or default, and that an
 * unusable environment text throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest'
import { pushCaps } from './caps'

describe('push caps', () => {
  it('are sound without configuration', () => {
    expect(pushCaps({}, {})).toEqual({
      connectionsPerAddress: 256,
      connections: 8192,
      socketsPerAddress: 32,
      sockets: 2048,
      proofMs: 3000,
    })
  })

  it('come from the environment, and what the caller gives wins', () => {
    const env = {
      SANDBOX_PUSH_SOCKETS_PER_ADDRESS: '4',
      SANDBOX_PUSH_PROOF_MS: '1000000',
      SANDBOX_CONNECTIONS: '1',
    }
    expect(pushCaps({ proofMs: 500 }, env)).toMatchObject({
      socketsPerAddress: 4,
      proofMs: 500,
      connections: 1,
      sockets: 2048,
    })
  })

  // '1000001' fits the seven-digit pattern and fails on the upper bound; '99999999' has eight
  // digits and already fails the pattern.
  it.each(['0', '-1', '1.5', 'lots', '', '1000001', '99999999'])(
    'refuse to start with SANDBOX_PUSH_SOCKETS set to %j',
    (text) => {
      expect(() => pushCaps({}, { SANDBOX_PUSH_SOCKETS: text })).toThrow(/SANDBOX_PUSH_SOCKETS/)
    },
  )
})
