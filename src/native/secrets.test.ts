/*
 * Pins which names count as secret: matching ignores case and finds substrings, but post_key is
 * exempt despite containing "key".
 */
import { expect, it } from 'vitest'
import { isSecretKey } from './secrets'

it.each([
  ['MD5', true],
  ['RSA_KEY', true],
  ['md5_key', true],
  ['pwd', true],
  ['old_pwd', true],
  ['Password', true],
  ['app_secret', true],
  ['k', false],
  ['post_key', false],
  ['BUSINESS_NO', false],
  ['TN', false],
])('%s is secret: %s', (name, secret) => {
  expect(isSecretKey(name)).toBe(secret)
})
