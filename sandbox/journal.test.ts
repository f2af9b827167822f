import { describe, expect, it } from 'vitest'
import { isSecretName, Journal } from './journal'

describe('secret field names', () => {
  it.each([
    ['pwd', true],
    ['old_pwd', true],
    ['new_pwd', true],
    ['MD5', true],
    ['md5_key', true],
    ['RSA_KEY', true],
    ['rsa_private', true],
    ['private_key', true],
    ['post_key', false],
    ['token', true],
    ['account', false],
    ['keyAccount', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret)
  })
})

describe('journal', () => {
  it('keeps the newest entries up to its limit, masked', () => {
    const journal = new Journal(2)
    for (const n of [1, 2, 3])
      journal.record({ time: n, method: 'POST', path: '/p', action: 'a', body: { n, pwd: 'x' } })
    expect(journal.list().map((e) => e.body)).toEqual([
      { n: 2, pwd: '***' },
      { n: 3, pwd: '***' },
    ])
  })
})
