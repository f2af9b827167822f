import type { Database } from 'better-sqlite3'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import { RISK_PAGES } from '../fields'

export const RISK_PAGE_SIZE = 10
const NO_DATA = '暂无数据'

/**
 * One page of a risk list (`asked` as its RISK_PAGES field reads): `sql` takes the owner's id, then LIMIT and OFFSET. Page 0 reads as 1;
 * pages beyond the last are answered as empty without a query.
 */
export function riskPage<T>(
  db: Database,
  asked: number | null,
  sql: string,
  ownerId: number,
  shape: (row: T) => Record<string, unknown>,
): ReplyItem[] {
  const page = asked ?? 1
  if (page > RISK_PAGES.last) return [failItem(ERRNO.noData, NO_DATA)]
  const rows = db
    .prepare<[number, number, number], T>(sql)
    .all(ownerId, RISK_PAGE_SIZE, (page - 1) * RISK_PAGE_SIZE)
  if (rows.length === 0) return [failItem(ERRNO.noData, NO_DATA)]
  return rows.map((r) => okItem(shape(r)))
}
