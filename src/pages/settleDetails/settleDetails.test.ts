/*
 * Checks the settlement details page with a scripted reply: the id from the query goes into the
 * request, and the reply and the stored session fill the figures and cards. The second case covers
 * a refused request, where the page stays on its empty figures.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createSettleDetails } from './settleDetails'

const INFO = 'appdo.MemberFlowsService.getMemberSetInfo'

describe('settlement details', () => {
  it('asks for the record of its id and shows it with the session’s names', async () => {
    const t = screenTest('pages/settleDetails/settleDetails', createSettleDetails, {
      query: { id: '31' },
      kv: { s: '人民路店', n: '张伟', business_no: '1000500025' },
    })
    // The reply carries awkward values: an empty and a zero time must both show as "", and the
    // amount "x" must become "0.00" rather than an error text.
    answerBy(t.t, {
      [INFO]: () =>
        ok({
          begin_time: '',
          end_time: 0,
          real_money: 80,
          total_money: '100',
          refund_money: '20',
          hexiao_money: 'x',
        }),
    })
    await loadPage(t.page)
    expect(t.sent(INFO)).toEqual([expect.objectContaining({ settlement_id: '31' })])
    expect([t.m.store.value, t.m.operator.value, t.m.businessNo.value]).toEqual([
      '人民路店',
      '张伟',
      '1000500025',
    ])
    expect(t.m.figures.value).toEqual({
      begin_time: '',
      end_time: '',
      real_money: '80.00',
      total_money: '100.00',
      refund_money: '20.00',
      hexiao_money: '0.00',
    })
    expect(t.m.cards.value.map((c) => c.lines.map((l) => l.label + l.value))).toEqual([
      ['门店名称：人民路店', '商户号：1000500025', '操作员：张伟', '结算开始时间：', '结算结束时间：'],
      ['实收总额：80.00', '交易总额：100.00', '退款总额：20.00', '核销总额：0.00'],
    ])
    // The first card has no title, so its entry is undefined.
    expect(t.m.cards.value.map((c) => c.title)).toEqual([undefined, '交易数据'])
  })

  it('shows a failure and keeps the empty figures', async () => {
    const t = screenTest('pages/settleDetails/settleDetails', createSettleDetails, { query: { id: '9' } })
    answerBy(t.t, { [INFO]: () => ok({ sub_errno: '10001', sub_errmsg: '结算记录不存在' }) })
    await loadPage(t.page)
    expect(t.toasts()).toEqual(['结算记录不存在'])
    // No record was loaded, so the amount is formatted from a missing value and reads "0.00".
    expect(t.m.figures.value.real_money).toBe('0.00')
  })
})
