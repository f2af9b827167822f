/** Readers for request fields, which arrive as numbers or as their decimal text. */

export class FieldError extends Error {}

/** The latest instant an action takes: 2100-01-01 00:00:00 UTC, in Unix seconds. */
export const LATEST_INSTANT = 4_102_444_800

/** The highest page number a paged list takes. */
export const MAX_PAGE = 5000

/** The highest page number the funds, risk, plate and machine lists take. */
export const LAST_PAGE = 10_000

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

/** A page number counted from 1 (0 reads as 1), no higher than MAX_PAGE; null when absent. */
export function optionalPage(body: Record<string, unknown>): number | null {
  const page = optionalWhole(body, 'page', MAX_PAGE)
  return page === null ? null : Math.max(1, page)
}

/** The page asked for (1 when absent); a FieldError for anything that is not 1..LAST_PAGE. */
export function pageField(body: Record<string, unknown>): number {
  const page = optionalWhole(body, 'page') ?? 1
  if (page < 1 || page > LAST_PAGE) throw new FieldError('page 格式错误')
  return page
}
