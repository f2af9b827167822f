/*
 * Covers how a failed screen load is recognised and which address is asked for next. isLoadError
 * goes by the message of an Error, in the wordings of several browsers and the bundler.
 * retryAddress takes the module's address out of such a message and numbers the attempt in its
 * query, or gives undefined when nothing usable is named.
 */
import { describe, expect, it } from 'vitest'
import { isLoadError, retryAddress } from './loadFailure'

describe('load errors', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/a.js'),
      true,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://127.0.0.1/assets/a.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['the bundler', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a screen that throws', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a thrown text', 'Unable to preload CSS', false],
  ])('%s: %s', (_n, error, load) => {
    expect(isLoadError(error)).toBe(load)
  })
})

describe('asking for a screen’s code again', () => {
  const ORIGIN = 'http://127.0.0.1:8080'
  const failed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

  // The attempt number replaces an earlier one: "?retry=1" becomes "?retry=2", so addresses do not
  // grow. Another origin, a path not ending in .js and a text that cannot be parsed as an address
  // all give undefined.
  it.each([
    ['Chromium’s error', failed(`${ORIGIN}/assets/a-1x.js`), 1, `${ORIGIN}/assets/a-1x.js?retry=1`],
    [
      'Firefox’s error',
      new TypeError(`error loading dynamically imported module: ${ORIGIN}/b.js`),
      2,
      `${ORIGIN}/b.js?retry=2`,
    ],
    [
      'an address that was asked for again already',
      failed(`${ORIGIN}/assets/a.js?retry=1`),
      2,
      `${ORIGIN}/assets/a.js?retry=2`,
    ],
    ['a module of another origin', failed('http://evil.example/assets/a.js'), 1, undefined],
    ['an address that is not code', failed(`${ORIGIN}/assets/a.css`), 1, undefined],
    [
      'Safari’s error, which names no module',
      new TypeError('Importing a module script failed.'),
      1,
      undefined,
    ],
    ['a text that is no address', failed('::'), 1, undefined],
    ['a thrown text', `Failed to fetch dynamically imported module: ${ORIGIN}/a.js`, 1, undefined],
  ])('%s', (_n, error, attempt, expected) => {
    expect(retryAddress(error, ORIGIN, attempt)).toBe(expected)
  })

  it('names nothing where there is no page origin (a test run without a browser)', () => {
    // The error names a usable module, so the missing origin alone decides the result.
    expect(retryAddress(failed(`${ORIGIN}/a.js`), undefined, 1)).toBeUndefined()
  })
})
