/*
 * Checks the payment details screen: how a record becomes labelled rows, what stays on screen when
 * a reply fails, and what printing and refreshing do. Setup stores the cashier and store names and
 * opens the page with an order number; each test queues or holds replies, loads the page and
 * flushes. Most checks read the rows as joined label and value texts, so wording and formatting
 * are tested together.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { createPayDetails, REAL_TIP, TRADE_TIP } from './payDetails'

const ACTION = 'appdo.MemberFlowsService.getMemberFlowsByOrderNo'
/**
 * The base record that tests override field by field. Its amounts agree with each other: 25 less
 * the fee of 0.15 gives 24.85. Numbers and texts are mixed on purpose of coverage, as in
 * subsidy_money and trade_money.
 */
const RECORD = {
  order_no: 'P2025031500000042',
  trade_no: '4200001234202503150042',
  member_short_name: '佩尔特里克斯便利',
  trade_type: 1,
  trade_money: '25',
  real_money: '24.85',
  refund_money: '0.00',
  member_hexiao_money: '0',
  rate_money: '0.15',
  subsidy_money: 0,
  pay_account: '138****0000',
  c_time: 1742020205,
  memo: '午餐',
}

function setup(platform: 'android' | 'ios' = 'android') {
  const t = testServices()
  t.system.platform = platform
  // These stored names are the ones expected later in the operator row and in the print arguments.
  t.kv.set('n', '小王')
  t.kv.set('s', '一号店')
  const screen = screenTest('pages/payDetails/payDetails', createPayDetails, {
    services: t,
    query: { order_no: RECORD.order_no },
  })
  const { host, page: p, m } = screen
  // A function rather than a value, so each call reads the rows as they are at that moment.
  const labels = () => m.rows.value.map((r) => r.label + r.value)
  return { ...t, host, p, m, labels }
}

describe('payment details', () => {
  it('shows every row of the record, in order', async () => {
    const t = setup()
    t.transport.push(ok(RECORD))
    t.p.load()
    await flush()
    expect(t.transport.lastBody()).toMatchObject({ action: ACTION, order_no: RECORD.order_no })
    // Compares the whole list, so a row that is added, dropped or moved fails here. Amounts appear
    // with two decimals whatever their type: '25' becomes 25.00 and the number 0 becomes 0.00.
    expect(t.labels()).toEqual([
      '商家名称：佩尔特里克斯便利',
      '收款金额：25.00',
      '实收金额：24.85',
      '退款金额：0.00',
      '核销金额：0.00',
      '商户手续费：0.15',
      '补贴金额：0.00',
      '操作员名：小王',
      '支付状态：已支付',
      '支付账号：138****0000',
      '支付类型：支付宝',
      '第三方支付机构：支付宝（杭州）有限公司',
      `支付时间：${t.s.stringUtil.formatTime(1742020205)}`,
      '交易单号：P2025031500000042',
      '官方订单号：4200001234202503150042',
      '备注：午餐',
    ])
    expect(t.m.kind.value).toBe('1')
  })

  it.each([
    [
      'without pay_account, shows "-"',
      { pay_account: '' },
      (l: string[]) => expect(l).toContain('支付账号：-'),
    ],
    [
      'of trade_type 12, shows QuickPass and "智能扫码"',
      { trade_type: 12 },
      (l: string[]) =>
        expect(l).toEqual(expect.arrayContaining(['支付类型：云闪付', '第三方支付机构：智能扫码'])),
    ],
    [
      'fully refunded, shows only "已退款"',
      { trade_money: '10', refund_money: '10', real_money: '0' },
      (l: string[]) => expect(l.filter((x) => x.startsWith('支付状态'))).toEqual(['支付状态：已退款']),
    ],
    [
      'partly refunded',
      { trade_money: '10', refund_money: '4', real_money: '5.9' },
      (l: string[]) => expect(l.filter((x) => x.startsWith('支付状态'))).toEqual(['支付状态：部分退款']),
    ],
    ...['', undefined, null].map((refund): [string, Record<string, unknown>, (l: string[]) => void] => [
      `with refund_money ${JSON.stringify(refund)}, reads it as 0 and shows "已支付"`,
      { trade_money: '10', refund_money: refund, real_money: '9.94' },
      (l: string[]) => {
        // An empty, undefined or null refund must not count as a partial refund, although the
        // received amount of 9.94 is below the 10 paid.
        expect(l.filter((x) => x.startsWith('支付状态'))).toEqual(['支付状态：已支付'])
        expect(l).toContain('退款金额：0.00')
      },
    ]),
    [
      'of an unknown method, has no type row',
      { trade_type: 7 },
      (l: string[]) => {
        // The type row disappears for a code without a known name, while the institution row is
        // still filled.
        expect(l.some((x) => x.startsWith('支付类型'))).toBe(false)
        expect(l).toContain('第三方支付机构：深圳财付通科技有限公司')
      },
    ],
  ])('a record %s', async (_n, change, check) => {
    const t = setup()
    // The change is spread last, so its fields replace those of the base record.
    t.transport.push(ok({ ...RECORD, ...change }))
    t.p.load()
    await flush()
    check(t.labels())
  })

  it('claims no payment state before a record has arrived', async () => {
    const t = setup()
    t.transport.push(ok({ sub_errno: '20001', sub_errmsg: '订单不存在' }))
    t.p.load()
    await flush()
    // Without a record, the zero amounts must not be read as a paid or refunded order, so the
    // state row is missing while the amount rows remain.
    expect(t.labels().filter((x) => x.startsWith('支付状态'))).toEqual([])
    expect(t.labels()).toContain('收款金额：0.00')
  })

  it('shows the QuickPass picture for trade_type 12 and none for other codes', async () => {
    const t = setup()
    t.transport.push(ok({ ...RECORD, trade_type: 12 }), ok({ ...RECORD, trade_type: 5 }))
    t.p.load()
    await flush()
    expect(t.m.kind.value).toBe('12')
    t.m.onRefresh()
    await flush()
    // The second record has code 5, so the picture from the first one must be cleared and not
    // kept.
    expect(t.m.kind.value).toBe('')
  })

  it.each([
    ['a refused reply', ok({ sub_errno: '20001', sub_errmsg: '订单不存在' }), ['订单不存在']],
    ['an HTTP error', { status: 500, text: 'x' }, ['网络错误，请检查一下网络']],
    ['non-JSON text', { status: 200, text: '<html>' }, ['网络错误，请检查一下网络']],
    ['an empty data list', ok(), []],
  ])('keeps the shown record after %s', async (_n, bad, toasts) => {
    const t = setup()
    // The first reply serves the load; the bad one serves the request made when the user comes
    // back to the page.
    t.transport.push(ok(RECORD), bad)
    t.p.load()
    await flush()
    const before = t.labels()
    t.p.ctx.host.open('/pages/orderQuery/orderQuery')
    t.host.back()
    await flush()
    // Exactly two requests: the first opening asks once, and the return asks once more.
    expect(t.transport.requests).toHaveLength(2)
    // An empty data list also keeps the old rows, and it is the one case here without a toast.
    expect(t.labels()).toEqual(before)
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  it('shows labels with "0.00" amounts before any record arrived', () => {
    const t = setup()
    t.transport.hold()
    t.p.load()
    // Skips the merchant name in row 0 and takes the six amount rows after it. The reply is still
    // held, so these are the values from before any data.
    expect(t.labels().slice(1, 7)).toEqual([
      '收款金额：0.00',
      '实收金额：0.00',
      '退款金额：0.00',
      '核销金额：0.00',
      '商户手续费：0.00',
      '补贴金额：0.00',
    ])
  })

  it('reads a record whose fields have the wrong types without failing', async () => {
    const t = setup()
    // Covers an object, an array, a text in place of a time, null and a number. Unusable amounts
    // fall back to 0.00, an unusable time to an empty text, and the number 5 is shown as text.
    t.transport.push(
      ok({ trade_type: { x: 1 }, trade_money: [], c_time: 'soon', pay_account: null, memo: 5 }),
    )
    t.p.load()
    await flush()
    expect(t.labels()).toEqual(
      expect.arrayContaining(['收款金额：0.00', '支付时间：', '支付账号：-', '备注：5']),
    )
  })

  it.each([
    ['收款金额：', TRADE_TIP],
    ['实收金额：', REAL_TIP],
  ])('the tip after %s is a 5000 ms toast', (label, text) => {
    const t = setup()
    const row = t.m.rows.value.find((r) => r.label === label)
    // Checked first, because the fallback to '' in the next call would otherwise hide a missing
    // row behind an empty toast.
    expect(row?.tip).toBe(text)
    t.m.tip(row?.tip ?? '')
    expect(t.dialogs.toasts).toEqual([{ title: text, icon: 'none', duration: 5000 }])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the print button shows: %s', (platform, shown) => {
    const t = setup(platform)
    // The reply is held because the button depends on the platform alone and not on a loaded
    // record.
    t.transport.hold()
    t.p.load()
    expect(t.m.android.value).toBe(shown)
  })

  it('prints the whole record with the session cashier and store names added', async () => {
    const t = setup()
    t.transport.push(ok(RECORD))
    t.p.load()
    await flush()
    t.m.print()
    const call = t.native.calls.at(-1)
    expect([call?.className, call?.methodName]).toEqual(['PosPrintClass', 'startPrintPay'])
    // Print arguments carry the record's own values, not the texts on screen: '25' stays without
    // decimals, and the number 0 goes out as the text '0'.
    expect(call?.args).toMatchObject({
      order_no: RECORD.order_no,
      trade_money: '25',
      subsidy_money: '0',
      cashier_name: '小王',
      member_name: '一号店',
    })
  })

  it.each([
    ['the print dialog is done', { f: '1' }, ['打印结束']],
    ['the sheet was closed without printing', { f: '0', m: '打印已取消' }, []],
  ])('says so when %s', async (_n, answer, toasts) => {
    const t = setup()
    t.native.on('PosPrintClass', 'startPrintPay', () => answer)
    t.transport.push(ok(RECORD))
    t.p.load()
    await flush()
    t.m.print()
    // The plugin's answer arrives later, so calling print must not announce an end by itself.
    expect(t.dialogs.toastTitles()).toEqual([])
    await flush()
    // Closing the sheet without printing is the user's choice and stays silent, even though the
    // answer carries a message.
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })

  it('reloads on the refresher and closes it one second later', async () => {
    const t = setup()
    t.transport.push(ok(RECORD), ok({ ...RECORD, refund_money: '5' }))
    t.p.load()
    await flush()
    t.m.onRefresh()
    await flush()
    expect(t.labels()).toContain('退款金额：5.00')
    // The indicator is still on after 999 ms and goes off with the next one, even though the new
    // data is already shown.
    t.system.advance(999)
    expect(t.m.refreshing.value).toBe(true)
    t.system.advance(1)
    expect(t.m.refreshing.value).toBe(false)
  })
})
