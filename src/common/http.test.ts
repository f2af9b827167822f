/*
 * Runs module http against a scripted transport and checks what reaches the caller, the dialogs,
 * the store and the navigator. Covered are the session copies added to a POST, the judging of
 * replies, the separate path for a login time-out, and the switches and GET form of baseRequest.
 */
import { describe, expect, it } from 'vitest'
import { flush, json, testServices, type Scripted } from '../../tests/kit'
import type { HttpResult } from './types'
import { HTTP_FAILED_TEXT } from './http'

const URL = 'http://api.test/appapi.php'

/**
 * Stores app_token and token with different values, so a body that carries the wrong one is
 * noticed.
 */
function setup() {
  const t = testServices()
  t.kv.set('app_token', 'AT')
  t.kv.set('app_uid', 'AU')
  t.kv.set('token', 'T')
  return t
}

describe('postFetch', () => {
  it('sends the session copies with a 15 s time-out and parses a reply with line breaks', async () => {
    const t = setup()
    // The escapes are real line breaks in the reply text, some of them inside JSON strings, where
    // JSON.parse would reject them. They are removed before parsing, so the host arrives as
    // 'oss.example'.
    t.transport.push({
      status: 200,
      text: '{"errno":"10000",\r\n"data":[{"sub_errno":"10000","host":"oss\n.example","sig":"a\r\nb"}]}',
    })
    const r = await t.http.postFetch(URL, {
      action: 'common.AliYunOSSUtils.getSignature',
      type: '1',
      token: 'x',
    })
    expect(r).toEqual({ ok: true, data: { sub_errno: '10000', host: 'oss.example', sig: 'ab' } })
    // The caller's token 'x' gives way to the stored app_token, because postFetch writes the
    // session fields after the caller's data.
    expect(t.transport.lastBody()).toEqual({
      action: 'common.AliYunOSSUtils.getSignature',
      type: '1',
      token: 'AT',
      uid: 'AU',
    })
    const req = t.transport.requests[0]
    expect([req.timeout, req.method, req.headers['content-type']]).toEqual([
      15000,
      'POST',
      'application/json',
    ])
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    expect(t.dialogs.toasts).toEqual([])
  })

  // Each row holds a name, a scripted answer and the expected result, from which the expected
  // toast is derived. A missing sub_errno counts as success, and so does an empty data list.
  const cases: Array<[string, Scripted, HttpResult]> = [
    [
      'item without sub_errno',
      json({ errno: '10000', data: [{ url: 'u' }] }),
      { ok: true, data: { url: 'u' } },
    ],
    ['empty data', json({ errno: '10000', data: [] }), { ok: true, data: {} }],
    [
      'failing item',
      json({ errno: '10000', data: [{ sub_errno: '20001', sub_errmsg: '签名失败' }] }),
      { ok: false, data: { sub_errno: '20001', sub_errmsg: '签名失败' } },
    ],
    ['other errno', json({ errno: '90005', errmsg: '过期' }), { ok: false, data: { sub_errmsg: '过期' } }],
    ['HTTP 502', { status: 502, text: '{}' }, { ok: false, data: { sub_errmsg: HTTP_FAILED_TEXT } }],
    [
      'non-JSON 200',
      { status: 200, text: 'Service Unavailable' },
      { ok: false, data: { sub_errmsg: HTTP_FAILED_TEXT } },
    ],
    ['no connection', { fail: 'offline' }, { ok: false, data: { sub_errmsg: HTTP_FAILED_TEXT } }],
  ]

  it.each(cases)('%s', async (_name, scripted, expected) => {
    const t = setup()
    t.transport.push(scripted)
    expect(await t.http.postFetch(URL, {})).toEqual(expected)
    const text = expected.data.sub_errmsg
    expect(t.dialogs.toasts).toEqual(
      expected.ok ? [] : [{ title: text, icon: 'none', duration: 2000, mask: true }],
    )
    expect(t.dialogs.loadingVisible).toBe(false)
    // Even errno 90005 causes no navigation here, since module http ends the session on the item
    // code 403 alone.
    expect(t.host.calls).toEqual([])
  })

  it('handles a login time-out with the modal only, clears the session and never completes', async () => {
    const t = setup()
    t.transport.push(json({ errno: '10000', data: [{ sub_errno: '403', sub_errmsg: '登录超时' }] }))
    let completed = false
    // Not awaited, as this promise stays pending and would hang the test.
    void t.http.postFetch(URL, {}).then(() => {
      completed = true
    })
    await flush()
    expect(completed).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: '登录超时,请重新登录', showCancel: false }])
    expect(t.host.calls).toEqual([{ op: 'relaunch', path: '/pages/login/login', query: undefined }])
    // Both pairs of session keys are emptied, not just the app_ copies that postFetch reads.
    expect(t.kv.snapshot()).toMatchObject({ token: '', uid: '', app_token: '', app_uid: '' })
  })
})

describe('baseRequest', () => {
  it('skips loading and toast when switched off, and answers a missing address as a failure', async () => {
    const t = setup()
    const results: HttpResult[] = []
    // The two false arguments switch off loading and toast; the undefined address is answered
    // before anything is sent.
    t.http.baseRequest(undefined, (r) => results.push(r), 'POST', {}, 'application/json', false, false)
    await flush()
    expect(results).toEqual([{ ok: false, data: { sub_errmsg: HTTP_FAILED_TEXT } }])
    expect(t.transport.requests).toEqual([])
    expect(t.dialogs.loadingHistory).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('sends a GET with the data as query and no body', async () => {
    const t = setup()
    t.transport.push(json({ errno: '10000', data: [{}] }))
    const results: HttpResult[] = []
    t.http.baseRequest('http://x.test/a', (r) => results.push(r), 'GET', { q: 'a b', n: 2 })
    await flush()
    // The space becomes %20 and the number 2 becomes text; the data travels in the address alone.
    expect(t.transport.requests[0]).toMatchObject({
      url: 'http://x.test/a?q=a%20b&n=2',
      method: 'GET',
      body: undefined,
    })
    expect(results[0].ok).toBe(true)
  })
})
