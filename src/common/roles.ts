import { isRecord, toItemList } from './values'

export type Role = '1' | '2' | '3'

const isZero = (v: unknown): boolean => v === '0' || v === 0

/**
 * Role from the login reply (or its first item): operator id `i` 0 and store id `si` 0 is the
 * merchant ("1"), `i` 0 with any other `si` a store ("2"), any other `i` a cashier ("3").
 */
export function deriveRole(reply: unknown): Role {
  const item = isRecord(reply) && Array.isArray(reply.data) ? toItemList(reply.data)[0] : reply
  const row = isRecord(item) ? item : {}
  if (!isZero(row.i)) return '3'
  return isZero(row.si) ? '1' : '2'
}

/**
 * Dotted version compare: 1 when a is newer, -1 when older, 0 when equal. Segments compare as
 * integers ("1.10" is newer than "1.9"), a missing segment counts as 0 ("1.2" equals "1.2.0"),
 * and a segment without leading digits counts as 0.
 */
export function compareVersion(a: unknown, b: unknown): number {
  const parts = (v: unknown): number[] =>
    (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
      .trim()
      .split('.')
      .map((s) => {
        const n = parseInt(s, 10)
        return Number.isFinite(n) && n > 0 ? n : 0
      })
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}
