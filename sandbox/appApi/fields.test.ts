/*
 * Runs `readPage` under the three page rules, at and just beyond their limits, with a refusal
 * turned into its message so that one table can hold numbers, nulls and errors.
 */
import { describe, expect, it } from 'vitest'
import { FieldError, FUNDS_PAGES, LIST_PAGES, readPage, RISK_PAGES, type PageRule } from './fields'

/**
 * An undefined page leaves the key out of the body, which tests a missing field.
 */
const read = (rule: PageRule, page: unknown): number | null | string => {
  try {
    return readPage(page === undefined ? {} : { page }, rule)
  } catch (err) {
    if (err instanceof FieldError) return err.message
    throw err
  }
}

describe('readPage', () => {
  // Risk page 10001 comes back as `last` + 1, as any higher safe integer would; 2^53 is no longer
  // a safe integer, so it is refused before the rule applies.
  it.each<[string, PageRule, unknown, number | null | string]>([
    ['list, absent', LIST_PAGES, undefined, null],
    ['list, empty text', LIST_PAGES, '', null],
    ['list, 0', LIST_PAGES, 0, 1],
    ['list, "7"', LIST_PAGES, '7', 7],
    ['list, 5000', LIST_PAGES, 5000, 5000],
    ['list, 5001', LIST_PAGES, 5001, 'page 超出范围'],
    ['list, -1', LIST_PAGES, -1, 'page 格式错误'],
    ['list, 1.5', LIST_PAGES, 1.5, 'page 格式错误'],
    ['funds, absent', FUNDS_PAGES, undefined, null],
    ['funds, 0', FUNDS_PAGES, 0, 'page 格式错误'],
    ['funds, 10000', FUNDS_PAGES, 10000, 10000],
    ['funds, 10001', FUNDS_PAGES, 10001, 'page 格式错误'],
    ['funds, "x"', FUNDS_PAGES, 'x', 'page 格式错误'],
    ['risk, 0', RISK_PAGES, 0, 1],
    ['risk, 10000', RISK_PAGES, 10000, 10000],
    ['risk, 10001', RISK_PAGES, 10001, 10001],
    ['risk, 2^53', RISK_PAGES, 2 ** 53, 'page 格式错误'],
    ['risk, 1e300', RISK_PAGES, 1e300, 'page 格式错误'],
  ])('%s', (_name, rule, page, expected) => {
    expect(read(rule, page)).toBe(expected)
  })
})
