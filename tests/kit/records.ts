// Driving a paged record list in Node tests: its first load, its bottom reaches, a server of full pages.
import type { HttpResponse } from '@/platform/ports'
import { flush, ok } from './index'
import type { TestPage } from './testHost'

/** Loads the page and lets the replies it asked for land. */
export async function loadPage(page: TestPage): Promise<void> {
  page.load()
  await flush()
}

/** Reaches the bottom `times` times, letting each reply land before the next reach. */
export async function reachBottom(page: TestPage, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    page.reachBottom()
    await flush()
  }
}

/**
 * A list server of `pages` full pages of two records each (records 1 and 2 on page 1, 3 and 4 on
 * page 2 …), then "10001" with `noData` as its text.
 */
export function twoPerPage(pages: number, record: (n: number) => unknown, noData: string) {
  return (body: Record<string, unknown>): HttpResponse => {
    const page = Number(body.page)
    return page <= pages
      ? ok(record(page * 2 - 1), record(page * 2))
      : ok({ sub_errno: '10001', sub_errmsg: noData })
  }
}
