/*
 * Drives the clearing list through a paged fake server and checks the rows, the toasts and the
 * order of page numbers asked for. The cases cover the end of the list, the restarts by a pull or
 * a return, the hand-over to the details and a failure halfway.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage, reachBottom, twoPerPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createClearingManagement } from './clearingManagement'

const LIST = 'report.ReportService.lsSelectList'
/**
 * The number shows up in both fields, so rows can be told apart: record 3 has money 3, shown as
 * "3.00", and the date 2025-03-13.
 */
const record = (n: number) => ({ js_money: n, js_date: `2025-03-${10 + n} 09:30:00`, js_state: '清分成功' })

/** A server with `pages` full pages of two records, "10001" after them; loaded, then `reaches` bottom reaches. */
async function setup(pages: number, reaches = 0) {
  // The test receives the screen plus `asked`, which reads the page numbers sent so far at each
  // call.
  const t = screenTest('pages/clearingManagement/clearingManagement', createClearingManagement)
  answerBy(t.t, { [LIST]: twoPerPage(pages, record, '暂无清分记录') })
  await loadPage(t.page)
  await reachBottom(t.page, reaches)
  return { ...t, asked: () => t.sent(LIST).map((b) => b.page) }
}

describe('clearing list', () => {
  it('shows "列表无数据" and no rows when page 1 answers "10001"', async () => {
    const t = await setup(0)
    expect(t.m.rows.value).toEqual([])
    expect(t.toasts()).toEqual(['列表无数据'])
  })

  it('keeps two pages when page 3 answers "10001", then asks for nothing more, silently', async () => {
    // The first reach brings page 2; the second asks for page 3, which ends the list.
    const t = await setup(2, 2)
    expect(t.m.rows.value.map((r) => r.money)).toEqual(['1.00', '2.00', '3.00', '4.00'])
    expect(t.toasts()).toEqual(['已经到底了'])
    await reachBottom(t.page, 2)
    // The two further reaches add neither a request nor a second toast.
    expect(t.asked()).toEqual([1, 2, 3])
    expect(t.toasts()).toEqual(['已经到底了'])
  })

  it('pages again after a pull once the end was reached, replacing the rows', async () => {
    const t = await setup(2, 2)
    t.m.onRefresh()
    await flush()
    expect(t.m.rows.value).toHaveLength(2)
    await reachBottom(t.page)
    // The pull clears the reached end: page 1 is asked for again, and the next reach goes on to
    // page 2.
    expect(t.asked()).toEqual([1, 2, 3, 1, 2])
    expect(t.m.rows.value).toHaveLength(4)
    // The refresh mark is released by the system clock, so the test has to move it by hand.
    t.t.system.advance(1000)
    expect(t.m.refreshing.value).toBe(false)
  })

  it('starts again at page 1 on a return from the details, so no page is shown twice', async () => {
    const t = await setup(3, 1)
    // Row 3 came with page 2, so the return is made from a list already two pages deep.
    t.m.openDetails(t.m.rows.value[3])
    t.host.back()
    await flush()
    expect(t.asked()).toEqual([1, 2, 1])
    expect(t.m.rows.value.map((r) => r.money)).toEqual(['1.00', '2.00'])
  })

  it('opens the details with the whole record as JSON text', async () => {
    const t = await setup(1)
    t.m.openDetails(t.m.rows.value[1])
    expect(t.host.navigations[0]).toEqual({
      kind: 'open',
      path: 'pages/clearingDetails/clearingDetails',
      query: { item: JSON.stringify(record(2)) },
    })
  })

  it('shows another failure and keeps the rows', async () => {
    const t = await setup(2)
    // Swapped in after page 1 has loaded, so the failure hits the request for page 2 and the two
    // earlier rows have to survive it.
    answerBy(t.t, { [LIST]: () => ok({ sub_errno: '40001', sub_errmsg: '系统繁忙' }) })
    await reachBottom(t.page)
    expect(t.toasts()).toEqual(['系统繁忙'])
    expect(t.m.rows.value).toHaveLength(2)
  })
})
