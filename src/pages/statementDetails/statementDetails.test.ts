/*
 * Drives the report details screen through the screen kit: a test opens it with a query and
 * scripted replies, then looks at its readers, its series, the requests sent and the toasts shown.
 * The clock is fixed at NOW because the limits of stepping depend on today's date. The first
 * request waits for a timer, so a test must advance the clock and flush before there are figures
 * to read. Counting the requests tells a step that loaded from one that was refused.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../../../tests/kit'
import { screenTest, type Replies } from '@kit/screen'
import { comparison, createStatementDetails, FALL, RISE } from './statementDetails'

const DETAIL = 'appdo.MemberDayService.getMemberDayCountInfoDetailByMember'
const PAGE = 'pages/statementDetails/statementDetails'
/**
 * Unix seconds of local midnight, with months counted from 1: at(2024, 1, 18) is 18 January. NOW
 * is built in local time as well, so the two agree in any time zone.
 */
const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000)
/** 20 January 2024, 10:00 local time. */
const NOW = new Date(2024, 0, 20, 10, 0, 0).getTime()

/**
 * The two channels add up to the totals: 200 + 100.5 = 300.5 and 6 + 3 = 9. The difference is
 * negative, so the comparison shows a fall.
 */
const REPLY = {
  count_info: {
    trade_money: '300.5',
    com_difference_add: '-12.3',
    real_num: 9,
    jun_price: '33.39',
    trade_money_count_wx: '200',
    real_num_count_wx: 6,
    trade_money_count_zfb: '100.5',
    real_num_count_zfb: 3,
  },
  curve_list: [
    { stat_date: at(2024, 1, 1), trade_money: '100', trade_num: 3, jun_price: '33.33' },
    { stat_date: at(2024, 1, 2), trade_money: '200.5', trade_num: 6, jun_price: '33.42' },
  ],
  cashier_list: [{ member_name: '商户_前台', trade_money: '126.5', trade_num: 4, jun_price: '31.63' }],
}

/**
 * Returns with the first reply applied: advancing by 0 fires the timer set in onReady, and flush
 * lets the reply's promise callbacks run. Passing {} as replies leaves the request without a
 * scripted reply, for the state before any figures.
 */
async function open(query: Record<string, string>, replies: Replies = { [DETAIL]: () => [REPLY] }) {
  const screen = screenTest(PAGE, createStatementDetails, { query, now: NOW, replies, load: true })
  screen.t.system.advance(0)
  await flush()
  return screen
}

describe('report details request', () => {
  it.each([
    [
      'daily',
      { stat_date: String(at(2024, 1, 18)), query_type: '1' },
      { start_time: String(at(2024, 1, 18)), query_type: '1' },
    ],
    [
      'monthly',
      { stat_date: String(at(2023, 11, 1)), query_type: '2' },
      { start_time: String(at(2023, 11, 1)), query_type: '2' },
    ],
    [
      'weekly',
      { stat_date: '1704067200', query_type: '4', end_date: '1704671999' },
      { start_time: '1704067200', end_time: '1704671999', query_type: '4' },
    ],
  ])('sends the %s period as received, after the first render', async (_n, query, fields) => {
    // Opened by hand and not through open, because the moment before the timer fires is checked
    // too.
    const screen = screenTest(PAGE, createStatementDetails, {
      query,
      load: true,
      now: NOW,
      replies: { [DETAIL]: () => [REPLY] },
    })
    expect(screen.sent(DETAIL)).toHaveLength(0)
    screen.t.system.advance(0)
    await flush()
    expect(screen.sent(DETAIL)).toEqual([expect.objectContaining({ action: DETAIL, ...fields })])
    // objectContaining ignores extra fields, so the absence of end_time needs its own check: only
    // the weekly type 4 sends it.
    expect(Object.keys(screen.sent(DETAIL)[0]).includes('end_time')).toBe(query.query_type === '4')
  })

  it('shows the figures and builds both series with amounts', async () => {
    const { m } = await open({ stat_date: String(at(2023, 11, 1)), query_type: '2' })
    expect(m.figures()).toEqual({
      trade_money: '300.50',
      real_num: '9',
      jun_price: '33.39',
      wx_money: '200.00',
      wx_num: '6',
      zfb_money: '100.50',
      zfb_num: '3',
    })
    // A monthly report cuts the formatted day 2023-11-01 to its first seven characters.
    expect(m.period()).toBe('2023-11')
    expect(m.curve_list.value).toEqual([
      { date: ['2024-01-01', '2024-01-02'], data: [100, 200.5], name_title: '交易金额(元)', name_unit: '元' },
    ])
    // With measure 1 a load builds this series without name_title; compare the series after a
    // switch further down.
    expect(m.cashier_list.value).toEqual([{ people: ['商户_前台'], data: [126.5], name_unit: '元' }])
  })

  it.each([
    ['has no figures', {}],
    ['has blank counts', { count_info: { real_num: '', real_num_count_wx: null, real_num_count_zfb: '' } }],
  ])('a reply that %s reads 0 payments and 0.00 yuan', async (_n, reply) => {
    const { m } = await open(
      { stat_date: String(at(2024, 1, 1)), query_type: '1' },
      { [DETAIL]: () => [reply] },
    )
    expect(m.figures()).toEqual({
      trade_money: '0.00',
      real_num: '0',
      jun_price: '0.00',
      wx_money: '0.00',
      wx_num: '0',
      zfb_money: '0.00',
      zfb_num: '0',
    })
  })

  it.each([
    ['1', true, false],
    ['4', false, true],
    ['2', true, true],
  ])('report type %s: period bar %s, trend chart %s', async (query_type, bar, trend) => {
    // Types 1 and 2 can be stepped and so have the period bar; the trend belongs to types 4 and 2.
    const { m } = await open({ stat_date: String(at(2024, 1, 1)), query_type })
    expect([m.hasPeriodBar(), m.hasTrend()]).toEqual([bar, trend])
  })
})

describe('comparison line', () => {
  // Zero counts as no fall and gets the plus. A negative value brings its own minus, so sign stays
  // empty. A missing or non-numeric difference reads 0.00 in the colour of a fall, without a sign.
  it.each([
    [0, { sign: '+', value: '0.00', color: RISE }],
    ['0.00', { sign: '+', value: '0.00', color: RISE }],
    ['15.5', { sign: '+', value: '15.50', color: RISE }],
    [-12.3, { sign: '', value: '-12.30', color: FALL }],
    ['-0.5', { sign: '', value: '-0.50', color: FALL }],
    [undefined, { sign: '', value: '0.00', color: FALL }],
    ['n/a', { sign: '', value: '0.00', color: FALL }],
  ])('difference %s', (v, expected) => {
    expect(comparison(v)).toEqual(expected)
  })

  // 'constructor' is a name that plain objects inherit, so that row checks that an unlisted type
  // gets an empty text and not an inherited member.
  it.each([
    ['1', '比昨日'],
    ['4', '比上周'],
    ['2', '比上月'],
    ['constructor', ''],
  ])('type %s compares %j', async (query_type, text) => {
    const { m } = await open({ stat_date: String(at(2024, 1, 1)), query_type })
    expect(m.compareText()).toBe(text)
    expect(m.compare()).toEqual({ sign: '', value: '-12.30', color: FALL })
  })

  it('shows 0.00 in green before the first reply', async () => {
    const { m } = await open({ stat_date: String(at(2024, 1, 1)), query_type: '1' }, {})
    expect(m.compare()).toEqual({ sign: '', value: '0.00', color: FALL })
  })
})

describe('measure switches', () => {
  it('rebuilds one series with the chosen measure', async () => {
    const { m } = await open({ stat_date: String(at(2023, 11, 1)), query_type: '2' })
    // Rebuilt from the points kept from the reply, so no flush is needed between the switch and
    // the check.
    m.chooseTendency(3)
    expect(m.curve_list.value[0]).toMatchObject({
      data: [33.33, 33.42],
      name_title: '单笔均价(元)',
      name_unit: '元/笔',
    })
    m.chooseAnalyse(2)
    expect(m.cashier_list.value).toEqual([
      { people: ['商户_前台'], data: [4], name_unit: '笔', name_title: '交易笔数(笔)' },
    ])
  })

  it('only moves the highlight before the first reply', async () => {
    const { m } = await open({ stat_date: String(at(2023, 11, 1)), query_type: '2' }, {})
    // No points are held yet, so the choice is stored and the series stays empty.
    m.chooseTendency(2)
    expect(m.selectTendency.value).toBe(2)
    expect(m.curve_list.value).toEqual([])
  })

  it('keeps the chosen measures after a step', async () => {
    const screen = await open({ stat_date: String(at(2023, 11, 1)), query_type: '2' })
    screen.m.chooseTendency(2)
    screen.m.next()
    await flush()
    // The step loads again, and the reply is turned into a series with the stored measure: the
    // counts 3 and 6, not the amounts.
    expect(screen.m.curve_list.value[0]).toMatchObject({ data: [3, 6], name_unit: '笔' })
  })
})

describe('stepping on 20 January 2024', () => {
  // Each row holds the type, the starting period, the direction, the period expected next
  // (undefined when the step is refused) and the toast. On 20 January the latest daily report is
  // the 19th and the latest monthly one is December. The const assertion keeps the direction a
  // literal, so it can index the model's methods.
  it.each([
    ['a day forward to yesterday', '1', at(2024, 1, 18), 'next', at(2024, 1, 19), ''],
    ['no further than yesterday', '1', at(2024, 1, 19), 'next', undefined, '当日数据报表暂未生成'],
    ['a day back', '1', at(2024, 1, 19), 'previous', at(2024, 1, 18), ''],
    ['November to December', '2', at(2023, 11, 1), 'next', at(2023, 12, 1), ''],
    ['not past December', '2', at(2023, 12, 1), 'next', undefined, '本月数据报表暂未生成'],
    ['not past January', '2', at(2024, 1, 1), 'next', undefined, '本月数据报表暂未生成'],
    ['January back to December', '2', at(2024, 1, 1), 'previous', at(2023, 12, 1), ''],
  ] as const)('steps %s', async (_n, query_type, from, dir, to, toast) => {
    const screen = await open({ stat_date: String(from), query_type })
    screen.m[dir]()
    await flush()
    const starts = screen.sent(DETAIL).map((b) => Number(b.start_time))
    // The opening request is always in the list, so a refused step leaves it alone there.
    expect(starts).toEqual(to === undefined ? [from] : [from, to])
    expect(screen.toasts()).toEqual(toast ? [toast] : [])
  })

  it('cannot step a weekly report', async () => {
    const screen = await open({ stat_date: '1704067200', query_type: '4', end_date: '1704671999' })
    screen.m.next()
    screen.m.previous()
    await flush()
    expect(screen.sent(DETAIL)).toHaveLength(1)
  })

  it('shows the new period and keeps the old figures when the step fails', async () => {
    let calls = 0
    // Only the first call gets figures; later ones get an error reply, whose message is shown as a
    // toast.
    const screen = await open(
      { stat_date: String(at(2024, 1, 18)), query_type: '1' },
      { [DETAIL]: () => (calls++ === 0 ? [REPLY] : [{ sub_errno: '20001', sub_errmsg: '查询失败' }]) },
    )
    screen.m.previous()
    await flush()
    // The step moves stat_date before its request goes out, while the figures change only with an
    // accepted reply. The period therefore reads the 17th beside the figures of the 18th.
    expect(screen.m.period()).toBe('2024-01-17')
    expect(screen.m.figures().trade_money).toBe('300.50')
    expect(screen.toasts()).toEqual(['查询失败'])
  })
})
