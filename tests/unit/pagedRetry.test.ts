// Every paged list, on a connection that drops while a later page is on its way: that page is asked
// again at the next bottom reach, and the paging goes on from there.
import { describe, expect, it } from 'vitest'
import { createAdSetting } from '@/pages/adSetting/adSetting'
import { createClearingManagement } from '@/pages/clearingManagement/clearingManagement'
import { createOrderWater } from '@/pages/orderWater/orderWater'
import { createQrManagement } from '@/pages/qrManagement/qrManagement'
import { createRiskComplainList } from '@/pages/riskComplainList/riskComplainList'
import { createRiskFlowsList } from '@/pages/riskFlowsList/riskFlowsList'
import { createRiskList } from '@/pages/riskList/riskList'
import { createWithdrawalRecord } from '@/pages/withdrawalRecord/withdrawalRecord'
import { flush, ok } from '../kit'
import { loadPage } from '../kit/records'
import { screenTest, type AnyScreen } from '@kit/screen'

const ROWS_PER_PAGE = 10
const RISK = 'support.risk.after.riskControl.RiskControlService.'

/** The advertising list is scrolled in its own area: its end is reached there, not at the page's. */
const ownScrollEnd = (m: unknown) => (m as ReturnType<typeof createAdSetting>).reachEnd()

/**
 * The optional fourth entry replaces the page's bottom reach for a list that scrolls inside its
 * own area.
 */
const LISTS: [string, string, AnyScreen, ((m: unknown) => void)?][] = [
  ['orderWater', 'appdo.MemberFlowsService.getMemberFlowsList', createOrderWater],
  ['clearingManagement', 'report.ReportService.lsSelectList', createClearingManagement],
  ['withdrawalRecord', 'member.MemberService.getWithdrawalLog', createWithdrawalRecord],
  ['qrManagement', 'memberApp.MemberAppService.getMemberPreList', createQrManagement],
  ['adSetting', 'marketing.DeviceService.list', createAdSetting, ownScrollEnd],
  ['riskList', `${RISK}searchRiskList`, createRiskList],
  ['riskFlowsList', `${RISK}searchRiskFlowsList`, createRiskFlowsList],
  ['riskComplainList', `${RISK}searchRiskComplainList`, createRiskComplainList],
]

describe('a later page lost to the network', () => {
  it.each(LISTS)('%s asks for it again at the next bottom reach', async (name, action, create, reach) => {
    // Each screen gets the same query, whether or not it reads it.
    const t = screenTest(`pages/${name}/${name}`, create, { query: { risk_channel_member_id: '7' } })
    let dropped = 0
    t.t.transport.handler = (_req, body) => {
      if (body.action === 'marketing.MemberService.login') return ok({ sub_errno: '10000' })
      if (body.action !== action) return ok({})
      const page = Number(body.page)
      // The counter moves only when page 2 is asked for: the first time it reads 0 and the
      // connection drops, the second time it reads 1 and the rows are returned.
      if (page === 2 && dropped++ === 0) return { fail: 'net::ERR_INTERNET_DISCONNECTED' }
      // Pages 1 to 3 are full, so paging has no reason to stop before the checks are done; beyond
      // them the reply is the one for no more data.
      if (page > 3) return ok({ sub_errno: '10001', sub_errmsg: '暂无数据' })
      // Ids never overlap between pages: page 2 gives 200 to 209 and page 3 gives 300 to 309.
      return ok(...Array.from({ length: ROWS_PER_PAGE }, (_, k) => ({ id: page * 100 + k })))
    }
    // Flushing after each reach lets the reply or the failure settle before the next one, which
    // could otherwise meet a request still on its way.
    const bottom = async () => {
      if (reach) reach(t.m)
      else t.page.reachBottom()
      await flush()
    }
    await loadPage(t.page)
    await bottom()
    // The dropped request was sent all the same, so it is in the list.
    expect(t.sent(action).map((b) => Number(b.page))).toEqual([1, 2])
    await bottom()
    await bottom()
    // The second reach repeats page 2 and the third moves on to 3. A page number that advanced
    // despite the failure would give 1, 2, 3 here, and the rows of page 2 would never be shown.
    expect(t.sent(action).map((b) => Number(b.page))).toEqual([1, 2, 2, 3])
  })
})
