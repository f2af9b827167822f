/*
 * Checks the receipt text from the bottom up: the columns a character takes, the breaking of text
 * into lines, the layout of single blocks, and at last a whole payment receipt. The payment cases
 * turn one fixed record into blocks, render them and search the resulting lines by label, with
 * single fields overridden where a case needs it. The rule running through the layout cases is
 * that a line measures exactly 32 columns, counted by display width and not by string length.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '@/common/dates'
import { charWidth, textWidth, wrap } from './width'
import { renderReceipt, RECEIPT_COLUMNS } from './receipt'
import { payReceiptBlocks } from './payReceipt'

const widths = (lines: string[]) => lines.map(textWidth)

// The less obvious rows sit at the edges of the tables in width.ts: the half-width ｱ (U+FF71) lies
// just past the wide range ending at U+FF60, the combining accent takes no column, and 𠀀 (U+20000)
// is a surrogate pair, so it has to be read as one code point.
describe('display width', () => {
  it.each([
    ['A', 1],
    ['7', 1],
    ['中', 2],
    ['：', 2],
    ['￥', 2],
    ['（', 2],
    ['가', 2],
    ['ｱ', 1],
    ['\u0301', 0],
    ['𠀀', 2],
  ])('%s takes %i columns', (ch, w) => {
    expect(charWidth(ch)).toBe(w)
  })

  it('adds up mixed text', () => {
    // Five wide characters make 10 columns and "12.50" adds 5.
    expect(textWidth('收款金额：12.50')).toBe(15)
  })
})

// At 7 columns three wide characters use 6 and a fourth would need 8, so one column stays free. In
// the Latin case "pay at " uses 7 of 10 columns; Peltrix needs 7 more but fits on a line by
// itself, so it moves whole and the space before it is trimmed. The 17-character order number fits
// on no line of 8 and is cut into 8, 8 and 1.
describe('wrapping', () => {
  it.each([
    [
      'Chinese text breaks between characters',
      '一二三四五六七八九十',
      7,
      ['一二三', '四五六', '七八九', '十'],
    ],
    ['a wide character never straddles the edge', 'ab一二', 3, ['ab', '一', '二']],
    ['a Latin word moves whole to the next line', 'pay at Peltrix', 10, ['pay at', 'Peltrix']],
    ['a word longer than a line is cut', 'P2025031500000042', 8, ['P2025031', '50000004', '2']],
    ['line breaks in the text are kept', '甲\n乙', 8, ['甲', '乙']],
  ])('%s', (_n, text, cols, lines) => {
    expect(wrap(text, cols)).toEqual(lines)
  })
})

describe('receipt layout', () => {
  it('puts label and value on one line of exactly 32 columns when they fit', () => {
    // The label takes 10 columns and the value 7, because ￥ counts as two, which leaves 15 spaces
    // between them.
    const [line] = renderReceipt([{ kind: 'pair', label: '实收金额：', value: '￥24.85' }])
    expect(textWidth(line)).toBe(RECEIPT_COLUMNS)
    expect(line).toMatch(/^实收金额： +￥24\.85$/)
  })

  it.each([
    // label 10 + space + value 21 = 32: the pair fits on one line
    ['31 columns of label and value stay on one line', 'P'.repeat(21), ['实收金额：' + ' ' + 'P'.repeat(21)]],
    // label 10 + space + value 22 = 33: the value goes right-aligned below the label
    [
      '32 columns of label and value wrap',
      'P'.repeat(22),
      ['实收金额：' + ' '.repeat(22), ' '.repeat(10) + 'P'.repeat(22)],
    ],
  ])('%s', (_n, value, lines) => {
    const out = renderReceipt([{ kind: 'pair', label: '实收金额：', value }])
    expect(out).toEqual(lines)
    expect(widths(out)).toEqual(lines.map(() => 32))
  })

  it('wraps a long name over full-width lines, never wider than the paper', () => {
    // The name has 31 wide characters, 62 columns, so it needs two lines of at most 16 characters.
    const name = '佩尔特里克斯国际连锁便利店（上海浦东新区张江高科技园区旗舰店）'
    const lines = renderReceipt([
      { kind: 'title', text: name },
      { kind: 'pair', label: '门店：', value: name },
    ])
    expect(widths(lines).every((w) => w === RECEIPT_COLUMNS)).toBe(true)
    // Joining the trimmed lines must give the input back, which shows that wrapping neither loses
    // nor repeats a character. This works because the name contains no spaces of its own.
    const joined = lines.map((l) => l.trim()).join('')
    expect(joined).toBe(`${name}门店：${name}`)
    // Five lines are due: two for the title, one for the label and two for the value below it.
    expect(lines.length).toBeGreaterThan(4)
  })

  it('centres titles and draws rules across the paper', () => {
    const [title, rule] = renderReceipt([{ kind: 'title', text: '支付凭证' }, { kind: 'rule' }])
    expect(title).toBe(' '.repeat(12) + '支付凭证' + ' '.repeat(12))
    expect(rule).toBe('-'.repeat(32))
  })
})

describe('payment receipt', () => {
  // The amounts are text as in a real record: '1.2' and the empty subsidy exercise the formatting
  // to two decimals, and the empty trade_no, pay_account and memo exercise the rows that are left
  // out.
  const RECORD = {
    member_short_name: '佩尔特里克斯便利',
    member_name: '一号店',
    cashier_name: '小王',
    trade_type: '12',
    trade_money: '25',
    real_money: '24.85',
    refund_money: '0.00',
    member_hexiao_money: '1.2',
    rate_money: '0.15',
    subsidy_money: '',
    c_time: '1742020205',
    order_no: 'P2025031500000042',
    trade_no: '',
    pay_account: '',
    memo: '',
  }
  // Months count from 0 here, so 2 is March. This is in milliseconds, while c_time in the record
  // is in seconds.
  const PRINTED = Date.UTC(2025, 2, 15, 8, 0, 0)
  const lines = renderReceipt(payReceiptBlocks(RECORD, PRINTED))
  // Finds the value only when it shares a line with its label. A value that moved below gives '',
  // and a label that is not printed gives undefined.
  const line = (label: string) =>
    lines
      .find((l) => l.startsWith(label))
      ?.slice(label.length)
      .trim()

  it('is 32 columns on every line', () => {
    expect(widths(lines).every((w) => w === RECEIPT_COLUMNS)).toBe(true)
  })

  it('carries every amount of the payment details, in their order', () => {
    const labels = ['收款金额：', '实收金额：', '退款金额：', '核销金额：', '商户手续费：', '补贴金额：']
    // Filtering keeps the order of the receipt, so the comparison below checks the sequence as
    // well as the values.
    const amounts = lines.filter((l) => labels.some((label) => l.startsWith(label)))
    expect(amounts.map((l) => l.replace(/ +/, ' '))).toEqual([
      '收款金额： ￥25.00',
      '实收金额： ￥24.85',
      '退款金额： ￥0.00',
      '核销金额： ￥1.20',
      '商户手续费： ￥0.15',
      '补贴金额： ￥0.00',
    ])
  })

  it.each([
    ['1', '支付宝（杭州）有限公司'],
    ['2', '深圳财付通科技有限公司'],
    ['12', '智能扫码'],
    ['c', '银行间连'],
  ])('names the paying institution of trade_type %s: %s', (trade_type, name) => {
    const out = renderReceipt(payReceiptBlocks({ ...RECORD, trade_type }, PRINTED))
    // The label is 8 characters but 16 columns, which leaves 15 for a value after the space. A
    // company name of 22 columns therefore goes to the next line, the slice of the label's line
    // trims to '' and the lookup falls through to the line after it.
    const at = out.findIndex((l) => l.startsWith('第三方支付机构：'))
    // on the label's line when it fits there, else right-aligned on the next one
    expect(out[at].slice(8).trim() || out[at + 1].trim()).toBe(name)
  })

  it.each([
    ['收款金额：', '￥25.00'],
    ['实收金额：', '￥24.85'],
    ['补贴金额：', '￥0.00'],
    ['支付方式：', '云闪付'],
    ['支付状态：', '已支付'],
    ['门店：', '一号店'],
    ['收银员：', '小王'],
    ['交易单号：', 'P2025031500000042'],
    ['支付时间：', formatTime(1742020205)],
    ['打印时间：', formatTime(PRINTED)],
  ])('prints %s %s', (label, value) => {
    expect(line(label)).toBe(value)
  })

  it('leaves out empty optional rows', () => {
    expect(lines.some((l) => /官方订单号|支付账号|备注/.test(l))).toBe(false)
  })

  it.each([
    [{ trade_money: '10', refund_money: '10', real_money: '0' }, '已退款'],
    [{ trade_money: '10', refund_money: '5', real_money: '0' }, '部分退款/已退款'],
    [{ trade_money: '10', refund_money: '', real_money: '9.94' }, '已支付'],
  ])('prints the state of %o as %s', (change, state) => {
    const out = renderReceipt(payReceiptBlocks({ ...RECORD, ...change }, PRINTED))
    expect(
      out
        .find((l) => l.startsWith('支付状态：'))
        ?.slice(5)
        .trim(),
    ).toBe(state)
  })

  // With no keys at all the fixed rows still have to be laid out at full width, and a missing
  // amount has to read as zero.
  it('survives a record with nothing in it', () => {
    const out = renderReceipt(payReceiptBlocks({}, PRINTED))
    expect(widths(out).every((w) => w === RECEIPT_COLUMNS)).toBe(true)
    expect(out.find((l) => l.startsWith('收款金额：'))?.trim()).toMatch(/￥0\.00$/)
  })
})
