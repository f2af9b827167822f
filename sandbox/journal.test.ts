/*
 * Checks how the journal limits what it keeps: secret names are masked, large bodies are cut
 * short, and the oldest entries go when the count or the total bytes pass a bound.
 */
import { describe, expect, it } from 'vitest'
import { isSecretName, Journal, journalBody } from './journal'

describe('secret field names', () => {
  // MD5 and RSA_KEY show that capitals are caught too; post_key and keyAccount show that
  // containing "key" is not enough.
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

describe('journal bounds', () => {
  const deep = (n: number): unknown => (n === 0 ? 'leaf' : { d: deep(n - 1) })

  it.each([
    ['a long text', { t: 'x'.repeat(100_000) }],
    ['a long list', { l: Array.from({ length: 10_000 }, (_, n) => n) }],
    ['many fields', Object.fromEntries(Array.from({ length: 10_000 }, (_, n) => [`f${n}`, n]))],
    ['deep nesting', deep(5_000)],
    ['a text body', 'y'.repeat(1_000_000)],
  ])('cuts %s to a few KB', (_case, body) => {
    expect(JSON.stringify(journalBody(body)).length).toBeLessThanOrEqual(4200)
  })

  it('keeps small bodies as they came, secrets masked', () => {
    expect(journalBody({ a: 1, list: [1, 2], pwd: 'x' })).toEqual({ a: 1, list: [1, 2], pwd: '***' })
  })

  it('drops the oldest entries once their bytes pass the bound', () => {
    // The count limit of 5,000 is out of reach with 100 entries, so only the byte bound can drop
    // some. The entry of time 99 must survive, which shows that removal starts at the old end.
    const journal = new Journal(5000, 20_000)
    for (let n = 0; n < 100; n++)
      journal.record({ time: n, method: 'POST', path: '/p', action: '', body: 'z'.repeat(5000) })
    expect(journal.bytes()).toBeLessThanOrEqual(20_000)
    expect(journal.list().length).toBeGreaterThan(0)
    expect(journal.list().at(-1)?.time).toBe(99)
    // update replaces a body already counted, so the total must stay within the bound after it
    // too.
    journal.update(journal.list()[0], 'a', { small: true })
    expect(journal.bytes()).toBeLessThanOrEqual(20_000)
  })
})
