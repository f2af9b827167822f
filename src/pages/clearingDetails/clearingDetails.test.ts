/*
 * Feeds the clearing details page different `item` texts in its query and compares the resulting
 * view and card lines. Good records, a record without memo and unusable texts all go through the
 * same load, and none may cause a request.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { createClearingDetails } from './clearingDetails'

/**
 * The money has one decimal on purpose: the view must turn "7197.4" into "7197.40" while the other
 * fields pass through unchanged.
 */
const FAILED = {
  bank_man: '林海',
  bank_no: '6217****8336',
  js_money: '7197.4',
  js_state: '清分失败',
  memo: '收款账户状态异常',
  js_date: '2025-03-14 09:44:00',
}

describe('clearing details', () => {
  it.each([
    ['a failed record with its memo', JSON.stringify(FAILED), { ...FAILED, js_money: '7197.40' }],
    [
      'a record without memo',
      JSON.stringify({ ...FAILED, memo: '' }),
      { ...FAILED, js_money: '7197.40', memo: '' },
    ],
    [
      'text that is not a record',
      '[1,2]',
      { bank_man: '', bank_no: '', js_money: '0.00', js_state: '', memo: '', js_date: '' },
    ],
    [
      'no JSON at all',
      '%7B',
      { bank_man: '', bank_no: '', js_money: '0.00', js_state: '', memo: '', js_date: '' },
    ],
  ])('shows %s', (_name, item, view) => {
    const t = screenTest('pages/clearingDetails/clearingDetails', createClearingDetails, { query: { item } })
    t.page.load()
    expect(t.m.view.value).toEqual(view)
    // The page lives on its query alone, so even an unusable item must not lead to a request.
    expect(t.t.transport.requests).toEqual([])
  })

  it('labels each line of its card', () => {
    const item = JSON.stringify(FAILED)
    const t = screenTest('pages/clearingDetails/clearingDetails', createClearingDetails, { query: { item } })
    t.page.load()
    expect(t.m.cards.value.map((c) => c.lines.map((l) => l.label + l.value))).toEqual([
      [
        '结算人：林海',
        '结算卡号：6217****8336',
        '清分金额：7197.40',
        '清分状态：清分失败',
        '错误信息：收款账户状态异常',
        '清分到账时间：2025-03-14 09:44:00',
      ],
    ])
  })
})
