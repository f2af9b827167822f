/*
 * Checks the text helpers by fixed examples, by generated maps and by digest vectors read from a
 * fixture. One helper object on a fake clock serves nearly all cases; the folder test builds its
 * own because its result depends on the time. The vectors load while the suite is being collected,
 * since the parameterised test needs its rows before it can run.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FakeSystem } from '../../tests/kit'
import { createStringUtil, jsonToStr } from './stringUtil'

const su = createStringUtil(new FakeSystem())

describe('jsonToStr', () => {
  it('turns numbers and booleans into text and keeps hard characters intact', () => {
    // Quotes, a backslash, control characters and a quote inside a key would each break the JSON
    // if keys or values were joined without escaping.
    const text = jsonToStr({ n: 5, b: true, f: false, q: 'say "hi" \\ there\n\t\u0001', 'k"ey': 1.5 })
    expect(text.startsWith('{"n":"5","b":"true"')).toBe(true)
    expect(JSON.parse(text)).toEqual({
      n: '5',
      b: 'true',
      f: 'false',
      q: 'say "hi" \\ there\n\t\u0001',
      'k"ey': '1.5',
    })
  })

  it('writes an empty map as {} and absent values as empty text', () => {
    expect(jsonToStr({})).toBe('{}')
    expect(JSON.parse(jsonToStr({ a: null, b: undefined }))).toEqual({ a: '', b: '' })
  })

  // Key order is compared separately, because toEqual ignores the order of keys.
  it('round-trips any flat map of text, numbers and booleans in key order', () => {
    const value = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.double({ noNaN: true }),
      fc.integer(),
      fc.boolean(),
    )
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), value), (map) => {
        const parsed: unknown = JSON.parse(jsonToStr(map))
        // String(v) is the expected text for each value, so 1.5 must come back as "1.5" and true
        // as "true".
        const expected = Object.fromEntries(Object.entries(map).map(([k, v]) => [k, String(v)]))
        expect(parsed).toEqual(expected)
        expect(Object.keys(parsed as object)).toEqual(Object.keys(map))
      }),
    )
  })
})

describe('checkPwd', () => {
  // True means rejected. The lengths probe both ends: "abc123" has 6 characters, below the minimum
  // of 8, the second row has exactly 16, and "abcdefgh123456789" has 17.
  it.each([
    ['abcd1234', false],
    ['A1b2C3d4e5F6g7H8', false],
    ['abcdefgh', true],
    ['12345678', true],
    ['abc123', true],
    ['abcdefgh123456789', true],
    ['abcd 1234', true],
    ['abcd_1234', true],
    ['', true],
  ])('%j -> %s', (pwd, rejected) => {
    expect(su.checkPwd(pwd)).toBe(rejected)
  })

  it('rejects a value that is not text', () => {
    expect(su.checkPwd(12345678)).toBe(true)
  })
})

describe('uuid and upload folder', () => {
  it('has 32 lower-case hex digits with the version and variant digits in place', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i += 1) {
      const u = su.uuid()
      // The digits add up to 12 + 1 + 3 + 1 + 15 = 32, which puts the fixed "4" at position 13 and
      // the restricted digit at position 17.
      expect(u).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
      seen.add(u)
    }
    expect(seen.size).toBe(200)
  })

  it('names the folder after the local date of the clock', () => {
    // Months count from 0, so this is 5 January in local time. One minute before midnight, a
    // folder named after the UTC date would show the wrong day in zones behind UTC.
    const system = new FakeSystem(new Date(2024, 0, 5, 23, 59, 0).getTime())
    expect(createStringUtil(system).getNowFile()).toMatch(/^20240105\/[0-9a-f]{32}\/$/)
  })
})

describe('add0', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('%i -> %s', (n, text) => expect(su.add0(n)).toBe(text))
})

describe('md5', () => {
  // The path starts at the working directory, so the tests have to be run from the project root.
  const vectors = JSON.parse(readFileSync(resolve(process.cwd(), 'tests/fixtures/vectors.json'), 'utf8')) as {
    md5_rfc1321: Array<[string, string]>
  }
  it.each(vectors.md5_rfc1321)('md5(%j)', async (input, digest) => {
    expect(await su.md5(input)).toBe(digest)
  })
})
