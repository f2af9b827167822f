// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '../../../tests/kit'
import { answer, screenTest } from '@kit/screen'
import StatementPage from './statementPage.vue'

const LIST = 'appdo.MemberDayService.getMemberDayCountInfoByMember'

describe('report list view', () => {
  it('shows the note from the information icon without opening the row, and opens the row elsewhere', async () => {
    const { t, host, provide } = screenTest('pages/statement/statement')
    answer(t, {
      [LIST]: () => [
        {
          stat_date: 1709222400,
          trade_money: '5',
          trade_num: 1,
          jun_price: '5',
          real_money: '5',
          refund_money: '0',
        },
      ],
    })
    const w = mount(StatementPage, {
      global: { provide },
    })
    ;(w.vm as unknown as { showList(): void }).showList()
    await flush()
    await w.vm.$nextTick()
    await w.find('.statement-list__tip').trigger('click')
    expect(t.dialogs.toastTitles()).toEqual(['交易金额仅统计收款金额，未统计退款金额及手续费'])
    expect(host.navigations).toEqual([])
    await w.find('.statement-list__row').trigger('click')
    expect(host.navigations.map((n) => n.path)).toEqual(['pages/statementDetails/statementDetails'])
    const switches = w.findAll('.switch-tabs__item')
    expect(switches.map((s) => s.text())).toEqual(['日报', '周报', '月报'])
    expect(switches[0].classes()).toContain('switch-tabs__item--on')
  })
})
