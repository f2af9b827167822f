/*
 * Checks how a payment record's amounts turn into state labels and the grey colour, and how a
 * trade_type finds its kind. The tables concentrate on blank, missing and non-numeric input, where
 * a refund and the other amounts are read differently.
 */
import { describe, expect, it } from 'vitest'
import { amountGrey, payState, payStateLabels } from './payState'
import { payKind } from './payKind'

describe('payment state of a record', () => {
  it.each([
    ['fully refunded', { trade_money: 10, refund_money: 10, real_money: 0 }, ['已退款']],
    [
      'partly refunded, nothing received',
      { trade_money: 10, refund_money: 5, real_money: 0 },
      ['部分退款', '已退款'],
    ],
    ['paid, nothing received', { trade_money: 0, refund_money: 0, real_money: 0 }, ['已支付', '已退款']],
    ['paid', { trade_money: '10.00', refund_money: '0.00', real_money: '9.94' }, ['已支付']],
    ['paid, refund blank', { trade_money: '10.00', refund_money: '', real_money: '9.94' }, ['已支付']],
    [
      'paid, refund only spaces',
      { trade_money: '10.00', refund_money: '  ', real_money: '9.94' },
      ['已支付'],
    ],
    ['paid, refund null', { trade_money: '10.00', refund_money: null, real_money: '9.94' }, ['已支付']],
    ['paid, refund missing', { trade_money: '10.00', real_money: '9.94' }, ['已支付']],
    ['no amounts at all: nothing refunded', {}, ['已支付']],
    ['non-numeric amounts', { trade_money: 'x', refund_money: 'y', real_money: 'z' }, []],
  ])('%s', (_n, record, labels) => {
    // The labels are independent: 10 traded, 5 refunded and 0 received leaves 5 and gives both
    // "部分退款" and "已退款". Non-numeric amounts become NaN, which fails each comparison, so no label
    // holds.
    expect(payStateLabels(payState(record))).toEqual(labels)
  })

  it.each([
    [{ refund_money: '0.00' }, false],
    [{ refund_money: '0.01' }, true],
    [{ refund_money: '' }, false],
    [{}, false],
  ])('colours %o grey: %s', (record, grey) => {
    expect(amountGrey(record)).toBe(grey)
  })
})

describe('payment kind', () => {
  it.each([
    [1, '支付宝', '/static/img/zfb.png'],
    ['2', '微信', '/static/img/wx.png'],
    [12, '云闪付', '/static/img/ysf.png'],
    [' 12 ', '云闪付', '/static/img/ysf.png'],
  ])('knows trade_type %o', (code, name, image) => {
    expect(payKind(code)).toMatchObject({ name, image })
  })

  // "toString" and "__proto__" exist on every plain object, so they would find something if the
  // lookup did not test for own keys.
  it.each([[3], [0], [''], [null], [{}], ['toString'], ['__proto__']])(
    'has no kind for trade_type %o',
    (code) => {
      expect(payKind(code)).toBeNull()
    },
  )
})
