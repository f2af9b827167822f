/*
 * Runs the settle screen against scripted replies, dialogs and a fake clock. Setup answers the
 * open-period and settlement requests by method name; a test loads the page, taps settle where
 * needed, flushes the promises and then inspects requests, toasts, print calls and navigations.
 * Together the cases fix the order of the flow: confirm, send, print, then open the records after
 * a delay.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createSettle } from './settle'

const OPEN = 'appdo.MemberFlowsService.getMemberFlowsListForSet'
const SETTLE = 'appdo.MemberFlowsService.addMemberSet'
/**
 * Stored session values under their storage keys; the operator id "2521" must come back in both
 * requests.
 */
const SESSION = { s: '科技园店', n: '刘洋', i: '2521', devceid: 'push-1' }
const LIST = { real_money: '80.00', rows: [{ trade_type: 2, trade_num: 3 }] }
/**
 * Amounts mix strings and numbers on purpose of coverage: "80" and 100 must both show two
 * decimals. The time is built from local date parts, month 2 being March, so the expected text
 * does not depend on the time zone.
 */
const PERIOD = {
  business_no: '1000500025',
  set_time: Math.floor(new Date(2025, 2, 14, 23, 0, 0).getTime() / 1000),
  real_money: '80',
  trade_money: 100,
  trade_num: 3,
  refund_money: '20',
  list: LIST,
}

/**
 * The settlement answer can be replaced per test; the default succeeds.
 */
function setup(settle: () => ReturnType<typeof ok> = () => ok({ sub_errno: '10000', settlement_id: 7 })) {
  const screen = screenTest('pages/settle/settle', createSettle, { kv: SESSION })
  answerBy(screen.t, { [OPEN]: () => ok(PERIOD), [SETTLE]: settle })
  return screen
}

const prints = (t: ReturnType<typeof setup>) => t.t.native.callsOf('PosPrintClass', 'startPrintAccount')

describe('settle screen', () => {
  it('asks for the operator’s open period on show and shows its figures with the session’s names', async () => {
    const t = setup()
    await loadPage(t.page)
    expect(t.sent(OPEN)).toEqual([expect.objectContaining({ operator_id: '2521' })])
    expect([t.m.store.value, t.m.operator.value, t.m.terminal.value]).toEqual(['科技园店', '刘洋', 'push-1'])
    expect(t.m.figures.value).toEqual({
      business_no: '1000500025',
      set_time: '2025-03-14 23:00:00',
      real_money: '80.00',
      trade_money: '100.00',
      trade_num: '3',
      refund_money: '20.00',
    })
    expect(t.m.cards.value.map((c) => c.lines.map((l) => l.label + l.value))).toEqual([
      [
        '门店名称：科技园店',
        '商户号：1000500025',
        '操作员：刘洋',
        '终端号：push-1',
        '上次结算时间：2025-03-14 23:00:00',
      ],
      ['实收金额：80.00', '交易总额：100.00', '交易笔数：3', '退款总额：20.00'],
    ])
  })

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['"0"', '0'],
    ['empty', ''],
  ])('shows no last settlement time when set_time is %s', async (_name, set_time) => {
    const t = setup()
    // Overrides the answer for the open period before the page loads, so the first request already
    // gets the varied time.
    answerBy(t.t, { [OPEN]: () => ok({ ...PERIOD, set_time }) })
    await loadPage(t.page)
    expect(t.m.figures.value.set_time).toBe('')
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const t = setup()
    await loadPage(t.page)
    // Queues a cancel for the next dialog. The tests that queue nothing go on to settle, so an
    // unqueued dialog counts as confirmed.
    t.t.dialogs.modalAnswers.push(false)
    t.m.settle()
    await flush()
    expect(t.t.dialogs.modals).toEqual([
      { title: '提示', content: '结算会清空流水订单的所有数据，是否继续', showCancel: true },
    ])
    expect(t.sent(SETTLE)).toEqual([])
  })

  it('settles, prints the period that was on the screen and opens the records 1500 ms later', async () => {
    const t = setup()
    await loadPage(t.page)
    t.m.settle()
    await flush()
    expect(t.sent(SETTLE)).toEqual([
      expect.objectContaining({ operator_id: '2521', terminal_no: 'push-1', terminal_type: 1 }),
    ])
    expect(t.toasts()).toEqual(['结算成功！'])
    // The native call receives the rows as a JSON string, although the screen hands over an array.
    expect(prints(t).map((c) => c.args)).toEqual([{ real_money: '80.00', rows: JSON.stringify(LIST.rows) }])
    // The two steps pin the delay exactly: nothing has opened at 1499 ms, and the records open at
    // 1500 ms.
    t.t.system.advance(1499)
    expect(t.host.navigations).toEqual([])
    t.t.system.advance(1)
    expect(t.host.navigations.map((n) => n.path)).toEqual(['pages/settleRecord/settleRecord'])
  })

  it('shows a refused settlement and neither prints nor opens the records', async () => {
    const t = setup(() => ok({ sub_errno: '40001', sub_errmsg: '结算失败' }))
    await loadPage(t.page)
    t.m.settle()
    await flush()
    // Waits well past the 1500 ms delay, so a wrongly scheduled navigation would have shown up.
    t.t.system.advance(5000)
    expect(t.toasts()).toEqual(['结算失败'])
    expect(prints(t)).toEqual([])
    expect(t.host.navigations).toEqual([])
  })

  it('reloads the open period on every show, and keeps the figures when a reply fails', async () => {
    const t = setup()
    await loadPage(t.page)
    // From here the period request fails. Leaving for the records and coming back triggers a
    // second show, whose failed reply must leave the 80.00 of the first one in place.
    answerBy(t.t, { [OPEN]: () => ok({ sub_errno: '40001', sub_errmsg: '系统繁忙' }) })
    t.host.open('/pages/settleRecord/settleRecord')
    t.host.back()
    await flush()
    expect(t.sent(OPEN)).toHaveLength(2)
    expect(t.m.figures.value.real_money).toBe('80.00')
    expect(t.toasts()).toEqual(['系统繁忙'])
  })
})
