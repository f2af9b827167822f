/*
 * Drives the reconciliation screen through its model with a fixed clock and canned replies. Each
 * test opens the page, lets the first totals and cashier replies arrive, then picks a time or
 * cashier, or prints, and reads back the requests sent, the toasts and the figures. Since showing
 * the page already sends one totals request, the counts below start from one. `flush` lets pending
 * replies land before the model is read.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../tests/kit'
import { screenTest, type Replies } from '@kit/screen'
import { loadPage } from '../../../tests/kit/records'
import { createAccount, TEXTS } from './account'

const BY_TIME = 'appdo.MemberFlowsService.getMemberFlowsListByTime'
const CASHIERS = 'appdo.ShopService.getCashierList'
/** Day D, 10:00 local time. */
const NOW = new Date(2024, 4, 15, 10, 0, 0).getTime()
/**
 * The same rounding as the screen's own clock reading, so END equals the `end_time` it opens with
 * and limits can be tested to the second.
 */
const END = Math.round(NOW / 1000)

/**
 * The list holds type 2 alone, which leaves the other channel without an entry and exercises its
 * defaults.
 */
const TOTALS = {
  real_money: '120',
  trade_num: 5,
  trade_money: '130',
  refund_num: 1,
  refund_money: '10',
  jun_price: '26',
  list: [{ trade_type: 2, real_money: '120', trade_num: 5 }],
}

const REPLIES: Replies = {
  [BY_TIME]: () => [TOTALS],
  [CASHIERS]: () => [
    { cashier_id: 2521, cashier_name: '王芳' },
    { cashier_id: 2522, cashier_name: '李强' },
  ],
}

async function open(replies = REPLIES, platform: 'android' | 'ios' = 'android') {
  const screen = screenTest('pages/account/account', createAccount, { now: NOW, replies })
  // Has to precede `loadPage`: the screen reads the platform in its show handler, and a later
  // change would not reach `android`.
  screen.t.system.platform = platform
  await loadPage(screen.page)
  return screen
}

describe('reconciliation window', () => {
  it('opens on the last 24 hours: yesterday to today', async () => {
    const { m, sent } = await open()
    expect([m.startDay(), m.endDay()]).toEqual(['2024-05-14', '2024-05-15'])
    expect(sent(BY_TIME)).toEqual([
      expect.objectContaining({ start_time: END - 86400, end_time: END, cashier_id: '' }),
    ])
  })

  // The limits themselves are allowed, since the checks compare strictly: with the end at END, a
  // start of END - 864000 passes and END - 864001 is refused. A start equal to the end would pass
  // too.
  it.each([
    ['a start exactly ten days before the end', 'start', END - 864000, ''],
    ['a start one second earlier', 'start', END - 864001, TEXTS.tooLong],
    ['a start after the end', 'start', END + 1, TEXTS.startAfterEnd],
    ['an end after now', 'end', END + 1, TEXTS.future],
  ] as const)('%s', async (_n, which, v, refusal) => {
    const screen = await open()
    const accepted = which === 'start' ? screen.m.chooseStart(v) : screen.m.chooseEnd(v)
    await flush()
    expect(accepted).toBe(refusal === '')
    expect(screen.toasts()).toEqual(refusal ? [refusal] : [])
    // The first request comes from the show. An accepted time adds a second, while a refused one
    // returns before loading.
    expect(screen.sent(BY_TIME)).toHaveLength(refusal ? 1 : 2)
    if (!refusal) expect(screen.sent(BY_TIME)[1]).toMatchObject({ start_time: v, end_time: END })
  })

  it('refuses an end after now even when the window would be valid', async () => {
    const screen = await open()
    // The clock is read again at each choice: five seconds later END + 4 is in the past and
    // accepted, while END + 6 is still ahead. That window would be a day and six seconds, so the
    // future check alone can refuse it.
    screen.t.system.setNow(NOW + 5000)
    expect(screen.m.chooseEnd(END + 4)).toBe(true)
    expect(screen.m.chooseEnd(END + 6)).toBe(false)
    expect(screen.toasts()).toEqual([TEXTS.future])
  })

  it.each([
    ['before the start', (s: number) => s - 1, TEXTS.endBeforeStart],
    ['more than ten days after the start', (s: number) => s + 864001, TEXTS.tooLong],
    ['exactly ten days after the start', (s: number) => s + 864000, ''],
  ])('an end %s', async (_n, end, refusal) => {
    const screen = await open()
    // move the window back: start ten days before the end, end a day after it, start again
    const start = END - 864000 + 86400 - 864000
    // Each step has to be valid by itself. The start goes back ten days, the end follows to one
    // day after it, and then the start can go back to exactly ten days before that end. Now even
    // start + 864001 lies well before the clock, so the ten-day limit is what refuses it, not the
    // future check.
    expect(screen.m.chooseStart(END - 864000)).toBe(true)
    expect(screen.m.chooseEnd(END - 864000 + 86400)).toBe(true)
    expect(screen.m.chooseStart(start)).toBe(true)
    const accepted = screen.m.chooseEnd(end(start))
    expect(accepted).toBe(refusal === '')
    expect(screen.toasts()).toEqual(refusal ? [refusal] : [])
  })
})

describe('reconciliation figures', () => {
  it('splits by channel, showing a missing channel as 0.00 with an empty count', async () => {
    const { m } = await open()
    expect(m.figures()).toEqual({
      real_money: '120.00',
      trade_num: '5',
      trade_money: '130.00',
      refund_num: '1',
      refund_money: '10.00',
      jun_price: '26.00',
    })
    expect(m.channels()).toEqual({
      zfb: { real_money: '0.00', trade_num: '' },
      wx: { real_money: '120.00', trade_num: '5' },
    })
  })

  it('takes the last entry of a channel', async () => {
    // The type arrives once as a number and once as text. Both match after conversion to text, so
    // the second entry wins with 2.00.
    const list = [
      { trade_type: 1, real_money: '1', trade_num: 1 },
      { trade_type: '1', real_money: '2', trade_num: 2 },
    ]
    const { m } = await open({ ...REPLIES, [BY_TIME]: () => [{ ...TOTALS, list }] })
    expect(m.channels().zfb).toEqual({ real_money: '2.00', trade_num: '2' })
  })

  it('keeps the figures when a reply fails', async () => {
    let calls = 0
    const screen = await open({
      ...REPLIES,
      // The first call, made by the show, succeeds and the second is refused. A refused reply
      // yields no item, so the earlier totals are left in place and the message is toasted.
      [BY_TIME]: () =>
        calls++ === 0 ? [TOTALS] : [{ sub_errno: '10003', sub_errmsg: '仅可查询10天交易数据' }],
    })
    screen.m.chooseStart(END - 3600)
    await flush()
    expect(screen.m.figures().real_money).toBe('120.00')
    expect(screen.toasts()).toEqual(['仅可查询10天交易数据'])
  })
})

describe('cashier filter', () => {
  it('choosing a cashier and then all cashiers sends "" again and shows it in the bar', async () => {
    const screen = await open()
    // The tap opens the selector because the cashier list has already arrived; with an empty list
    // it does nothing.
    screen.page.tapButton(0)
    expect(screen.m.selecting.value).toBe(true)
    const entries = screen.m.cashiers.value
    expect(entries.map((e) => e.cashier_name)).toEqual(['全部收银员', '王芳', '李强'])
    screen.m.chooseCashier(entries[1])
    expect(screen.page.buttons()[0].text).toBe('王芳')
    screen.m.chooseCashier(entries[0])
    await flush()
    // One request from the show and one for each choice. The entry for all cashiers carries an
    // empty id, so going back to it clears the filter.
    expect(screen.sent(BY_TIME).map((b) => b.cashier_id)).toEqual(['', '2521', ''])
    expect(screen.page.buttons()[0].text).toBe('全部收银员')
  })

  it('offers no selector when the cashier list failed, and says nothing', async () => {
    const screen = await open({
      ...REPLIES,
      // The refusal leaves the cashier list empty, which is what keeps the selector shut on the
      // tap.
      [CASHIERS]: () => [{ sub_errno: '20001', sub_errmsg: '无权限' }],
    })
    screen.page.tapButton(0)
    expect(screen.m.selecting.value).toBe(false)
    expect(screen.toasts()).toEqual([])
  })
})

describe('printing', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the print button shows: %s', async (platform, shown) => {
    const { m } = await open(REPLIES, platform)
    expect(m.android.value).toBe(shown)
  })

  it('hands the whole totals record to the printer, with the window, the cashier filter and the store', async () => {
    const screen = await open()
    // The store name is read when printing, so it can be stored after the page has loaded.
    screen.t.kv.set('s', '西湖店')
    screen.m.print()
    screen.m.chooseCashier({ cashier_id: '2522', cashier_name: '李强' })
    await flush()
    screen.m.print()
    const [all, one] = screen.t.native.callsOf('PosPrintClass', 'startPrintDuiZhang')
    // The printer gets the raw reply value 120, not the 120.00 shown on screen; numbers go over as
    // text and the channel list as JSON.
    expect(all.args).toMatchObject({
      real_money: '120',
      trade_num: '5',
      list: JSON.stringify(TOTALS.list),
      start_time: String(END - 86400),
      end_time: String(END),
      cashier_name: '全部收银员',
      member_name: '西湖店',
    })
    expect(one.args).toMatchObject({ real_money: '120', cashier_name: '李强', member_name: '西湖店' })
  })

  it.each([
    [{ f: '1' }, ['打印结束']],
    [{ f: '0', m: '打印已取消' }, []],
  ])('after the printer answers %o shows %o', async (answer, toasts) => {
    const screen = await open()
    // Replaces the printer's answer before printing. A result of 1 toasts the end of printing; 0
    // stays silent even though it carries a message.
    screen.t.native.on('PosPrintClass', 'startPrintDuiZhang', () => answer)
    screen.m.print()
    await flush()
    expect(screen.toasts()).toEqual(toasts)
  })
})
