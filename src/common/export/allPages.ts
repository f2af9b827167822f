// Every page of a paged list, one after another, for an export of the whole list.
import type { AppReply, ReplyItem } from '../types'
import { toItemList, toText } from '../values'

/** A list longer than this many pages is cut off here rather than asked for without end. */
export const MAX_PAGES = 500

export interface AllPagesOptions {
  /** Requests one page (from 1); a rejection means the failure was already shown. */
  load: (page: number) => Promise<AppReply>
  /** Told after each page: pages fetched and rows so far. */
  onPage?: (pages: number, rows: number) => void
  /** Asked before each page; true stops the fetching. */
  cancelled: () => boolean
  maxPages?: number
}

export type AllPages =
  | { ok: true; rows: ReplyItem[]; cut: boolean }
  | { ok: false; reason: 'cancelled' | 'failed'; message?: string }

/**
 * Pages 1, 2, … until the server says there are no more ("10001", or a page without rows). A refusal
 * of any other code stops with its message; so does a failed request.
 */
export async function fetchAllPages(opts: AllPagesOptions): Promise<AllPages> {
  const limit = Math.max(1, Math.min(opts.maxPages ?? MAX_PAGES, MAX_PAGES))
  const rows: ReplyItem[] = []
  for (let page = 1; page <= limit; page++) {
    if (opts.cancelled()) return { ok: false, reason: 'cancelled' }
    let reply: AppReply
    try {
      reply = await opts.load(page)
    } catch {
      return { ok: false, reason: 'failed' }
    }
    if (opts.cancelled()) return { ok: false, reason: 'cancelled' }
    const items = toItemList(reply?.data)
    const code = toText(items[0]?.sub_errno)
    if (code === '10001' || items.length === 0) return { ok: true, rows, cut: false }
    if (code !== '' && code !== '10000')
      return { ok: false, reason: 'failed', message: toText(items[0]?.sub_errmsg) }
    rows.push(...items)
    opts.onPage?.(page, rows.length)
  }
  return { ok: true, rows, cut: true }
}
