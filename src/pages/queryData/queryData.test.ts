/*
 * Checks the query screen's starting values, its choice of day, its cashier list and its way back,
 * with a fixed clock and a scripted cashier reply per test.
 */
import { describe, expect, it } from 'vitest'
import { screenTest, type Replies } from '@kit/screen'
import { loadPage } from '../../../tests/kit/records'
import { createQueryData, FUTURE_DAY } from './queryData'

const CASHIERS = 'appdo.ShopService.getCashierList'
/**
 * Month index 4 is May. At 23:30 the 16th is only half an hour away, yet it must still be refused
 * as a future day.
 */
const NOW = new Date(2024, 4, 15, 23, 30, 0).getTime()

async function open(replies: Replies) {
  const screen = screenTest('pages/queryData/queryData', createQueryData, {
    now: NOW,
    replies,
  })
  screen.t.kv.set('s', '西门店')
  await loadPage(screen.page)
  return screen
}

describe('data query', () => {
  it('starts on today, no cashier, and the session store', async () => {
    const { m } = await open({ [CASHIERS]: () => [] })
    expect([m.day(), m.cashier_name.value, m.cashier_id.value, m.store.value]).toEqual([
      '2024-05-15',
      '请选择收银员',
      '',
      '西门店',
    ])
  })

  it.each([
    ['tomorrow', 16, false],
    ['today', 15, true],
    ['an earlier day', 1, true],
  ])('choosing %s', async (_n, d, accepted) => {
    const screen = await open({ [CASHIERS]: () => [] })
    // `chooseDay` counts months from 1, unlike the Date constructor above, so 5 is May here. A
    // refused day leaves the 15th selected.
    expect(screen.m.chooseDay(2024, 5, d)).toBe(accepted)
    expect(screen.m.day()).toBe(accepted ? `2024-05-${String(d).padStart(2, '0')}` : '2024-05-15')
    expect(screen.toasts()).toEqual(accepted ? [] : [FUTURE_DAY])
  })

  it.each([
    ['a good reply', [{ cashier_id: 1, cashier_name: '王芳' }], ['全部收银员', '王芳']],
    ['a failing reply', [{ sub_errno: '20001', sub_errmsg: '失败' }], ['全部收银员']],
  ])('offers the cashiers of %s', async (_n, reply, names) => {
    const screen = await open({ [CASHIERS]: () => reply })
    // The entry for all cashiers is offered even when the request fails, and the failure stays
    // silent.
    expect(screen.m.cashiers.value.map((c) => c.cashier_name)).toEqual(names)
    expect(screen.toasts()).toEqual([])
  })

  it('goes back even when the page below takes no hand-back', async () => {
    const screen = await open({ [CASHIERS]: () => [] })
    screen.m.query()
    expect(screen.host.navigations.at(-1)).toMatchObject({ kind: 'back' })
  })
})
