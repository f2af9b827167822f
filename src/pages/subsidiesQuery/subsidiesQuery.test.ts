/*
 * Checks how subsidy flags, amounts and rates become display text, and how the screen fetches
 * them. The first group calls subsidyView directly with a record and a set of rates. The second
 * builds the page on a faked server reply, loads it and reads the resulting view, so it also
 * covers which parts of the reply are picked and what a failing reply leaves on screen.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createSubsidiesQuery, subsidyView } from './subsidiesQuery'

const QUERY = 'subsidy.SubsidyService.memberSubsidyQuery'
const RATE = { subsidy_rate_wx: '0.20', subsidy_rate_zfb: 0.25, subsidy_rate_ysf: '0' }
/**
 * In these records a flag of 2 means off, the same outcome as a flag that is absent; 1 means on.
 */
const NO_METHOD = { is_standard_rate: 2, is_threshold: 2, is_fixed_rate: 2 }

describe('subsidy figures', () => {
  // The rows fix a precedence: standard beats threshold when both are 1, and threshold beats fixed
  // rate. Flags count as set whether they arrive as the number 1 or the text '1'.
  it.each([
    ['standard and threshold both 1', { is_standard_rate: 1, is_threshold: 1 }, '按标准费率执行'],
    ['threshold', { is_standard_rate: '2', is_threshold: '1', is_fixed_rate: 1 }, '按阈值金额执行分段补贴'],
    ['fixed rate', { ...NO_METHOD, is_fixed_rate: 1 }, '按固定费率补贴执行'],
    ['all three 2', NO_METHOD, '无补贴'],
    ['no flags at all', {}, '无补贴'],
  ])('method: %s shows %s', (_name, record, method) => {
    expect(subsidyView(record, RATE).method).toBe(method)
  })

  // RATE is passed both times, so the dashes come from the missing method and not from missing
  // rates. With a method, a rate of '0' is still a figure and shows as 0%.
  it.each([
    ['a method', { is_threshold: 1 }, { wx: '0.20%', zfb: '0.25%', ysf: '0%' }],
    ['all three method flags 2', NO_METHOD, { wx: '-', zfb: '-', ysf: '-' }],
  ])('rates with %s', (_name, record, rates) => {
    expect(subsidyView(record, RATE).rates).toEqual(rates)
  })

  // One cycle is shown even when several flags are 1: with the monthly subsidy and the daily trade
  // both set, the month's 500 wins and the day's 30 is dropped. Amounts behave unlike rates here,
  // since '0.00', 0, an empty text and an absent value all turn into a dash. Without a cycle flag
  // the paid title and figure are empty, even if an amount such as '9' is present.
  it.each([
    [
      'the first matching cycle wins: monthly subsidy before daily trade',
      {
        subsidy_trade_money_month_state: 1,
        trade_money_day_state: 1,
        subsidy_trade_money_month: '500',
        subsidy_total_trade_money_month: '164.53',
        trade_money_day: '30',
      },
      { cycle: '按月补贴', amount: '本月500元', paidTitle: '本月已补贴', paid: '164.53元' },
    ],
    [
      'daily trade with nothing subsidised yet',
      { trade_money_day_state: '1', trade_money_day: 30, total_trade_money_day: '' },
      { cycle: '按日补贴', amount: '本日30元', paidTitle: '本日已补贴', paid: '-' },
    ],
    [
      'a daily subsidy of 0',
      { subsidy_trade_money_day_state: 1, subsidy_trade_money_day: '0.00', subsidy_total_trade_money_day: 0 },
      { cycle: '按日补贴', amount: '-', paidTitle: '本日已补贴', paid: '-' },
    ],
    [
      'a monthly trade cycle without amount',
      { trade_money_month_state: 1, total_trade_money_month: '12.5' },
      { cycle: '按月补贴', amount: '-', paidTitle: '本月已补贴', paid: '12.5元' },
    ],
    [
      'no cycle flag set',
      { subsidy_trade_money_day_state: 0, trade_money_month_state: 2, trade_money_month: '9' },
      { cycle: '-', amount: '-', paidTitle: '', paid: '' },
    ],
  ])('cycle: %s', (_name, record, expected) => {
    // A partial match, because the method and rates also present in the view are covered by the
    // cases above.
    expect(subsidyView(record, RATE)).toMatchObject(expected)
  })
})

describe('subsidy query screen', () => {
  it('asks once on load with no fields, reads members "2" and "rate", and the account', async () => {
    const t = screenTest('pages/subsidiesQuery/subsidiesQuery', createSubsidiesQuery, {
      kv: { account: '1000500025' },
    })
    answerBy(t.t, {
      [QUERY]: () =>
        ok({ '1': { is_standard_rate: 1 }, '2': { is_fixed_rate: 1, trade_money_day_state: 1 }, rate: RATE }),
    })
    await loadPage(t.page)
    // Leaving for another page and coming back shows this page again without loading it; the
    // single request below proves that showing does not ask again.
    t.host.open('/pages/aboutUs/aboutUs')
    t.host.back()
    await flush()
    expect(t.sent(QUERY)).toHaveLength(1)
    // The exact key list would reveal any extra field slipped into the request.
    expect(Object.keys(t.sent(QUERY)[0]).sort()).toEqual(['action', 'token', 'uid'])
    expect(t.m.account.value).toBe('1000500025')
    // Member '1' carries the standard flag and member '2' the fixed one, so the fixed-rate text
    // proves that the figures come from '2'.
    expect(t.m.view.value).toMatchObject({ method: '按固定费率补贴执行', cycle: '按日补贴' })
  })

  it('shows the server’s own reply: one method flag 1, the other two 2, the rates of "rate"', async () => {
    const t = screenTest('pages/subsidiesQuery/subsidiesQuery', createSubsidiesQuery)
    answerBy(t.t, {
      [QUERY]: () =>
        ok({
          '1': { business_no: '1000500025', member_name: '佩尔翠餐饮' },
          '2': {
            is_standard_rate: 2,
            is_threshold: 1,
            is_fixed_rate: 2,
            subsidy_trade_money_day_state: 0,
            subsidy_trade_money_day: '0.00',
            subsidy_total_trade_money_day: '3.21',
            subsidy_trade_money_month_state: 1,
            subsidy_trade_money_month: '500.00',
            subsidy_total_trade_money_month: '164.53',
            trade_money_day_state: 0,
            trade_money_day: '0.00',
            total_trade_money_day: '3.21',
          },
          rate: { subsidy_rate_wx: '0.20', subsidy_rate_zfb: '0.25', subsidy_rate_ysf: '0.00' },
        }),
    })
    await loadPage(t.page)
    // Compared as a whole, so an additional or missing view field fails too. The daily paid total
    // of '3.21' must not appear, as its state flags are 0, and texts such as '500.00' keep their
    // decimals.
    expect(t.m.view.value).toEqual({
      method: '按阈值金额执行分段补贴',
      rates: { wx: '0.20%', zfb: '0.25%', ysf: '0.00%' },
      cycle: '按月补贴',
      amount: '本月500.00元',
      paidTitle: '本月已补贴',
      paid: '164.53元',
    })
  })

  it('ignores a failing reply without a toast', async () => {
    const t = screenTest('pages/subsidiesQuery/subsidiesQuery', createSubsidiesQuery)
    // The reply pairs an error code with a threshold flag of 1; the view still reading as no
    // subsidy shows that the record is not used once the code signals failure.
    answerBy(t.t, {
      [QUERY]: () => ok({ sub_errno: '10004', sub_errmsg: '当前账号无权查看', '2': { is_threshold: 1 } }),
    })
    await loadPage(t.page)
    expect(t.toasts()).toEqual([])
    expect(t.m.view.value).toMatchObject({ method: '无补贴', cycle: '-', amount: '-' })
  })
})
