/*
 * Checks that isLoadError tells a failed fetch of code or styles from other errors, using the
 * message wordings of several browsers and the bundler. The last row is a bare string, refused
 * because the pattern is tried on Error instances only.
 */
import { describe, expect, it } from 'vitest'
import { isLoadError } from './loadFailure'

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
