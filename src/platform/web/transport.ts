/*
 * Turns a request into one fetch call and races it against a timer. Whichever ends first settles
 * the promise through finish; the loser's result is dropped. The time-out also covers reading the
 * body, since the text is awaited before finish is called.
 */
import type { HttpRequest, HttpResponse, Transport } from '../ports'

/** The host's time-out when a request names none. */
export const DEFAULT_TIMEOUT = 60000

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/** Raw HTTP over fetch with a time-out; any HTTP status resolves, failures reject with an Error. */
export function createFetchTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)): Transport {
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return new Promise<HttpResponse>((resolve, reject) => {
        const timeout =
          typeof req?.timeout === 'number' && Number.isFinite(req.timeout) && req.timeout > 0
            ? req.timeout
            : DEFAULT_TIMEOUT
        const controller = new AbortController()
        let settled = false
        // Settles once: the flag blocks later callers, and clearing the timer keeps an answered
        // request from being aborted afterwards.
        const finish = (fn: () => void): void => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          fn()
        }
        // Rejecting comes before the abort, so the caller gets the time-out message and the abort
        // error that follows finds the request settled.
        const timer = setTimeout(() => {
          finish(() => reject(new Error(`request timed out after ${timeout} ms`)))
          controller.abort()
        }, timeout)
        const method = req?.method === 'GET' ? 'GET' : 'POST'
        const init: RequestInit = {
          method,
          headers: { ...(req?.headers ?? {}) },
          signal: controller.signal,
          ...(method === 'POST' && req?.body !== undefined ? { body: String(req.body) } : {}),
        }
        // Calling fetchFn inside then turns a synchronous throw into a rejection that the catch
        // below handles.
        Promise.resolve()
          .then(() => fetchFn(String(req?.url ?? ''), init))
          .then(async (res) => {
            const text = await res.text()
            finish(() => resolve({ status: res.status, text }))
          })
          .catch((e: unknown) => {
            finish(() => reject(e instanceof Error ? e : new Error(String(e))))
          })
      })
    },
  }
}
