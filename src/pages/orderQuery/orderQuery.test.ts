/*
 * Checks the order query screen against a fake transport and host: a number is typed, a query is
 * sent, and an accepted reply opens the details page. Replies are queued before the query and
 * flush lets them arrive, so navigation and toasts are checked only after it.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { createOrderQuery } from './orderQuery'

function setup() {
  const t = testServices()
  const { host, page: p, m } = screenTest('pages/orderQuery/orderQuery', createOrderQuery, { services: t })
  p.load()
  return { ...t, host, p, m }
}

describe('order query', () => {
  // Spaces and even an empty number must reach both the request and the details page unchanged, so
  // trimming the input would break this.
  it.each([['  P001  '], ['P001'], ['']])('sends the number %o exactly as typed', async (typed) => {
    const t = setup()
    t.transport.push(ok({ order_no: 'P001' }))
    t.m.input(typed)
    t.m.query()
    await flush()
    expect(t.transport.lastBody()).toMatchObject({
      action: 'appdo.MemberFlowsService.getMemberFlowsByOrderNo',
      order_no: typed,
    })
    expect(t.host.navigations.at(-1)).toMatchObject({
      path: 'pages/payDetails/payDetails',
      query: { order_no: typed },
    })
  })

  it('opens a new details page for each accepted query and keeps the number on return', async () => {
    const t = setup()
    t.transport.push(ok({}), ok({}))
    t.m.input(' P001')
    t.m.query()
    await flush()
    t.host.back()
    t.m.query()
    await flush()
    // Two opens are recorded, yet the stack holds one details page, because going back removed the
    // first before the second query.
    expect(t.host.navigations.filter((n) => n.kind === 'open')).toHaveLength(2)
    expect(t.host.stack.pages().map((p) => p.route)).toEqual([
      'pages/orderQuery/orderQuery',
      'pages/payDetails/payDetails',
    ])
    t.host.back()
    expect(t.m.orderNo.value).toBe(' P001')
  })

  it.each([
    ['an unknown number', ok({ sub_errno: '10001', sub_errmsg: '订单不存在' }), ['订单不存在']],
    ['an HTTP error', { status: 404, text: '' }, ['网络错误，请检查一下网络']],
    ['a transport failure', { fail: 'offline' }, ['网络错误，请检查一下网络']],
  ])('stays on the screen after %s', async (_n, reply, toasts) => {
    const t = setup()
    t.transport.push(reply)
    t.m.input('NOPE')
    t.m.query()
    await flush()
    // A failed query must not navigate; the toast is its only visible result.
    expect(t.host.navigations).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
  })
})
