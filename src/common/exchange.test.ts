/*
 * Checks that the request client and module http share one exchange, with a common loading count,
 * a time-out and a single session end.
 */
import { describe, expect, it } from 'vitest'
import { flush, json, testServices } from '../../tests/kit'

const URL = 'http://api.test/appapi.php'

describe('one exchange under the request client and module http', () => {
  it('shows one loading indicator while requests of both modules overlap', async () => {
    const t = testServices()
    t.transport.hold(2)
    const a = t.s.RequestClient.request({ url: URL, method: 'POST', data: { action: 'a.b.c' } })
    const b = t.http.postFetch(URL, {})
    await flush()
    // Both requests are counted, though the indicator was shown for the first one alone.
    expect(t.s.RequestClient.loadingCount()).toBe(2)
    t.transport.held[0].answer(json({ errno: '10000', data: [] }))
    await a
    // One answer lowers the count from 2 to 1, so the indicator must stay.
    expect(t.dialogs.loadingVisible).toBe(true)
    t.transport.held[1].answer(json({ errno: '10000', data: [] }))
    await b
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
  })

  it('gives up on an exchange of module http after its 15,000 ms', async () => {
    const t = testServices()
    t.transport.hold()
    const result = t.http.postFetch(URL, {})
    await flush()
    // One millisecond short of the limit the request is still pending. The next step reaches
    // 15,000 and rejects the send, which module http turns into a failure result.
    t.system.advance(14999)
    await flush()
    expect(t.dialogs.loadingVisible).toBe(true)
    t.system.advance(1)
    expect(await result).toEqual({ ok: false, data: { sub_errmsg: '网络请求失败' } })
  })

  it('ends an expired session once when both modules meet it together', async () => {
    const t = testServices()
    t.transport.push(
      json({ errno: '90005', errmsg: '登录过期' }),
      json({ errno: '10000', data: [{ sub_errno: '403' }] }),
    )
    void t.s.RequestClient.request({ url: URL, method: 'POST', data: { action: 'a.b.c' } })
    void t.http.postFetch(URL, {})
    await flush()
    t.system.advance(1500)
    await flush()
    expect(t.host.calls.filter((c) => c.op === 'relaunch')).toHaveLength(1)
    // Module http's way of ending a session shows a modal, so an empty list means its attempt was
    // dropped while the request client's was under way.
    expect(t.dialogs.modals).toEqual([])
  })
})
