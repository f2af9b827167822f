import { describe, expect, it } from 'vitest'
import { createTestHost } from '@kit/testHost'
import { queryRef } from '@/composables/queryRef'
import type { PageContext } from './types'

// The @ts-expect-error lines are the test of the types: typecheck fails when one of them compiles.

describe('page queries', () => {
  it('opens a page with exactly the query it declares, and the page reads it as given', () => {
    const host = createTestHost()
    host.mount('pages/orderWater/orderWater')
    host.open('/pages/payDetails/payDetails', { order_no: 'P 1&2=3%' })
    // @ts-expect-error the page's field is missing
    host.open('/pages/payDetails/payDetails')
    // @ts-expect-error a field the page does not read
    host.open('/pages/payDetails/payDetails', { order_no: 'P1', orderNo: 'P1' })
    // @ts-expect-error a page that reads no query takes none
    host.open('/pages/setMoney/setMoney', { money: '1' })
    // @ts-expect-error a query written into the address escapes the check
    host.open('/pages/payDetails/payDetails?order_no=P1')
    host.open('/pages/statementDetails/statementDetails', { stat_date: '2025-03-01', query_type: '1' })
    // @ts-expect-error one of the page's two forms, not a mix of both
    host.open('/pages/AMSetUp/AMSetUp', { title: '获取', business_no: 'B1', device_no: 'D1' })
    host.open('/pages/AMSetUp/AMSetUp', { title: '获取', business_no: 'B1', result: 'AM1' })

    expect(host.pages().map((p) => [p.route, p.query])).toEqual([
      ['pages/orderWater/orderWater', {}],
      ['pages/payDetails/payDetails', { order_no: 'P 1&2=3%' }],
      // the refused calls above still run: the stack takes what it is given
      ['pages/payDetails/payDetails', {}],
      ['pages/payDetails/payDetails', { order_no: 'P1', orderNo: 'P1' }],
      ['pages/setMoney/setMoney', { money: '1' }],
      ['pages/payDetails/payDetails', { order_no: 'P1' }],
      ['pages/statementDetails/statementDetails', { stat_date: '2025-03-01', query_type: '1' }],
      ['pages/AMSetUp/AMSetUp', { title: '获取', business_no: 'B1', device_no: 'D1' }],
      ['pages/AMSetUp/AMSetUp', { title: '获取', business_no: 'B1', result: 'AM1' }],
    ])
  })

  it('lets a screen read only the fields its page declares', () => {
    const host = createTestHost()
    const page = host.mount('pages/dataDetails/dataDetails', { id: '7' })
    const seen: (string | undefined)[] = []
    const read = (ctx: PageContext<'pages/dataDetails/dataDetails'>) => {
      ctx.onLoad((query) => {
        seen.push(query.id, query.member_name)
        // @ts-expect-error the page declares no such field
        seen.push(query.order_no)
      })
      const id = queryRef(ctx, 'id')
      // @ts-expect-error nor may a ref of the query name one
      queryRef(ctx, 'order_no')
      return id
    }
    const id = read(page.ctx)
    // @ts-expect-error another page's context
    read(createTestHost().mount('pages/payDetails/payDetails').ctx)
    page.load()
    expect(seen).toEqual(['7', undefined, undefined])
    expect(id.value).toBe('7')
  })

  it('switches only to a tab', () => {
    const host = createTestHost()
    host.mount('pages/login/login')
    host.switchTab('/pages/my/my')
    host.switchTab('pages/data/data')
    // @ts-expect-error a page that is no tab
    host.switchTab('/pages/settle/settle')
    expect(host.pages().map((p) => p.route)).toEqual(['pages/data/data'])
    expect(host.unknown).toEqual(['/pages/settle/settle'])
  })
})
