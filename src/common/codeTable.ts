import { toText } from './values'

/**
 * The entry of a code-to-text table for a code that came from outside (text or number), or undefined.
 * Only the table's own keys count: "constructor", "toString" or "__proto__" are codes like any other.
 */
export function lookup<T>(table: Readonly<Record<string, T>>, code: unknown): T | undefined {
  const key = toText(code)
  return Object.hasOwn(table, key) ? table[key] : undefined
}
