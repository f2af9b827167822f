/*
 * Checks fenToYuan on zero, padding, sign and fractions: 2016.67 rounds to 2017 fen, giving
 * "20.17".
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from './money'

describe('fenToYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [123456, '1234.56'],
    [-250, '-2.50'],
    [2016.67, '20.17'],
  ])('%d fen is "%s"', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
})
