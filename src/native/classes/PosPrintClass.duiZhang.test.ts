/*
 * Renders the reconciliation receipt to printer lines and compares them as text with runs of
 * spaces squeezed to one. One shared record is rendered once for the line-by-line cases, other
 * cases render variants of it, and the last one sends the record through the bridge of a kit
 * device.
 */
import { describe, expect, it } from 'vitest'
import { renderReceipt } from '../print'
import { duiZhangReceiptBlocks } from './PosPrintClass.duiZhang'
import { call, newDevice } from '../../../tests/kit/device'
import { printed } from '../../../tests/kit/receipt'

const RECORD = {
  real_money: '1234.5',
  trade_num: '37',
  trade_money: '1300',
  refund_num: '2',
  refund_money: '65.5',
  jun_price: '35.14',
  start_time: '1710468000',
  end_time: '1710554400',
  // one WeChat entry replaced by a later one; no Alipay entry
  list: JSON.stringify([
    { trade_type: 2, real_money: '1.00', trade_num: 1 },
    { trade_type: 2, real_money: '1000.50', trade_num: 30 },
    { trade_type: 12, real_money: '234.00', trade_num: 7 },
  ]),
}

describe('reconciliation summary receipt', () => {
  // Months count from zero in the Date constructor, so 2 is March and the printed time below reads
  // 2024-03-16.
  const { line, offWidth } = printed(duiZhangReceiptBlocks(RECORD, new Date(2024, 2, 16, 9, 0, 0).getTime()))

  it('lays every line out at the printer width', () => expect(offWidth()).toEqual([]))

  it.each([
    ['实收金额：', '实收金额： ￥1234.50'],
    ['收款：', '收款： 37笔 ￥1300.00'],
    ['退款：', '退款： 2笔 ￥65.50'],
    ['微信：', '微信： 30笔 ￥1000.50'],
    ['支付宝：', '支付宝： 0笔 ￥0.00'],
    ['云闪付：', '云闪付： 7笔 ￥234.00'],
    ['打印时间：', '打印时间： 2024-03-16 09:00:00'],
  ])('prints %s', (label, expected) => {
    expect(line(label)).toBe(expected)
  })

  it('names the store and the cashier filter under the title', () => {
    const named = renderReceipt(
      duiZhangReceiptBlocks({ ...RECORD, member_name: '西湖店', cashier_name: '李强' }, 0),
    ).map((l) => l.replace(/\s+/g, ' ').trim())
    expect(named.slice(2, 4)).toEqual(['门店： 西湖店', '收银员： 李强'])
    const all = renderReceipt(duiZhangReceiptBlocks(RECORD, 0)).map((l) => l.replace(/\s+/g, ' ').trim())
    // Without a store name that line is left out altogether, and the cashier line moves up to
    // index 2.
    expect(all.slice(2, 3)).toEqual(['收银员： 全部收银员'])
  })

  it('prints a record with unreadable channels without failing', () => {
    // Text that does not parse yields no channel entries, yet the fixed channels still print with
    // zero counts.
    const rough = renderReceipt(duiZhangReceiptBlocks({ list: 'not json' }, 0))
    expect(rough.some((l) => l.startsWith('支付宝：') && l.includes('0笔'))).toBe(true)
  })

  it('answers the bridge call on a default device', async () => {
    expect(await call(newDevice(), 'PosPrintClass', 'startPrintDuiZhang', RECORD)).toMatchObject({ f: '1' })
  })
})
