import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { createDealInform } from './dealInform'

describe('notice screen', () => {
  it('holds 20 sample rows, opens the details on a tap and closes the refresher after a second', () => {
    const { t, host, m } = screenTest('pages/dealInform/dealInform', createDealInform)
    expect(m.rows).toHaveLength(20)
    expect(new Set(m.rows.map((r) => r.text))).toEqual(new Set(['收款金额:0.10元']))
    expect(m.rows.every((r) => r.orderNo.startsWith('订单号：'))).toBe(true)
    m.openDetails()
    expect(host.navigations.map((n) => n.path)).toEqual(['pages/informDetails/informDetails'])
    m.onRefresh()
    t.system.advance(999)
    expect(m.refreshing.value).toBe(true)
    t.system.advance(1)
    expect(m.refreshing.value).toBe(false)
    expect(t.transport.requests).toEqual([])
  })
})
