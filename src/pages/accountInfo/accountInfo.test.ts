/*
 * Checks the payout account screen: the text for each settlement code, the rows built from a
 * reply, and what is toasted when the list is refused. The replies are canned per action, and
 * showing the page is what sends the request.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../../../tests/kit'
import { loadPage } from '../../../tests/kit/records'
import { answerBy, screenTest } from '@kit/screen'
import { createAccountInfo, cycleText } from './accountInfo'

const BANK = 'memberApp.MemberAppService.getBankInfo'

describe('payout accounts', () => {
  // Number 4 and text 4 give the same label, while unknown, empty and absent codes give null.
  it.each([
    ['1', 'D1'],
    ['2', 'T1'],
    ['3', 'D0'],
    ['4', 'S0(实时到账)'],
    [4, 'S0(实时到账)'],
    ['5', null],
    ['', null],
    [undefined, null],
  ])('settlement_cycle_type %j shows %j', (code, text) => {
    expect(cycleText(code)).toBe(text)
  })

  it('empties the rows before each request and shows one row per channel', async () => {
    const t = screenTest('pages/accountInfo/accountInfo', createAccountInfo)
    const entry = {
      tongdao_name: '微信支付通道',
      settlement_account: '6217****8336',
      reckoner_name: '林海',
      settlement_cycle_type: '5',
    }
    answerBy(t.t, { [BANK]: () => ok(entry) })
    await loadPage(t.page)
    expect(t.m.rows.value).toEqual([
      { key: '0', channel: '微信支付通道', account: '6217****8336', holder: '林海', cycle: null },
    ])
    // With replies held back, returning to the page shows the state between clearing and the new
    // reply, so the old row must be gone.
    t.t.transport.hold()
    t.host.open('/pages/updatePassword/updatePassword')
    t.host.back()
    expect(t.m.rows.value).toEqual([])
  })

  it.each([
    ['"10001"', ok({ sub_errno: '10001', sub_errmsg: '暂无到账账户' }), ['列表无数据']],
    ['another failure', ok({ sub_errno: '10004', sub_errmsg: '当前账号无权查看' }), ['当前账号无权查看']],
  ])('shows %s and stays empty', async (_name, reply, toasts) => {
    const t = screenTest('pages/accountInfo/accountInfo', createAccountInfo)
    answerBy(t.t, { [BANK]: () => reply })
    await loadPage(t.page)
    expect(t.m.rows.value).toEqual([])
    expect(t.toasts()).toEqual(toasts)
  })
})
