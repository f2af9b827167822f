import { describe, expect, it } from 'vitest'
import { flush } from '../../../tests/kit'
import { screenTest } from '@kit/screen'
import { periodTitle } from './periodTitle'
import { AMOUNT_NOTE, createStatementList } from './statementList'

const LIST = 'appdo.MemberDayService.getMemberDayCountInfoByMember'
const at = (y: number, m: number, d: number, h = 0) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000)

const week = (num: number, start: number) => ({
  week_start_time: start,
  this_week_end: start + 7 * 86400 - 1,
  this_week_num: num,
  trade_money: '10',
  trade_num: 1,
  jun_price: '10',
  real_money: '9.96',
  refund_money: 0,
})

function list(replies: Record<number, unknown[]>) {
  const screen = screenTest('pages/statement/statement', createStatementList, {
    load: true,
    replies: { [LIST]: (b) => replies[Number(b.query_type)] ?? [{ sub_errno: '10001', sub_errmsg: '无' }] },
  })
  return screen
}

describe('row titles', () => {
  it.each([
    [1, { stat_date: at(2024, 3, 1) }, '2024.03.01'],
    [2, { stat_date: at(2024, 3, 1) }, '2024-03'],
    [
      4,
      { week_start_time: at(2023, 5, 8), this_week_end: at(2023, 5, 14, 23) + 3599, this_week_num: 2 },
      '5月第2周 (2023.05.08至2023.05.14)',
    ],
    [
      4,
      { week_start_time: at(2023, 12, 25), this_week_end: at(2023, 12, 31, 23), this_week_num: 4 },
      '12月第4周 (2023.12.25至2023.12.31)',
    ],
    [1, {}, ''],
  ] as const)('type %i row %o reads %s', (type, row, title) => {
    expect(periodTitle(type, row)).toBe(title)
  })
})

describe('reports list', () => {
  it('loads the daily report and shows the amounts', async () => {
    const screen = list({
      1: [
        {
          stat_date: at(2024, 3, 1),
          trade_money: 'x',
          trade_num: 3,
          jun_price: '4.5',
          real_money: 12.5,
          refund_money: 0,
        },
      ],
    })
    screen.m.showList()
    await flush()
    expect(screen.sent(LIST)).toEqual([expect.objectContaining({ query_type: 1, page: 1 })])
    expect(screen.m.view().map(({ row: _row, ...v }) => v)).toEqual([
      {
        title: '2024.03.01',
        trade_money: '0.00',
        trade_num: '3',
        jun_price: '4.50',
        real_money: '12.5',
        refund_money: '0.00',
      },
    ])
  })

  it('shows the weekly reply in reverse order', async () => {
    const screen = list({ 4: [week(3, at(2023, 5, 15)), week(2, at(2023, 5, 8)), week(1, at(2023, 5, 1))] })
    screen.m.changeDate(4)
    await flush()
    expect(screen.m.view().map((r) => r.title.slice(0, 5))).toEqual(['5月第1周', '5月第2周', '5月第3周'])
  })

  it('empties the rows on a switch and keeps them empty when the new type has no data', async () => {
    const screen = list({ 1: [{ stat_date: at(2024, 3, 1) }] })
    screen.m.showList()
    await flush()
    screen.m.changeDate(2)
    await flush()
    expect(screen.m.query_type.value).toBe(2)
    expect(screen.m.rows.value).toEqual([])
    expect(screen.toasts()).toEqual(['列表无数据'])
  })

  it.each([
    [1, { stat_date: 1709222400 }, { stat_date: '1709222400', query_type: '1' }],
    [2, { stat_date: 1709222400 }, { stat_date: '1709222400', query_type: '2' }],
    [
      4,
      week(2, 1683475200),
      { stat_date: '1683475200', query_type: '4', end_date: String(1683475200 + 7 * 86400 - 1) },
    ],
  ] as const)('opens the details of a type %i row', (type, row, query) => {
    const screen = list({})
    screen.m.query_type.value = type
    screen.m.showDetail(row)
    expect(screen.host.navigations.at(-1)).toEqual({
      kind: 'open',
      path: 'pages/statementDetails/statementDetails',
      query,
    })
  })

  it('pull-to-refresh reloads the current type and ends after a second', async () => {
    const screen = list({ 2: [{ stat_date: at(2024, 3, 1) }] })
    screen.m.changeDate(2)
    await flush()
    screen.m.refresh()
    expect(screen.m.rows.value).toEqual([])
    expect(screen.m.refreshing.value).toBe(true)
    await flush()
    expect(screen.m.rows.value).toHaveLength(1)
    screen.t.system.advance(999)
    expect(screen.m.refreshing.value).toBe(true)
    screen.t.system.advance(1)
    expect(screen.m.refreshing.value).toBe(false)
    expect(screen.sent(LIST).map((b) => b.query_type)).toEqual([2, 2])
  })

  it('shows the amount note', () => {
    const screen = list({})
    screen.m.tip()
    expect(screen.toasts()).toEqual([AMOUNT_NOTE])
  })
})
