// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { mount } from '@vue/test-utils'
import { flush, ok, testServices } from '../../../tests/kit'
import Index from './index.vue'

describe('home view', () => {
  it.each([
    ['2', { trade_num: 'x', real_money: null }, ['今日收款\u00a0x\u00a0笔，合计', '0.00']],
    ['3', { trade_num: 4, real_money: '8' }, ['今日收款\u00a04\u00a0笔，合计', '8.00']],
  ])(
    'role %s renders the figures of %j, the grid, and opens a tapped cell',
    async (role, day, [today, money]) => {
      const t = testServices()
      t.kv.set('m_type', role)
      t.transport.handler = () => ok(day)
      const { host, page, provide } = screenTest('pages/index/index', null, { services: t })
      const wrapper = mount(Index, { global: { provide } })
      page.load()
      await flush()
      await flush()
      expect(wrapper.find('.home__today').text()).toBe(today)
      expect(wrapper.find('.home__money').text()).toBe(money)
      const cells = wrapper.findAll('.van-grid-item')
      expect(cells.map((c) => c.text())).toContain('待完成订单')
      expect(cells.map((c) => c.text()).includes('清分管理')).toBe(role !== '3')
      await cells
        .find((c) => c.text() === '待完成订单')!
        .find('.van-grid-item__content')
        .trigger('click')
      await wrapper.find('.home__notice').trigger('click')
      expect(host.navigations.map((n) => n.path)).toEqual([
        'pages/waitComplete/waitComplete',
        'pages/informList/informList',
      ])
      wrapper.unmount()
    },
  )
})
