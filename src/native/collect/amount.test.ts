/*
 * Feeds key sequences through pressKey from an empty text, then checks separately how amountText
 * turns a finished text into two-decimal yuan.
 */
import { describe, expect, it } from 'vitest'
import { amountText, pressKey, type PadKey } from './amount'

/**
 * "<" stands for the delete key, so a case spells one key per character: "12<" presses 1, 2, del
 * and leaves "1".
 */
const typeKeys = (keys: string) =>
  [...keys].reduce((text, k) => pressKey(text, (k === '<' ? 'del' : k) as PadKey), '')

describe('collection keypad', () => {
  it.each([
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['007', '7'],
    ['1.234', '1.23'],
    ['1..2', '1.2'],
    ['12<', '1'],
    ['<<1', '1'],
    ['123456789', '12345678'],
    ['0.0', '0.0'],
  ])('keys %s give %s', (keys, text) => {
    expect(typeKeys(keys)).toBe(text)
  })

  it.each([
    ['12.5', '12.50'],
    ['0.01', '0.01'],
    ['3', '3.00'],
    ['3.', '3.00'],
    ['', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['.', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
  ])('amount %j is %j', (text, expected) => {
    expect(amountText(text)).toBe(expected)
  })
})
