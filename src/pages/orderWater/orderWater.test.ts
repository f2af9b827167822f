/*
 * Checks the order flow screen against a small fake server and a clock fixed by the test. Most
 * tests load the page, flush so that replies arrive, change a filter through a confirm method, and
 * then look at the last list request or at the rows. The fake server answers by action, which lets
 * the tests tell list, store and cashier traffic apart. Toasts, navigation and the refresh
 * indicator are read from the recorded state of the test kit.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { createOrderWater } from './orderWater'

const LIST = 'appdo.MemberFlowsService.getMemberFlowsList'
const SHOPS = 'memberApp.MemberAppService.shopListAll'
const CASHIERS = 'appdo.ShopService.getCashierList'
const PAGE = 2
/**
 * Months count from 0 in Date, so this is 15 March 2025, 14:30 local time; the tests that expect
 * today's list rely on it.
 */
const NOW = new Date(2025, 2, 15, 14, 30).getTime()

/** A server with five records a day, pages of two, two stores; store 7 has cashiers 71 (on) and 72 (off). */
function setup(
  handlers: { shops?: () => ReturnType<typeof ok>; cashiers?: () => ReturnType<typeof ok> } = {},
) {
  const t = testServices({ now: NOW })
  t.transport.handler = (_req, body) => {
    if (body.action === SHOPS)
      return (
        handlers.shops?.() ??
        ok({ member_id: 7, member_name: '一号店' }, { member_id: 8, member_name: '二号店' })
      )
    if (body.action === CASHIERS) {
      if (handlers.cashiers) return handlers.cashiers()
      // Ids are compared as text, so 7 and '7' both match. The empty id sent before a store is
      // chosen gets this refusal too, which leaves the cashier choices at the "all" item.
      if (String(body.member_id) !== '7') return ok({ sub_errno: '10001', sub_errmsg: '暂无收银员' })
      return ok(
        { cashier_id: 71, cashier_name: '小王', state: 1 },
        { cashier_id: 72, cashier_name: '老李', state: 0 },
        { cashier_id: 73, cashier_name: '小赵', state: '1' },
      )
    }
    const page = Number(body.page)
    const rows = Array.from({ length: 5 }, (_, i) => ({
      order_no: `NO${body.start_time}-${i}`,
      real_money: 1,
    }))
    // With five rows and pages of two, page 3 is slice(4, 6) and holds one row, and page 4 is
    // empty and gets the "no data" code. A full walk through a day therefore takes four requests.
    const slice = rows.slice((page - 1) * PAGE, page * PAGE)
    return slice.length ? ok(...slice) : ok({ sub_errno: '10001', sub_errmsg: '暂无数据' })
  }
  const { host, page: p, m } = screenTest('pages/orderWater/orderWater', createOrderWater, { services: t })
  const lists = () => t.transport.bodies().filter((b) => b.action === LIST)
  const lastList = () => lists()[lists().length - 1]
  return { ...t, host, p, m, lists, lastList }
}

/**
 * Flushing after each step lets one page arrive before the next is asked for, as in a real scroll
 * to the bottom.
 */
const bottom = async (t: ReturnType<typeof setup>, times = 1) => {
  for (let i = 0; i < times; i += 1) {
    t.m.list.next()
    await flush()
  }
}

describe('order flow list', () => {
  it('loads the first page of today, the stores and the cashiers of no store, in that order', async () => {
    const t = setup()
    t.p.load()
    await flush()
    // The order matters: tests that hold a reply count on the list request being the first one a
    // load sends.
    expect(t.transport.bodies().map((b) => b.action)).toEqual([LIST, SHOPS, CASHIERS])
    expect(t.lastList()).toMatchObject({
      start_time: t.s.stringUtil.todayStart(),
      member_id: '',
      cashier_id: '',
      page: 1,
    })
    expect(t.m.day()).toBe('2025-03-15')
    expect(t.m.stores.value.map((c) => c.text)).toEqual(['全部门店', '一号店', '二号店'])
    // The cashier request without a store is refused by the fake server, so only the "all" item
    // remains.
    expect(t.m.cashiers.value).toEqual([{ value: '0', text: '全部收银员' }])
  })

  it('shows "列表无数据" and an empty list for a day without records', async () => {
    const t = setup()
    t.transport.handler = () => ok({ sub_errno: '10001', sub_errmsg: '暂无数据' })
    t.p.load()
    await flush()
    expect(t.m.list.rows.value).toEqual([])
    // This handler refuses the store and cashier requests as well, so a single toast also shows
    // that those two stay silent.
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据'])
  })

  it('shows the empty picture only once the server said the day has no records', async () => {
    const t = setup()
    const empty = () => t.m.list.empty.value
    t.transport.hold()
    t.p.load()
    await flush()
    // While the first reply is outstanding the list has no rows, but that alone must not count as
    // an empty day.
    expect(empty()).toBe(false)
    t.transport.held[0].answer(ok({ sub_errno: '10001', sub_errmsg: '暂无数据' }))
    await flush()
    expect(empty()).toBe(true)

    // a pull-down clears the list at once; the picture waits for the reply
    t.transport.hold()
    t.p.pullDown()
    expect([t.m.list.rows.value, empty()]).toEqual([[], false])
    await flush()
    expect(empty()).toBe(false)
    // Answered entries stay in held, so the request sent by the pull-down is at index 1 and the
    // one for the new day at index 2.
    t.transport.held[1].answer(ok({ order_no: 'A1' }))
    await flush()
    expect([t.m.list.rows.value.length, empty()]).toEqual([1, false])

    t.transport.hold()
    t.m.confirmDay(2025, 3, 1)
    await flush()
    expect(empty()).toBe(false)
    // A good reply with no items counts as an empty day, just like the "no data" code above.
    t.transport.held[2].answer(ok())
    await flush()
    expect(empty()).toBe(true)
  })

  it('shows no empty picture after a refused first page', async () => {
    const t = setup()
    // Unlike 10001, this code says nothing about the day's records, so the list has no rows and
    // still isn't marked empty.
    t.transport.handler = () => ok({ sub_errno: '20001', sub_errmsg: '系统繁忙' })
    t.p.load()
    await flush()
    expect([t.m.list.rows.value, t.m.list.empty.value]).toEqual([[], false])
  })

  // Each of these actions must lead a finished list back to page 1; a new filter on the screen
  // belongs in this table too.
  const resets: Array<[string, (t: ReturnType<typeof setup>) => void]> = [
    ['a refresh', (t) => t.p.pullDown()],
    ['a new day', (t) => t.m.confirmDay(2025, 3, 14)],
    ['a store', (t) => t.m.confirmStore({ value: '7', text: '一号店' })],
    ['a cashier', (t) => t.m.confirmCashier({ value: '71', text: '小王' })],
  ]
  it.each(resets)('after the last page asks nothing until %s starts again at page 1', async (_n, act) => {
    const t = setup()
    t.p.load()
    await flush()
    await bottom(t, 3)
    // Page 1 comes from the load and the three scrolls ask for pages 2, 3 and 4. Page 4 is empty
    // and marks the end.
    expect(t.lists().map((b) => b.page)).toEqual([1, 2, 3, 4])
    await bottom(t, 2)
    expect(t.lists()).toHaveLength(4)
    // The first toast comes from the empty page 4; the two further scrolls each repeat it without
    // sending a request.
    expect(t.dialogs.toastTitles()).toEqual(['已经到底了', '已经到底了', '已经到底了'])
    act(t)
    await flush()
    expect(t.lastList().page).toBe(1)
    await bottom(t)
    expect(t.lastList().page).toBe(2)
    // Two pages of two rows: the rows from before the reset must be gone, or there would be more
    // than four.
    expect(t.m.list.rows.value).toHaveLength(4)
  })

  it('loads later pages without the full-screen loading mask', async () => {
    const t = setup()
    t.transport.handler = () => ok({ order_no: 'A1' })
    // Resetting the list directly, without loading the page, keeps the store and cashier requests
    // out of the loading history.
    t.m.list.reset()
    await flush()
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    await bottom(t)
    // An unchanged history after the second page shows that only page 1 used the mask.
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    expect(t.m.list.rows.value).toHaveLength(2)
  })

  it('resets the cashier filter on a store, reloads its cashiers and keeps only enabled ones', async () => {
    const t = setup()
    t.p.load()
    await flush()
    t.m.confirmStore({ value: '7', text: '一号店' })
    // The cashier is picked before the store's replies arrive, so the later switch to store 8 has
    // a real filter to reset.
    t.m.confirmCashier({ value: '71', text: '小王' })
    await flush()
    t.m.confirmStore({ value: '8', text: '二号店' })
    await flush()
    expect(t.lastList()).toMatchObject({ member_id: '8', cashier_id: '0', page: 1 })
    expect([t.m.member_name.value, t.m.cashier_name.value]).toEqual(['二号店', '全部收银员'])
    t.m.confirmStore({ value: '7', text: '一号店' })
    await flush()
    // The cashier with state 0 is left out, and the "all" item stays in front.
    expect(t.m.cashiers.value.map((c) => c.text)).toEqual(['全部收银员', '小王', '小赵'])
    expect(
      t.transport
        .bodies()
        .filter((b) => b.action === CASHIERS)
        .map((b) => b.member_id),
    ).toEqual(['', '7', '8', '7'])
  })

  it.each([
    ['before any store', () => undefined],
    [
      'after going back to "全部门店"',
      (t: ReturnType<typeof setup>) => {
        t.m.confirmStore({ value: '7', text: '一号店' })
        // The id '0' of the "all stores" item has to count as no store, the same as the empty id
        // at the start.
        t.m.confirmStore({ value: '0', text: '全部门店' })
      },
    ],
  ])('answers "请选择门店" on the cashier selector %s', async (_n, act) => {
    const t = setup()
    t.p.load()
    await flush()
    act(t)
    t.m.openCashier()
    expect(t.m.cashierPicker.value).toBe(false)
    expect(t.dialogs.toastTitles()).toEqual(['请选择门店'])
  })

  // No load and no flush: opening the selector depends on the chosen store id alone, not on the
  // cashier list having arrived.
  it('opens the cashier selector once a store is chosen', () => {
    const t = setup()
    t.m.confirmStore({ value: '7', text: '一号店' })
    t.m.openCashier()
    expect(t.m.cashierPicker.value).toBe(true)
  })

  it('keeps both filters on a new day, at local midnight', async () => {
    const t = setup()
    t.p.load()
    t.m.confirmStore({ value: '7', text: '一号店' })
    t.m.confirmCashier({ value: '71', text: '小王' })
    // The month is given as 1 to 12, so 2 is February, and the 29th exists because 2024 is a leap
    // year. The expected start uses month index 1 for the same day, divided by 1000 to get
    // seconds.
    t.m.confirmDay(2024, 2, 29)
    await flush()
    expect(t.lastList()).toMatchObject({
      start_time: new Date(2024, 1, 29).getTime() / 1000,
      member_id: '7',
      cashier_id: '71',
      page: 1,
    })
    expect(t.m.day()).toBe('2024-02-29')
  })

  it('keeps the day and resets the filters on a pull-down, closing the indicator a second later', async () => {
    const t = setup()
    t.p.load()
    await flush()
    t.m.confirmDay(2025, 3, 1)
    t.m.confirmStore({ value: '7', text: '一号店' })
    t.m.confirmCashier({ value: '71', text: '小王' })
    await flush()
    // Counted before the pull-down so that the check below can prove the refresh fetched no
    // cashiers again.
    const cashierLoads = t.transport.bodies().filter((b) => b.action === CASHIERS).length
    t.p.pullDown()
    // Checked before the flush: the rows must vanish at once and not when the reply comes.
    expect(t.m.list.rows.value).toEqual([])
    await flush()
    expect(t.lastList()).toMatchObject({ start_time: new Date(2025, 2, 1).getTime() / 1000, member_id: '0' })
    expect(t.lastList().cashier_id).toBe('0')
    expect([t.m.member_name.value, t.m.cashier_name.value]).toEqual(['全部门店', '全部收银员'])
    expect(t.transport.bodies().filter((b) => b.action === CASHIERS)).toHaveLength(cashierLoads)
    expect(t.p.refreshing()).toBe(true)
    // Stepping 999 ms and then 1 ms pins the delay at exactly one second on the test clock.
    t.system.advance(999)
    expect(t.p.refreshing()).toBe(true)
    t.system.advance(1)
    expect(t.p.refreshing()).toBe(false)
  })

  it.each([
    ['a refused reply', () => ok({ sub_errno: '20001', sub_errmsg: '失败' })],
    ['an empty list', () => ok()],
    ['an HTTP error', () => ({ status: 500, text: '' })],
  ])('keeps only the "all" items after %s of the stores and cashiers', async (_n, bad) => {
    const t = setup({ shops: bad, cashiers: bad })
    t.p.load()
    await flush()
    // Choosing a store sends a second cashier request, so the bad reply is tried for a real store
    // as well as for none.
    t.m.confirmStore({ value: '7', text: '一号店' })
    await flush()
    expect(t.m.stores.value).toEqual([{ value: '0', text: '全部门店' }])
    expect(t.m.cashiers.value).toEqual([{ value: '0', text: '全部收银员' }])
  })

  // The codes include the "no data" one and several others, because silence must not depend on
  // which code refuses the request.
  it.each(['10001', '20001', '40003', '99999'])(
    'says nothing when the stores and cashiers are refused with "%s"',
    async (code) => {
      const refused = () => ok({ sub_errno: code, sub_errmsg: `拒绝${code}` })
      const t = setup({ shops: refused, cashiers: refused })
      t.p.load()
      await flush()
      t.m.confirmStore({ value: '7', text: '一号店' })
      await flush()
      expect(t.dialogs.toastTitles()).toEqual([])
      expect(t.m.stores.value).toHaveLength(1)
      expect(t.m.cashiers.value).toHaveLength(1)
    },
  )

  it('opens the details of a row and the order query from the navigation-bar button', () => {
    const t = setup()
    t.p.load()
    t.p.tapButton(0)
    // The number is passed as text and must come out unchanged in the details page's query.
    t.m.openDetails('P20250315-0042')
    expect(t.host.navigations.map((n) => [n.path, n.query])).toEqual([
      ['pages/orderQuery/orderQuery', {}],
      ['pages/payDetails/payDetails', { order_no: 'P20250315-0042' }],
    ])
  })

  it('makes a row of the record: picture, money, time and the last four of the order number', async () => {
    const t = setup()
    t.transport.handler = () =>
      ok({ order_no: 'AB123456', trade_type: 12, real_money: '8.5', refund_money: '1', c_time: 1742020205 })
    t.p.load()
    await flush()
    // Passes the very array the list holds for its first page, as the screen would, along with
    // page index 0.
    const [row] = t.m.pageRows(t.m.list.pages.value[0], 0)
    expect(row).toMatchObject({
      orderNo: 'AB123456',
      type: '12',
      money: '8.50',
      grey: true,
      time: t.s.stringUtil.formatTime(1742020205),
      lastFour: '3456',
    })
  })
})
