// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { isHudShown } from '../hud'
import { call, newDevice } from '../../../tests/kit/device'
import { postActionClass } from './FuctionClass.post'

const NETWORK = { f: '2', m: '网络错误，请检查一下网络' }
const envelope = { business_no: '1000500025', tn: 'tn-1', ek: 'ZWs=', iv: 'aXY=', ct: 'Y3Q=', sign: 'ab12' }
const POST_URL = 'http://127.0.0.1:9/api3.0/api.php'

type Answerer = (url: string, init: RequestInit) => Promise<Response>

/**
 * Builds a device whose `fetch` is replaced, so no request leaves the test. The indicator's state
 * is noted inside `fetch`, because it is hidden again by the time the answer arrives.
 */
function deviceAnswering(answer: Answerer, timeoutMs = 15_000) {
  const seen: { url: string; init: RequestInit; hudShown: boolean }[] = []
  const fetch = ((url: string, init: RequestInit) => {
    seen.push({ url, init, hudShown: isHudShown(document) })
    return answer(url, init)
  }) as typeof globalThis.fetch
  // The device gets the same document that `isHudShown` is asked about; otherwise the indicator
  // checks could look at another page.
  const device = newDevice({ doc: document, classes: [postActionClass({ fetch, timeoutMs })] })
  return { device, seen }
}

/**
 * Strings become the body as they are, which lets a case send text that is not JSON; other values
 * are serialised. The Response is made per call because its body can be read only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

describe('FuctionClass.post_action', () => {
  it('posts the envelope without post_url as JSON and answers the reply as text', async () => {
    const { device, seen } = deviceAnswering(json({ f: 1, m: '成功', d: { qr: 'https://pay/x', n: 3 } }))
    const answer = await call(device, 'FuctionClass', 'post_action', { ...envelope, post_url: POST_URL })
    // Values become text: the number 1 turns into "1" and the nested `d` into its JSON text.
    expect(answer).toEqual({ f: '1', m: '成功', d: '{"qr":"https://pay/x","n":3}' })
    expect(seen).toHaveLength(1)
    expect(seen[0].url).toBe(POST_URL)
    expect(seen[0].init.method).toBe('POST')
    expect(new Headers(seen[0].init.headers).get('content-type')).toBe('application/json')
    // `post_url` only steers the request and must not be part of the body the server gets.
    expect(JSON.parse(String(seen[0].init.body))).toEqual(envelope)
    expect(seen[0].hudShown).toBe(true)
    expect(isHudShown(document)).toBe(false)
  })

  // The cases fail at different steps. The HTTP 500 body would be a valid reply, so there the
  // status alone decides. In the last case the headers arrive and the stream stays open after one
  // chunk, so reading the body never finishes and only the timer can end the call.
  it.each<[string, Answerer]>([
    ['HTTP 500', json({ f: '1', m: 'ok' }, 500)],
    ['a reply that is not JSON', json('<html>502 Bad Gateway</html>')],
    ['a JSON reply without f', json({ m: 'x' })],
    ['a JSON reply that is not a map', json('[1,2]')],
    ['an unreachable server', () => Promise.reject(new TypeError('fetch failed'))],
    ['a server that never answers', () => new Promise<Response>(() => {})],
    [
      'a reply whose body never ends',
      async () =>
        new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"f"')) })),
    ],
  ])('answers the network error and closes the indicator for %s', async (_case, answer) => {
    // 50 ms instead of the default keeps the two cases that wait for the time-out short.
    const { device, seen } = deviceAnswering(answer, 50)
    expect(await call(device, 'FuctionClass', 'post_action', { ...envelope, post_url: POST_URL })).toEqual(
      NETWORK,
    )
    expect(seen[0].hudShown).toBe(true)
    expect(isHudShown(document)).toBe(false)
  })

  // The empty text is turned down before parsing; the others parse as URLs but have a protocol
  // other than http or https. `fetch` must not be called for them, and the indicator must still be
  // closed.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'ftp://127.0.0.1/api.php'])(
    'posts nothing to the address "%s"',
    async (postUrl) => {
      const { device, seen } = deviceAnswering(json({ f: '1' }))
      expect(await call(device, 'FuctionClass', 'post_action', { ...envelope, post_url: postUrl })).toEqual(
        NETWORK,
      )
      expect(seen).toHaveLength(0)
      expect(isHudShown(document)).toBe(false)
    },
  )

  it('gives up after 15 s by default, not earlier', async () => {
    // Only these two timer functions are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let aborted = false
      const { device } = deviceAnswering(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => {
              aborted = true
              reject(new DOMException('aborted', 'AbortError'))
            }),
          ),
      )
      let answer: unknown
      // Not awaited, since the answer cannot come before the test moves the clock on.
      void call(device, 'FuctionClass', 'post_action', { ...envelope, post_url: POST_URL }).then(
        (a) => (answer = a),
      )
      // One millisecond short of the limit nothing may have happened; the next step of 1 ms
      // reaches 15,000 exactly.
      await vi.advanceTimersByTimeAsync(14_999)
      expect(answer).toBeUndefined()
      expect(isHudShown(document)).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(answer).toEqual(NETWORK)
      // The request has to be cancelled, not just left running with its result ignored.
      expect(aborted).toBe(true)
      expect(isHudShown(document)).toBe(false)
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into other
      // tests.
      vi.useRealTimers()
    }
  })
})
