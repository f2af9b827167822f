/*
 * Checks the list of risk cases and the two lists that belong to a single case. The first group
 * uses a server with two pages of rows and covers paging, the loading indicator, pull-down and the
 * texts derived from a row. It also checks that opening a case stores that case's token, which the
 * second group relies on: the flow and complaint lists read the token from storage and the case id
 * from the query. Both of those lists run through the same tests.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { loadPage, reachBottom } from '../../../tests/kit/records'
import { createRiskList } from './riskList'
import { createRiskFlowsList } from '../riskFlowsList/riskFlowsList'
import { createRiskComplainList } from '../riskComplainList/riskComplainList'

const LIST = 'support.risk.after.riskControl.RiskControlService.searchRiskList'
const FLOWS = 'support.risk.after.riskControl.RiskControlService.searchRiskFlowsList'
const COMPLAINTS = 'support.risk.after.riskControl.RiskControlService.searchRiskComplainList'
/**
 * The answer for a page without rows, which ends the list.
 */
const NO_MORE = { sub_errno: '10001', sub_errmsg: '暂无数据' }
// 2025-03-15 14:30:05 in Shanghai, as seconds and as milliseconds
const SECONDS = 1742020205

/**
 * `extra` is spread last, so a test can override a field, even with undefined.
 */
const caseRow = (n: number, extra: Record<string, unknown> = {}) => ({
  risk_channel_member_id: n,
  token: `tok${n}`,
  member_short_name: `商户${n}`,
  company_type: 1,
  audit_status: 0,
  business_no: '1000500025',
  risk_type_name: '交易异常',
  risk_date: SECONDS,
  dispose_method: '延迟结算',
  ...extra,
})

/** A server of two pages: two rows, then one, then "10001". */
function setup() {
  const t = testServices()
  t.transport.handler = (_req, body) => {
    const page = Number(body.page)
    if (page === 1) return ok(caseRow(1), caseRow(2))
    if (page === 2) return ok(caseRow(3))
    return ok(NO_MORE)
  }
  const { host, page: p, m } = screenTest('pages/riskList/riskList', createRiskList, { services: t })
  return { ...t, nav: host, p, m }
}

describe('risk list', () => {
  it('appends a second page; a later empty page toasts "列表无数据" and keeps the rows', async () => {
    const t = setup()
    await loadPage(t.p)
    await reachBottom(t.p, 2)
    expect(t.m.list.rows.value.map((r) => r.risk_channel_member_id)).toEqual([1, 2, 3])
    // Page 3 has to be asked for, since a short page 2 is not taken as the end; its empty answer
    // brings the toast.
    expect(t.transport.bodies().map((b) => [b.action, b.page])).toEqual([
      [LIST, 1],
      [LIST, 2],
      [LIST, 3],
    ])
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据'])
  })

  it('shows the loading indicator for every page it asks for, and hides it after each', async () => {
    const t = setup()
    await loadPage(t.p)
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    t.p.reachBottom()
    // Checked before any flush: the indicator opens as soon as the page is asked for, not when the
    // reply comes.
    expect(t.dialogs.loadingVisible).toBe(true)
    await flush()
    await flush()
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('a merchant without cases sees "列表无数据" and no rows', async () => {
    const t = setup()
    t.transport.handler = () => ok(NO_MORE)
    await loadPage(t.p)
    expect(t.m.list.rows.value).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据'])
  })

  it('pull-down reloads page 1 and ends the animation 500 ms after the request', async () => {
    const t = setup()
    await loadPage(t.p)
    await reachBottom(t.p)
    expect(t.p.pullDown()).toBe(true)
    // The rows are cleared at once, before the reply; the two rows of page 1 return after the
    // flush.
    expect(t.m.list.rows.value).toEqual([])
    await flush()
    expect(t.m.list.rows.value).toHaveLength(2)
    // At 499 ms the animation still runs, and one more millisecond ends it, which pins the delay
    // at exactly 500.
    t.system.advance(499)
    expect(t.p.refreshing()).toBe(true)
    t.system.advance(1)
    expect(t.p.refreshing()).toBe(false)
  })

  it.each([
    [{ company_type: 1 }, '企业'],
    [{ company_type: '2' }, '个体'],
    [{ company_type: 3 }, '小微'],
    [{ company_type: 4 }, '-'],
    [{ company_type: undefined }, '-'],
  ])('shows company type %o as %s', (extra, text) => {
    const t = setup()
    // `rowView` works from the row it is given, so nothing has to be loaded. The type is accepted
    // as a number or as text, and an unknown or missing one becomes '-'.
    expect(t.m.rowView(caseRow(1, extra), 0).companyType).toBe(text)
  })

  it.each([
    [0, '未提交申诉资料', 'red'],
    [1, '待审核', 'orange'],
    [2, '审核通过', 'blue'],
    [3, '驳回', 'red'],
  ])('shows audit state %i as %s in %s', (audit_status, text, tone) => {
    const t = setup()
    expect(t.m.rowView(caseRow(1, { audit_status }), 0).state).toEqual({ text, tone })
  })

  it('shows no state text for 5, and the same time for seconds and milliseconds', () => {
    const t = setup()
    expect(t.m.rowView(caseRow(1, { audit_status: 5 }), 0).state).toBeNull()
    // The same moment is given as seconds, as milliseconds and as milliseconds in text. All three
    // must read alike, while an empty or missing date stays empty.
    const times = [SECONDS, SECONDS * 1000, String(SECONDS * 1000), '', undefined].map(
      (risk_date) => t.m.rowView(caseRow(1, { risk_date }), 0).riskDate,
    )
    expect(times).toEqual(['2025-03-15 14:30:05', '2025-03-15 14:30:05', '2025-03-15 14:30:05', '', ''])
  })

  it("opening case A then case B leaves B's token under list_token and passes only the id", async () => {
    const t = setup()
    await loadPage(t.p)
    const [a, b] = t.m.list.rows.value
    t.m.open(a)
    t.m.open(b)
    // One storage key serves whichever case was opened last, so the second token replaces the
    // first.
    expect(t.kv.get('list_token')).toBe('tok2')
    // The ids are numbers in the rows but text in the query, and the token does not appear there.
    expect(t.nav.navigations.map((n) => [n.path, n.query])).toEqual([
      ['pages/rikeAppeal/rikeAppeal', { risk_channel_member_id: '1' }],
      ['pages/rikeAppeal/rikeAppeal', { risk_channel_member_id: '2' }],
    ])
  })
})

// The two creators differ in the request they use, so path, action and creator are the only things
// that vary.
describe.each([
  ['abnormal flows', 'pages/riskFlowsList/riskFlowsList', FLOWS, createRiskFlowsList],
  ['complaints', 'pages/riskComplainList/riskComplainList', COMPLAINTS, createRiskComplainList],
] as const)('%s of a case', (_name, path, action, create) => {
  function open(t: ReturnType<typeof testServices>, id: string) {
    const screen = screenTest(path, create, { services: t, query: { risk_channel_member_id: id } })
    const { page: p, m } = screen
    p.load()
    return { p, m }
  }

  it("sends case B's id and token after case A's lists were opened", async () => {
    const t = testServices()
    t.transport.handler = () => ok({ pay_time: SECONDS })
    t.kv.set('list_token', 'tokA')
    open(t, '11')
    await flush()
    // The first list has already sent its request with the old token, so a token kept from that
    // opening would show up in the second list's requests.
    t.kv.set('list_token', 'tokB')
    const b = open(t, '12')
    await flush()
    await reachBottom(b.p)
    // The second list uses its own id and token for page 2 as well, not just for the first
    // request.
    expect(t.transport.bodies().map((x) => [x.action, x.id, x.token, x.page])).toEqual([
      [action, '11', 'tokA', 1],
      [action, '12', 'tokB', 1],
      [action, '12', 'tokB', 2],
    ])
  })

  it('appends a second page, keeps the rows when a later page is empty, refusals show their text', async () => {
    const t = testServices()
    t.kv.set('list_token', 'tok')
    // Each request takes the next answer: two pages of rows, then the empty one. Once they are
    // used up, further requests are refused.
    const pages = [ok({ n: 1 }, { n: 2 }), ok({ n: 3 }), ok(NO_MORE)]
    t.transport.handler = () => pages.shift() ?? ok({ sub_errno: '10004', sub_errmsg: '无权查看该风控信息' })
    const { p, m } = open(t, '11')
    await flush()
    await reachBottom(p, 2)
    expect(m.list.rows.value.map((r) => r.n)).toEqual([1, 2, 3])
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据'])
    // This fourth request gets the refusal. The pull-down has already cleared the rows, so the
    // list stays empty and the refusal's own text is toasted.
    p.pullDown()
    await flush()
    expect(m.list.rows.value).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(['列表无数据', '无权查看该风控信息'])
  })

  it('formats pay_time in seconds and milliseconds alike, empty as empty', () => {
    const t = testServices()
    const { m } = open(t, '11')
    // 1742020205 seconds and the same value times 1000 name one moment, so the formatter has to
    // tell the two units apart.
    expect([SECONDS, SECONDS * 1000, ''].map((v) => m.formatTime(v))).toEqual([
      '2025-03-15 14:30:05',
      '2025-03-15 14:30:05',
      '',
    ])
  })
})
