/*
 * Checks the data tab's model against a fixed clock: what each role requests and sees, how store
 * rows are formatted and opened, and when the requests are repeated. `open` builds a loaded screen
 * from a role and a set of replies; most cases then flush so that the replies have arrived before
 * they look.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../tests/kit'
import { createData } from './data'
import { screenTest, type Replies } from '@kit/screen'

const DAY = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
const STORES = 'appdo.MemberDayService.getShopListDayCountListByMember'
/**
 * Months count from 0 in `Date`, so this is noon on 15 May 2024, local time.
 */
const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime()
/**
 * Local midnight of that day in seconds, the unit the requests use.
 */
const TODAY = Math.floor(new Date(2024, 4, 15).getTime() / 1000)

/**
 * The null refund and the money "x" are there to show that values which are not amounts come out
 * as "0.00".
 */
const REPLIES: Replies = {
  [DAY]: () => [{ real_money: '88.8', trade_num: 4, refund_money: null }],
  [STORES]: () => [
    { member_id: 251, member_name: '东门店', real_money: '50' },
    { member_id: 252, member_name: '西门店', real_money: 'x' },
  ],
}

const open = (role: '1' | '2' | '3', replies = REPLIES) =>
  screenTest('pages/data/data', createData, { now: NOW, role, replies, load: true })

describe('data tab', () => {
  it('shows 0.00, 0 and 0.00 before the first reply', () => {
    // With no replies given and no flush, the figures are still the starting ones.
    const { m } = open('1', {})
    expect(m.figures()).toEqual({ real_money: '0.00', trade_num: '0', refund_money: '0.00' })
  })

  it.each([
    ['merchant', '1', 2],
    ['store', '2', 2],
    ['cashier', '3', 0],
  ] as const)('a %s sees today and %i store rows', async (_n, role, rows) => {
    const screen = open(role)
    await flush()
    expect(screen.sent(DAY)).toEqual([expect.objectContaining({ start_time: TODAY })])
    // The store request ends at the day's last second, 86400 - 1 after midnight; a cashier must
    // not send it at all.
    expect(screen.sent(STORES)).toEqual(
      role === '3' ? [] : [expect.objectContaining({ start_time: TODAY, end_time: TODAY + 86399 })],
    )
    expect(screen.m.figures()).toEqual({ real_money: '88.80', trade_num: '4', refund_money: '0.00' })
    expect(screen.m.storeRows()).toHaveLength(rows)
    expect(screen.m.cashier.value).toBe(role === '3')
  })

  it('shows the store rows and opens one', async () => {
    const screen = open('1')
    await flush()
    expect(screen.m.storeRows().map((r) => [r.name, r.real_money])).toEqual([
      ['东门店', '50.00'],
      ['西门店', '0.00'],
    ])
    // Opening takes the raw row, not the formatted one, because the id is read from it: 252 goes
    // into the query as the text "252".
    screen.m.openStore(screen.m.storeRows()[1].row)
    expect(screen.host.navigations.at(-1)).toEqual({
      kind: 'open',
      path: 'pages/dataDetails/dataDetails',
      query: { id: '252', member_name: '西门店' },
    })
  })

  it('keeps the earlier rows when a refresh answers "no data"', async () => {
    let calls = 0
    const screen = open('1', {
      ...REPLIES,
      // The first call returns the normal rows and later ones answer "10001", so only the refresh
      // meets the empty answer.
      [STORES]: (b) =>
        calls++ === 0 ? REPLIES[STORES](b) : [{ sub_errno: '10001', sub_errmsg: '暂无数据' }],
    })
    await flush()
    screen.m.refresh()
    await flush()
    expect(screen.m.storeRows()).toHaveLength(2)
    // One toast and not two: the day's totals still answer normally, and only the store list
    // reports no data.
    expect(screen.toasts()).toEqual(['列表无数据'])
    screen.t.system.advance(1000)
    expect(screen.m.refreshing.value).toBe(false)
  })

  it('requests again on each show', async () => {
    const screen = open('1')
    await flush()
    screen.host.open('/pages/dataDetails/dataDetails', { id: '251', member_name: '一号店' })
    screen.host.back()
    await flush()
    // The load counts as the first show and the return from the details as the second.
    expect(screen.sent(DAY)).toHaveLength(2)
  })
})
