/*
 * Checks the list of withdrawal records: its rows, its paging and the way to the details and back.
 * The log is answered with two records a page, and asked lists the page numbers requested so far,
 * which shows when the list goes on, stops or starts over.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage, reachBottom, twoPerPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createWithdrawalRecord } from './withdrawalRecord'

const LOG = 'member.MemberService.getWithdrawalLog'
const QUERY = { get_name: 'Veltrabank', get_bank_no: '6217****8336' }
const at = Math.floor(new Date(2025, 2, 14, 20, 15, 0).getTime() / 1000)
/**
 * The token is made from the id, so the query of the details tells which row was opened.
 */
const record = (id: number) => ({
  member_withdrawal_log_id: id,
  token: `t${id}`,
  c_date: at,
  withdrawal_amount: '100.00',
})

function setup(pages: number) {
  const t = screenTest('pages/withdrawalRecord/withdrawalRecord', createWithdrawalRecord, { query: QUERY })
  answerBy(t.t, { [LOG]: twoPerPage(pages, record, '暂无提现记录') })
  return { ...t, asked: () => t.sent(LOG).map((b) => b.page) }
}

describe('withdrawal records', () => {
  it('shows each record with the account from the balance screen', async () => {
    const t = setup(1)
    await loadPage(t.page)
    expect(t.m.bank.value).toBe('Veltrabank（6217****8336）')
    expect(t.m.rows.value[0]).toEqual({
      key: '1#0',
      id: '1',
      token: 't1',
      time: '2025-03-14 20:15:00',
      amount: '100.00',
    })
    t.m.openDetails(t.m.rows.value[1])
    expect(t.host.navigations[0]).toEqual({
      kind: 'open',
      path: 'pages/withdrawalDetailed/withdrawalDetailed',
      query: { id: '2', token: 't2', type: 'true' },
    })
  })

  it('ends quietly when page 2 answers "10001"; a further reach says "已经到底了~" and sends nothing', async () => {
    const t = setup(1)
    await loadPage(t.page)
    // This reach asks for page 2, whose answer ends the list without a toast. Only the next reach,
    // with the end already known, shows one.
    await reachBottom(t.page)
    expect(t.toasts()).toEqual([])
    await reachBottom(t.page)
    expect(t.asked()).toEqual([1, 2])
    expect(t.t.dialogs.toasts).toEqual([{ title: '已经到底了~', icon: 'none', duration: 1500 }])
  })

  it('starts again at page 1 on a return from the details', async () => {
    const t = setup(3)
    await loadPage(t.page)
    await reachBottom(t.page)
    t.m.openDetails(t.m.rows.value[0])
    t.host.back()
    await flush()
    // Going back shows the page again, which resets the list. Two pages had brought four rows;
    // after the reset only the two of page 1 are left.
    expect(t.asked()).toEqual([1, 2, 1])
    expect(t.m.rows.value).toHaveLength(2)
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not a number', 'yesterday'],
  ])('shows "-" for a time that is %s', async (_name, c_date) => {
    const t = setup(0)
    // Takes the place of the paged answer from setup and must be set before the page loads. The
    // record's fields stand directly in the reply, and they still become row 0.
    answerBy(t.t, { [LOG]: () => ok({ ...record(1), c_date }) })
    await loadPage(t.page)
    expect(t.m.rows.value[0].time).toBe('-')
  })
})
