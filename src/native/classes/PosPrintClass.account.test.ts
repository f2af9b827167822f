/*
 * Checks the settlement receipt as laid-out text lines. Blocks are built from the list's text
 * arguments and a print time, then rendered, and single lines are looked up by their label. One
 * case goes through the bridge to show that the method is reachable on a default device.
 */
import { describe, expect, it } from 'vitest'
import { renderReceipt } from '../print'
import { accountReceiptBlocks } from './PosPrintClass.account'
import { call, newDevice } from '../../../tests/kit/device'
import { printed } from '../../../tests/kit/receipt'

/** The open period's list as the settle screen hands it over: nested rows travel as JSON text. */
const LIST = {
  business_no: '1000500025',
  member_name: '科技园旗舰体验店',
  operator_name: '欧阳明月',
  begin_time: '1741993200',
  end_time: '1742049000',
  trade_num: '25',
  trade_money: '784.46',
  real_money: '782.96',
  refund_num: '1',
  refund_money: '0.5',
  rows: JSON.stringify([
    { trade_type: 1, trade_num: 8, real_money: '192.51' },
    { trade_type: 2, trade_num: 16, real_money: '564.86' },
    { trade_type: 12, trade_num: 1, real_money: '25.59' },
  ]),
}

describe('settlement receipt', () => {
  // The print time is built from local date parts (month 2 is March), so the expected text holds
  // in whatever time zone the test runs.
  const { line, offWidth } = printed(accountReceiptBlocks(LIST, new Date(2025, 2, 15, 22, 5, 0).getTime()))

  it('lays every line out at the printer width', () => expect(offWidth()).toEqual([]))

  // Only the year of the start time is compared, as the hour depends on the machine's time zone.
  // Amounts are printed with two decimals, so "0.5" becomes ￥0.50, and trade types 1, 2 and 12
  // become channel names.
  it.each([
    ['操作员：', '操作员： 欧阳明月'],
    ['开始时间：', `开始时间： ${new Date(1741993200 * 1000).getFullYear()}`],
    ['实收金额：', '实收金额： ￥782.96'],
    ['交易：', '交易： 25笔 ￥784.46'],
    ['退款：', '退款： 1笔 ￥0.50'],
    ['支付宝：', '支付宝： 8笔 ￥192.51'],
    ['微信：', '微信： 16笔 ￥564.86'],
    ['云闪付：', '云闪付： 1笔 ￥25.59'],
    ['打印时间：', '打印时间： 2025-03-15 22:05:00'],
  ])('prints %s', (label, expected) => {
    expect(line(label)).toContain(expected)
  })

  it.each([
    ['an empty list', {}],
    ['rows that are not JSON', { rows: 'not json' }],
    ['rows that are not a list', { rows: '{"a":1}' }],
  ])('prints the totals of %s without failing', (_name, args) => {
    // Missing totals must print as ￥0.00, and unusable rows must give no channel line instead of
    // an exception.
    const rough = renderReceipt(accountReceiptBlocks(args, 0))
    expect(rough.some((l) => l.startsWith('实收金额：') && l.includes('￥0.00'))).toBe(true)
    expect(rough.some((l) => l.startsWith('微信：'))).toBe(false)
  })

  // The first three are names that plain objects inherit, so a bare lookup in a label table would
  // find something for them; "9" is simply a number without a label.
  it.each(['constructor', 'toString', '__proto__', '9'])(
    'labels a channel of unknown type %j 其他',
    (type) => {
      const rows = JSON.stringify([{ trade_type: type, trade_num: 2, real_money: '3' }])
      const lines = renderReceipt(accountReceiptBlocks({ rows }, 0))
      expect(lines.some((l) => l.startsWith('其他：') && l.includes('2笔 ￥3.00'))).toBe(true)
    },
  )

  // Of the 60 rows 50 are printed, and the note accounts for the other 10.
  it('cuts a very long list with a note', () => {
    const many = JSON.stringify(
      Array.from({ length: 60 }, () => ({ trade_type: 2, trade_num: 1, real_money: '1' })),
    )
    const long = renderReceipt(accountReceiptBlocks({ rows: many }, 0))
    expect(long.filter((l) => l.startsWith('微信：'))).toHaveLength(50)
    expect(long.some((l) => l.includes('另有10行未打印'))).toBe(true)
  })

  it('answers the bridge call on a default device', async () => {
    // Only `f` is compared, so further fields in the answer do not matter here.
    expect(await call(newDevice(), 'PosPrintClass', 'startPrintAccount', LIST)).toMatchObject({ f: '1' })
  })
})
