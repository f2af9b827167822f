import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './transport'

/**
 * The base request; cases spread it and override single fields. Its 15000 ms is what the time-out
 * case counts down.
 */
const req = {
  url: 'http://peer.test/appapi.php',
  method: 'POST' as const,
  headers: {},
  body: '{}',
  timeout: 15000,
}

afterEach(() => vi.useRealTimers())

describe('fetch transport', () => {
  it('hands back status and text of any reply, with the request as given', async () => {
    const fetchFn = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('oops', { status: 500 })),
    )
    const t = createFetchTransport(fetchFn)
    await expect(t.request({ ...req, headers: { 'Content-Type': 'application/json' } })).resolves.toEqual({
      status: 500,
      text: 'oops',
    })
    const [url, init] = fetchFn.mock.calls[0]
    expect([url, init.method, init.body, init.headers]).toEqual([
      req.url,
      'POST',
      '{}',
      { 'Content-Type': 'application/json' },
    ])
  })

  it('times out a peer that never answers and aborts the fetch', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const never = (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // A promise that stays pending, so the time-out alone can end the request.
      return new Promise<Response>(() => undefined)
    }
    const pending = createFetchTransport(never).request(req)
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.message,
    )
    // One millisecond short of the limit. The async variant also lets promise callbacks run, which
    // is needed because the transport calls fetch from one; until then signal is unset.
    await vi.advanceTimersByTimeAsync(14999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatch(/timed out after 15000 ms/)
    expect(signal?.aborted).toBe(true)
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'a throwing fetch',
      () => {
        // Thrown before any promise exists; the transport must still turn it into a rejection.
        throw new Error('bad url')
      },
      'bad url',
    ],
    ['a rejection that is no Error', () => Promise.reject('down'), 'down'],
  ])('rejects with an Error on %s', async (_name, fetchFn, message) => {
    // The catch hands the error on as a value. Had the request resolved, the response would fail
    // the instanceof check.
    const outcome = await createFetchTransport(fetchFn as () => Promise<Response>)
      .request(req)
      .catch((e: unknown) => e)
    expect(outcome).toBeInstanceOf(Error)
    expect((outcome as Error).message).toBe(message)
  })

  it('sends no body with GET', async () => {
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('ok')))
    await createFetchTransport(fetchFn).request({ ...req, method: 'GET' })
    expect(fetchFn.mock.calls[0][1].body).toBeUndefined()
  })
})
