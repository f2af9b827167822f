/*
 * Covers the settlement list: its request, the row texts, opening a row, and what happens to
 * existing rows when a reload fails or is still pending. Setup stores a session and answers with
 * two records that differ just in their id, and the reload cases begin from that loaded list.
 */
import { describe, expect, it } from 'vitest'
import { flush, ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createSettleRecord } from './settleRecord'

const LIST = 'appdo.MemberFlowsService.getMemberSetList'
/**
 * Seconds since the epoch for a day and hour of March 2025 in local time, so at(13, 23) shows as
 * "2025-03-13 23:00:00" in any time zone.
 */
const at = (d: number, h: number) => Math.floor(new Date(2025, 2, d, h, 0, 0).getTime() / 1000)
const RECORD = {
  settlement_id: 31,
  begin_time: at(13, 23),
  end_time: at(14, 23),
  real_money: 80,
  total_money: 100,
  refund_money: '20',
}

function setup() {
  const t = screenTest('pages/settleRecord/settleRecord', createSettleRecord, {
    kv: { i: '0', n: '人民路店' },
  })
  answerBy(t.t, { [LIST]: () => ok(RECORD, { ...RECORD, settlement_id: 30 }) })
  return t
}

describe('settlement records', () => {
  it('lists the operator’s settlements of page 1 with the session’s operator on every row', async () => {
    const t = setup()
    await loadPage(t.page)
    expect(t.sent(LIST)).toEqual([expect.objectContaining({ operator_id: '0', page: 1 })])
    expect(t.m.rows.value[0]).toEqual({
      key: '31#0',
      id: '31',
      operator: '人民路店',
      period: '2025-03-13 23:00:00 ~ 2025-03-14 23:00:00',
      real_money: '80.00',
      total_money: '100.00',
      refund_money: '20.00',
    })
    // Opens the second row, whose id 30 proves that the row's own id is passed on and not the
    // first one's.
    t.m.openDetails(t.m.rows.value[1])
    expect(t.host.navigations).toEqual([
      { kind: 'open', path: 'pages/settleDetails/settleDetails', query: { id: '30' } },
    ])
  })

  it('keeps the earlier rows and says "列表无数据" when the list answers "10001"', async () => {
    const t = setup()
    await loadPage(t.page)
    answerBy(t.t, { [LIST]: () => ok({ sub_errno: '10001', sub_errmsg: '暂无结算记录' }) })
    // Leaving and returning causes another show and with it the second request, now answered with
    // the empty-list code.
    t.page.ctx.host.open('/pages/settleDetails/settleDetails', { id: '1' })
    t.host.back()
    await flush()
    expect(t.sent(LIST)).toHaveLength(2)
    expect(t.m.rows.value).toHaveLength(2)
    expect(t.toasts()).toEqual(['列表无数据'])
  })

  it('reloads on a pull without emptying the list, and ends the indicator a second later', async () => {
    const t = setup()
    await loadPage(t.page)
    // With the reply held back, the two rows still present are the earlier ones, and the indicator
    // has to end by the clock: on at 999 ms, off at 1000 ms.
    t.t.transport.hold()
    t.m.onRefresh()
    await flush()
    expect(t.m.refreshing.value).toBe(true)
    expect(t.m.rows.value).toHaveLength(2)
    t.t.system.advance(999)
    expect(t.m.refreshing.value).toBe(true)
    t.t.system.advance(1)
    expect(t.m.refreshing.value).toBe(false)
    expect(t.sent(LIST)).toHaveLength(2)
  })
})
