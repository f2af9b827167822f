/** Readers for request fields, which arrive as numbers or as their decimal text. */

import { ERRNO, failItem, type ReplyItem } from './envelope'

/** A request field refused: answered with `reply` in place of the action's own items. */
export class FieldError extends Error {
  constructor(
    message: string,
    readonly reply: ReplyItem = failItem(ERRNO.badRequest, message),
  ) {
    super(message)
  }
}

/** The latest instant an action takes: 2100-01-01 00:00:00 UTC, in Unix seconds. */
export const LATEST_INSTANT = 4_102_444_800

/**
 * A whole, non-negative number up to `max`; null when absent or empty; FieldError when it is
 * something else or larger.
 */
export function optionalWhole(
  body: Record<string, unknown>,
  name: string,
  max = Number.MAX_SAFE_INTEGER,
): number | null {
  const value = body[name]
  if (value === undefined || value === null || value === '') return null
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(n) || n < 0) throw new FieldError(`${name} 格式错误`)
  if (n > max) throw new FieldError(`${name} 超出范围`)
  return n
}

/** An instant in Unix seconds, no later than LATEST_INSTANT. */
export const optionalInstant = (body: Record<string, unknown>, name: string): number | null =>
  optionalWhole(body, name, LATEST_INSTANT)

/** How a list reads its `page` field: pages count from 1, a page that is not a whole number is `page 格式错误`. */
export interface PageRule {
  /** The highest page the list takes. */
  last: number
  /** Page 0 reads as the first page, or is `page 格式错误`. */
  zero: 'first' | 'wrong'
  /** A page above `last` is `page 超出范围`, `page 格式错误`, or read as the first page past the end (`last` + 1). */
  beyond: 'range' | 'wrong' | 'past'
}

/** The payment lists and the day's takings by cashier. */
export const LIST_PAGES: PageRule = { last: 5000, zero: 'first', beyond: 'range' }
/** The funds, settlement, plate and machine lists. */
export const FUNDS_PAGES: PageRule = { last: 10_000, zero: 'wrong', beyond: 'wrong' }
/** The risk lists: a page past the end is answered as empty. */
export const RISK_PAGES: PageRule = { last: 10_000, zero: 'first', beyond: 'past' }

/** The page asked for under `rule`; null when absent; a FieldError where the rule refuses it. */
export function readPage(body: Record<string, unknown>, rule: PageRule): number | null {
  const page = optionalWhole(body, 'page', rule.beyond === 'range' ? rule.last : Number.MAX_SAFE_INTEGER)
  if (page === null) return null
  if (page === 0) {
    if (rule.zero === 'wrong') throw new FieldError('page 格式错误')
    return 1
  }
  if (page <= rule.last) return page
  if (rule.beyond === 'wrong') throw new FieldError('page 格式错误')
  return rule.last + 1
}
