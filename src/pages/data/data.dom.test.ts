// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../../tests/kit'
import { answer, screenTest } from '@kit/screen'
import DataPage from './data.vue'

const DAY = 'appdo.MemberFlowsService.getMemberFlowsDayCount'
const STORES = 'appdo.MemberDayService.getShopListDayCountListByMember'

/**
 * Reads the figures once after mounting and before `page.load()`, so `before` holds what is drawn
 * without a reply; the returned wrapper shows the state after the replies.
 */
async function render(role: '1' | '3') {
  // Null takes the place of the create function other screen tests pass, since the component
  // itself is mounted here.
  const { t, page, provide } = screenTest('pages/data/data', null, { role })
  answer(t, {
    [DAY]: () => [{ real_money: '12', trade_num: 2, refund_money: '0' }],
    [STORES]: () => [{ member_id: 251, member_name: '东门店', real_money: '12' }],
  })
  const w = mount(DataPage, {
    global: { provide },
  })
  const before = w.findAll('[data-figure]').map((f) => f.text())
  page.load()
  await flush()
  // Vue updates the DOM asynchronously, so the new texts can be read only after this tick.
  await w.vm.$nextTick()
  return { w, before }
}

describe('data tab view', () => {
  it('shows 0.00, 0 and 0.00 until the first reply', async () => {
    const { before } = await render('1')
    expect(before).toEqual(['0.00', '0', '0.00'])
  })

  it('shows a merchant the figures and the store rows', async () => {
    const { w } = await render('1')
    expect(w.findAll('[data-figure]').map((f) => f.text())).toEqual(['12.00', '2', '0.00'])
    expect(w.findAll('.data__store').map((r) => r.text())).toEqual(['门店：东门店收款金额：12.00'])
  })

  it('shows a cashier only the three figures', async () => {
    const { w } = await render('3')
    // Compares the text of the whole page, so a store row or another label slipping in for a
    // cashier breaks the case.
    expect(w.text()).toBe('今日营业额统计已收款(元)12.00交易笔数(笔)2退款(元)0.00')
  })
})
