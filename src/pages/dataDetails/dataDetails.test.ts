/*
 * Tests one store's day: the store number rule, the page's own requests and display, and its
 * interplay with the data query page. For the last part both pages are mounted over the same
 * services, and the query page passes a day and a cashier back to the details. Requests are
 * checked by their bodies, with all days computed from a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { flush, testServices } from '../../../tests/kit'
import { answer, screenTest, type Replies } from '@kit/screen'
import { createQueryData } from '@/pages/queryData/queryData'
import { createDataDetails, storeNumber } from './dataDetails'

const DAY = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
const FLOWS = 'appdo.MemberFlowsService.getMemberFlowsList'
const CASHIERS = 'appdo.ShopService.getCashierList'
const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime()
/**
 * Local midnight of a day in May 2024, in seconds; month 4 is May because `Date` counts months
 * from 0.
 */
const day = (d: number) => Math.floor(new Date(2024, 4, d).getTime() / 1000)

const REPLIES: Replies = {
  // A count of 0 is used because it must show as "0", unlike the empty text shown while no reply
  // has come.
  [DAY]: (b) => [{ real_money: '10', trade_num: 0, refund_money: '1', start_time: b.start_time }],
  // Both records date from the 14th although the 15th is asked for, which shows that a record's
  // day comes from its own `c_time`. The first has a sub member and the second has 0 there, so
  // each takes a different branch of the store number.
  [FLOWS]: () => [
    {
      order_no: 'P1',
      trade_type: 1,
      sub_member_id: 7,
      member_id: 25,
      real_money: '9.9',
      c_time: day(14) + 3600,
    },
    { order_no: 'P2', trade_type: 5, sub_member_id: 0, member_id: 25, real_money: '1', c_time: day(14) },
  ],
  [CASHIERS]: () => [{ cashier_id: 2521, cashier_name: '王芳' }],
}

/**
 * The id and name arrive as query texts, as they do when the data tab opens this page.
 */
const open = (replies = REPLIES) =>
  screenTest('pages/dataDetails/dataDetails', createDataDetails, {
    query: { id: '252', member_name: '西门店' },
    load: true,
    now: NOW,
    replies,
  })

describe('store numbers', () => {
  // A sub member of 0, as number or text, falls back to the member: 25 + 1000500000 = 1000500025.
  // Any other sub member wins over the member: 7 + 5000500000 = 5000500007.
  it.each([
    [{ sub_member_id: 0, member_id: 25 }, '1000500025'],
    [{ sub_member_id: '0', member_id: '25' }, '1000500025'],
    [{ sub_member_id: 7, member_id: 25 }, '5000500007'],
  ])('%o is store %s', (row, n) => {
    expect(storeNumber(row)).toBe(n)
  })
})

describe('store day details', () => {
  it('shows an empty count and zeros before the first reply, and titles the bar with the store', () => {
    const { m, page } = open({})
    expect(m.figures()).toEqual({ real_money: '0.00', trade_num: '', refund_money: '0.00' })
    expect(page.title()).toBe('西门店')
    // The day is there before any reply because it starts from the clock and not from the totals.
    expect(m.day()).toBe('2024-05-15')
  })

  it('keeps the registry title when opened without a store name', () => {
    const { page } = screenTest('pages/dataDetails/dataDetails', createDataDetails, {
      query: { id: '252' },
      load: true,
      now: NOW,
      replies: REPLIES,
    })
    // An empty name must not reach the title bar, so the title registered for the page stays.
    expect(page.title()).toBe('数据详情')
  })

  it("requests the store's totals and today's records for all cashiers", async () => {
    const screen = open()
    await flush()
    expect(screen.sent(DAY)).toEqual([
      expect.objectContaining({ member_id: '252', start_time: day(15), only_show_self: 1 }),
    ])
    // An empty `cashier_id` is sent rather than left out; it stands for all cashiers.
    expect(screen.sent(FLOWS)).toEqual([
      expect.objectContaining({ member_id: '252', cashier_id: '', start_time: day(15), only_show_self: 1 }),
    ])
    expect(screen.m.figures().trade_num).toBe('0')
    // The raw `row` is taken off first, so only the display texts are compared. Trade type 5 has
    // no known pay kind here and leaves both type texts empty.
    expect(screen.m.records().map(({ row: _r, ...r }) => r)).toEqual([
      { type: '1', typeName: '支付宝', store: '5000500007', real_money: '9.90', day: '2024-05-14' },
      { type: '', typeName: '', store: '1000500025', real_money: '1.00', day: '2024-05-14' },
    ])
    screen.m.openRecord(screen.m.records()[0].row)
    expect(screen.host.navigations.at(-1)).toMatchObject({
      path: 'pages/payDetails/payDetails',
      query: { order_no: 'P1' },
    })
  })

  it('opens the data query from its button', () => {
    const screen = open()
    screen.page.tapButton(0)
    expect(screen.host.navigations.at(-1)).toMatchObject({ kind: 'open', path: 'pages/queryData/queryData' })
  })
})

describe('data query hand-back', () => {
  // Builds both pages on one set of services, with the details loaded first and the query page on
  // top, so a test can act on one and watch the other.
  function stack() {
    const t = testServices({ now: NOW })
    t.kv.set('s', '西门店')
    answer(t, REPLIES)
    const screen = screenTest('pages/dataDetails/dataDetails', createDataDetails, {
      services: t,
      query: { id: '252', member_name: '西门店' },
    })
    const { host, page: details, m: d } = screen
    details.load()
    // Mounted over the details and not in their place, since the query page needs them beneath it
    // to hand its choice to.
    const query = host.mount('pages/queryData/queryData', {}, { over: true })
    const q = createQueryData(t.s, query.ctx)
    query.load()
    return { t, host, details, d, q }
  }

  it('hands the day and cashier to the details, which reload with them; pull-to-refresh goes back to today', async () => {
    const { t, d, q, details } = stack()
    await flush()
    // Here the month counts from 1, so 5 is May and the result equals `day(3)`.
    expect(q.chooseDay(2024, 5, 3)).toBe(true)
    // The reply names a single cashier, who sits at index 1 because the list has another entry
    // ahead of it.
    q.chooseCashier(q.cashiers.value[1])
    q.query()
    await flush()
    // Functions and not values, so each call filters the bodies sent up to then and `at(-1)` is
    // the latest request.
    const flows = () => t.transport.bodies().filter((b) => b.action === FLOWS)
    const totals = () => t.transport.bodies().filter((b) => b.action === DAY)
    expect(flows().at(-1)).toMatchObject({ start_time: day(3), cashier_id: '2521' })
    expect(totals().at(-1)).toMatchObject({ start_time: day(3), member_id: '252' })
    // The totals cover the whole store, so the chosen cashier narrows only the records.
    expect(totals().at(-1)).not.toHaveProperty('cashier_id')
    expect(d.day()).toBe('2024-05-03')

    // The pull has to undo both choices, the day and the cashier, before it loads again.
    d.refresh()
    await flush()
    expect(flows().at(-1)).toMatchObject({ start_time: day(15), cashier_id: '' })
    expect([d.day(), d.cashier_id.value]).toEqual(['2024-05-15', ''])
    // The replies are already in at this point, yet the mark stays until the clock has moved on.
    expect(d.refreshing.value).toBe(true)
    t.system.advance(1000)
    expect(d.refreshing.value).toBe(false)
    // Neither the hand-back nor the pull touches the title set from the query at load.
    expect(details.title()).toBe('西门店')
  })
})
