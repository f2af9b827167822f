/** Readers for request fields, which arrive as numbers or as their decimal text. */

export class FieldError extends Error {}

/** A whole, non-negative number; null when absent or empty; FieldError when it is something else. */
export function optionalWhole(body: Record<string, unknown>, name: string): number | null {
  const value = body[name]
  if (value === undefined || value === null || value === '') return null
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  if (!Number.isSafeInteger(n) || n < 0) throw new FieldError(`${name} 格式错误`)
  return n
}
