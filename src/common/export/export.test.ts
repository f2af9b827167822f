/*
 * Follows an export from single cells and file names, through the page fetching, to the exporter
 * that builds and saves the file, and ends with the reconciliation rows. The exporter gets fake
 * build and save functions, so its tests compare the name and rows handed over instead of a real
 * workbook.
 */
import { describe, expect, it } from 'vitest'
import type { AppReply } from '../types'
import { fetchAllPages } from './allPages'
import { cellValue, exportFileName, type Column } from './sheet'
import { createExporter } from './exporter'
import { reconciliationRows } from './kinds'

const reply = (...data: Record<string, unknown>[]): AppReply => ({ errno: '10000', data })
const MONEY: Column = { header: '实收', key: 'v', kind: 'money' }
const COUNT: Column = { header: '笔数', key: 'v', kind: 'count' }
const TIME: Column = { header: '时间', key: 'v', kind: 'time' }
const TEXT: Column = { header: '订单号', key: 'v', kind: 'text' }

describe('export cells and names', () => {
  // Empty or unreadable amounts become null, not 0, so a blank cell can't pass for a real zero.
  // 0.105 has to round up to 0.11. The order number has 30 digits, more than a JavaScript number
  // can hold exactly, so it must never pass through Number.
  it.each([
    [MONEY, '12.3', 12.3],
    [MONEY, '0.105', 0.11],
    [MONEY, '', null],
    [MONEY, 'x', null],
    [COUNT, '7', 7],
    [COUNT, undefined, null],
    [TIME, new Date(2026, 0, 1, 8, 5, 9).getTime() / 1000, '2026-01-01 08:05:09'],
    // an order number stays text, every digit of it
    [TEXT, '202503190847100002512345678901', '202503190847100002512345678901'],
  ])('%j of %j → %j', (col, v, cell) => {
    expect(cellValue(col, { v })).toBe(cell)
  })

  // A range that starts and ends on the same day shows that day once, an empty merchant falls back
  // to 商户, and "/" and ":" turn into underscores.
  it.each([
    [['1000500025', '订单流水', ['20250319']], '1000500025_订单流水_20250319.xlsx'],
    [
      ['1000500025_南门店', '对账', ['20250301', '20250310']],
      '1000500025_南门店_对账_20250301-20250310.xlsx',
    ],
    [['', '结算记录', []], '商户_结算记录.xlsx'],
    [['a/b:c', '对账', ['20250301', '20250301']], 'a_b_c_对账_20250301.xlsx'],
  ] as const)('%j → %s', ([merchant, kind, days], name) => {
    expect(exportFileName(merchant, kind, days)).toBe(name)
  })
})

describe('every page of a list', () => {
  it('asks page after page until "10001", telling its progress', async () => {
    const asked: number[] = []
    const progress: string[] = []
    // Pages count from 1, hence pages[n - 1] below. The closing "10001" item adds no row and no
    // progress entry: three pages are asked for, but progress stops at 2/3.
    const pages = [
      reply({ a: 1 }, { a: 2 }),
      reply({ a: 3 }),
      reply({ sub_errno: '10001', sub_errmsg: '没有更多' }),
    ]
    const all = await fetchAllPages({
      load: (n) => (asked.push(n), Promise.resolve(pages[n - 1])),
      onPage: (p, r) => progress.push(`${p}/${r}`),
      cancelled: () => false,
    })
    expect(all).toEqual({ ok: true, rows: [{ a: 1 }, { a: 2 }, { a: 3 }], cut: false })
    expect(asked).toEqual([1, 2, 3])
    expect(progress).toEqual(['1/2', '2/3'])
  })

  // A refusal carries the server's sub_errmsg for the caller to show; a rejected request has no
  // message, because load is expected to have shown the failure already.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(reply({ sub_errno: '20001', sub_errmsg: '登录超时' })),
      { ok: false, reason: 'failed', message: '登录超时' },
    ],
    ['a failed request', () => Promise.reject(new Error('offline')), { ok: false, reason: 'failed' }],
  ])('stops at %s', async (_, load, result) => {
    expect(await fetchAllPages({ load, cancelled: () => false })).toEqual(result)
  })

  it('stops asking once cancelled, and cuts an endless list at its page limit', async () => {
    // n counts the loads, and cancelled is asked both before and after each one. It turns true
    // right after the second load, so that page's rows are dropped and no third request goes out.
    let n = 0
    const cancelledAfterTwo = await fetchAllPages({
      load: () => (n++, Promise.resolve(reply({ a: n }))),
      cancelled: () => n >= 2,
    })
    expect(cancelledAfterTwo).toEqual({ ok: false, reason: 'cancelled' })
    expect(n).toBe(2)
    const endless = await fetchAllPages({
      load: () => Promise.resolve(reply({ a: 1 })),
      cancelled: () => false,
      maxPages: 3,
    })
    expect(endless).toMatchObject({ ok: true, cut: true })
    // The check narrows the union, as rows exists only on the ok branch. Three pages of one row
    // each reach the limit of 3 without a "10001", which is what sets cut.
    if (endless.ok) expect(endless.rows).toHaveLength(3)
  })
})

describe('an export', () => {
  function rig() {
    const toasts: string[] = []
    const saved: string[] = []
    const kv = new Map<string, string>([['business_no', '1000500025']])
    const exporter = createExporter({
      services: {
        storageUtil: { getText: (k: string) => kv.get(k) ?? '' },
        utils: { toast: (t?: string) => void toasts.push(t ?? '') },
      },
      // Rows are encoded as JSON so that save can decode them and the test can read what would
      // have gone into the file.
      build: async (spec) => new TextEncoder().encode(JSON.stringify(spec.rows)),
      save: async (bytes, name) => (saved.push(`${name} ${new TextDecoder().decode(bytes)}`), 'downloaded'),
    })
    return { exporter, toasts, saved }
  }

  it('saves the gathered rows under the merchant, kind and days, one export at a time', async () => {
    const r = rig()
    // Left unawaited on purpose: the second run has to start while this one is still going. That
    // one has no rows either, yet must answer 'busy', so the busy check comes before the empty
    // one; the same call after the first has finished answers 'empty'.
    const running = r.exporter.run({ kind: '订单流水', columns: [], days: ['20250319'], rows: [{ a: 1 }] })
    expect(await r.exporter.run({ kind: '对账', columns: [], days: [], rows: [] })).toBe('busy')
    expect(await running).toBe('downloaded')
    expect(r.saved).toEqual(['1000500025_订单流水_20250319.xlsx [{"a":1}]'])
    expect(r.toasts).toEqual(['已导出'])
    expect(await r.exporter.run({ kind: '对账', columns: [], days: [], rows: [] })).toBe('empty')
    expect(r.toasts.at(-1)).toBe('没有可导出的记录')
  })

  it('saves nothing when cancelled while the pages come', async () => {
    const r = rig()
    let release: (v: AppReply) => void = () => undefined
    const running = r.exporter.run({
      kind: '订单流水',
      columns: [],
      days: [],
      // The request stays open until release is called, which lets cancel arrive in the middle of
      // it. The reply that then comes in must not lead to a saved file, and busy must be cleared
      // again.
      rows: () => new Promise<AppReply>((res) => (release = res)),
    })
    expect(r.exporter.state.busy).toBe(true)
    r.exporter.cancel()
    release(reply({ a: 1 }))
    expect(await running).toBe('stopped')
    expect(r.saved).toEqual([])
    expect(r.exporter.state.busy).toBe(false)
  })
})

describe('the reconciliation as lines', () => {
  it('lists the totals and the channels, the other channels only when they hold something', () => {
    // The parts add up to the totals: 4.00 + 5.00 + 1.00 = 10.00, and one payment each makes 3.
    // The refund line is listed even at zero, whereas the sixth line, for the other channels, goes
    // away when other is null.
    const view = {
      figures: {
        real_money: '10.00',
        trade_num: '3',
        trade_money: '10.00',
        refund_num: '0',
        refund_money: '0.00',
      },
      channels: { zfb: { real_money: '4.00', trade_num: '1' }, wx: { real_money: '5.00', trade_num: '1' } },
      other: { money: '1.00', count: '1' },
    }
    expect(reconciliationRows(view).map((r) => r.item)).toEqual([
      '实收金额',
      '收款',
      '退款',
      '支付宝',
      '微信',
      '其他(含云闪付)',
    ])
    expect(reconciliationRows({ ...view, other: null })).toHaveLength(5)
  })
})
